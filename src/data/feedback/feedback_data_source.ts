/*
 * Reads and writes feedback threads, messages and images on the hosted backend. Each method first
 * gets a signed-in client from `FeedbackClient`, sends one request, and passes the answer through
 * `check` or `checkStorage`, which turn a reported error into an exception. Images go first:
 * `uploadImage` returns a path, that path is given to `createThread` or `appendMessage`, and
 * `signImageUrl` later turns it into a temporary link.
 */
import type { FeedbackClient } from './feedback_client';
import { diagnosticsColumns, type FeedbackDiagnostics } from './feedback_diagnostics';
import { FeedbackBackendError, FeedbackStorageError } from './feedback_errors';
import { type FeedbackMessage, type FeedbackThread, readMessage, readThread } from './feedback_models';

const THREADS_TABLE = 'feedback_threads';
const MESSAGES_TABLE = 'feedback_messages';
const CREATE_THREAD_PROCEDURE = 'create_feedback_thread';
const IMAGE_BUCKET = 'feedback-images';
/**
 * One hour. A link kept longer stops working and has to be signed again.
 */
const SIGNED_URL_SECONDS = 3_600;

// Paths of the image bucket: "<folder>/<name>.<ext>" with plain characters, no "..", no leading "/".
const STORAGE_PATH = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)+$/;

class FeedbackPathError extends Error {
  override readonly name = 'FeedbackPathError';
  readonly code = 'bad_storage_path';
}

/**
 * Empty text counts as missing, so the `??` fallbacks in the callers also replace an empty
 * message.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A table or procedure answer; a refusal becomes a `FeedbackBackendError` with its hint. */
function check<T>(result: { data: T; error: unknown }): T {
  // The Supabase client returns errors in the result instead of throwing them, so an answer used
  // without this check would hide a refusal.
  const error = result.error as { message?: unknown; hint?: unknown } | null;
  if (error) {
    throw new FeedbackBackendError(
      textOf(error.message) ?? 'the feedback backend refused the call',
      textOf(error.hint),
      {
        cause: error,
      },
    );
  }
  return result.data;
}

/** An object-storage answer; a failure becomes a `FeedbackStorageError`. */
function checkStorage<T>(result: { data: T; error: unknown }): T {
  if (result.error) {
    const message = textOf((result.error as { message?: unknown }).message);
    throw new FeedbackStorageError(message ?? 'the image storage failed', { cause: result.error });
  }
  return result.data;
}

/**
 * Tables, procedure and bucket of the feedback backend. Thread reads ask only for the signed-in
 * user's rows (the backend's row rules enforce the same); messages are read for a thread id the
 * user's own thread list gave.
 */
export class FeedbackDataSource {
  /**
   * The id source can be replaced, for example by a fixed one that makes upload paths predictable.
   */
  constructor(
    readonly feedbackClient: FeedbackClient,
    private readonly newUuid: () => string = () => crypto.randomUUID(),
  ) {}

  async fetchThreads(): Promise<FeedbackThread[]> {
    const client = await this.feedbackClient.ensureClient();
    const owner = await this.feedbackClient.userId();
    const rows = check(
      await client
        .from(THREADS_TABLE)
        .select('*')
        .eq('owner_id', owner)
        .order('updated_at', { ascending: false }),
    );
    // Null data becomes an empty list.
    return (rows ?? []).map(readThread);
  }

  async fetchThread(id: string): Promise<FeedbackThread> {
    const client = await this.feedbackClient.ensureClient();
    const owner = await this.feedbackClient.userId();
    // `single()` reports an error when no row matches, so an unknown id, or one under another
    // owner, ends in a `FeedbackBackendError` and not in undefined.
    return readThread(
      check(await client.from(THREADS_TABLE).select('*').eq('id', id).eq('owner_id', owner).single()),
    );
  }

  async fetchMessages(threadId: string): Promise<FeedbackMessage[]> {
    const client = await this.feedbackClient.ensureClient();
    // Oldest first, in reading order, while the thread list puts the latest update first.
    const rows = check(
      await client
        .from(MESSAGES_TABLE)
        .select('*')
        .eq('thread_id', threadId)
        .order('created_at', { ascending: true }),
    );
    return (rows ?? []).map(readMessage);
  }

  async appendMessage(
    body: string,
    imagePaths: readonly string[],
    threadId: string,
  ): Promise<FeedbackMessage> {
    const client = await this.feedbackClient.ensureClient();
    const owner = await this.feedbackClient.userId();
    // `select().single()` after the insert returns the stored row, so the result also carries
    // values that the backend filled in, such as the creation time.
    const row = check(
      await client
        .from(MESSAGES_TABLE)
        .insert({ thread_id: threadId, owner_id: owner, role: 'user', body, image_paths: [...imagePaths] })
        .select()
        .single(),
    );
    return readMessage(row);
  }

  async createThread(
    body: string,
    diagnostics: FeedbackDiagnostics,
    imagePaths: readonly string[],
  ): Promise<string> {
    const client = await this.feedbackClient.ensureClient();
    const id = check(
      await client.rpc(CREATE_THREAD_PROCEDURE, {
        p_body: body,
        p_image_paths: [...imagePaths],
        p_diagnostics: diagnosticsColumns(diagnostics),
      }),
    );
    // `check` catches reported errors only; an answer without an error can still lack a usable id.
    if (typeof id !== 'string' || id === '')
      throw new Error(`${CREATE_THREAD_PROCEDURE} returned no thread id`);
    return id;
  }

  async uploadImage(jpeg: Uint8Array): Promise<string> {
    const client = await this.feedbackClient.ensureClient();
    const owner = await this.feedbackClient.userId();
    // The owner's id is the folder, which `signImageUrl` later requires: owner "u1" gives
    // "u1/<uuid>.jpg".
    const path = `${owner}/${this.newUuid()}.jpg`;
    // With `upsert: false` a path that already exists is refused, so an upload cannot replace an
    // earlier image.
    checkStorage(
      await client.storage
        .from(IMAGE_BUCKET)
        .upload(path, jpeg, { contentType: 'image/jpeg', upsert: false }),
    );
    return path;
  }

  /**
   * The shape is tested before the client is requested, so a malformed path fails without a
   * sign-in. "u1/a.jpg" passes; "u1" and "/u1/a.jpg" fail the pattern; "u1/a..b.jpg" matches it
   * but is stopped by the ".." test.
   */
  async signImageUrl(path: string): Promise<string> {
    // Paths come from message rows: only plain bucket paths under the user's own folder are
    // signed, whatever a row holds.
    if (!STORAGE_PATH.test(path) || path.includes('..'))
      throw new FeedbackPathError(`invalid image path: ${path.slice(0, 80)}`);
    const client = await this.feedbackClient.ensureClient();
    const owner = await this.feedbackClient.userId();
    // The slash is part of the comparison: without it, owner "u1" would also match "u12/a.jpg".
    if (!path.startsWith(`${owner}/`))
      throw new FeedbackPathError(`image path outside the user's folder: ${path.slice(0, 80)}`);
    const data = checkStorage(
      await client.storage.from(IMAGE_BUCKET).createSignedUrl(path, SIGNED_URL_SECONDS),
    );
    if (!data?.signedUrl) throw new FeedbackStorageError('the signed URL is empty');
    return data.signedUrl;
  }
}
