/*
 * Turns Drive v3 REST calls into typed results and Drive failures into `DriveApiError`. Each
 * public method builds a request and sends it through `call`, where transport errors are
 * translated; create and update first pass through `upload`, which packs metadata and bytes into
 * one body. Answers arrive as unknown data and are read field by field, so a malformed one yields
 * either an error or a value with that field left out. The only state is the HTTP client built in
 * the constructor, so calls depend on no order among themselves.
 */
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { HttpClientError } from '../../core/error/http_client_error';
import { createAppHttpClient } from '../network/http_client_factory';
import {
  DriveApiError,
  type DriveFile,
  type DriveFileMetadata,
  type DriveFilePage,
  type DriveFileRef,
  type DriveFiles,
} from './drive_files';

/** Google's API host; the access token goes to this origin only. */
const GOOGLE_API_BASE = 'https://www.googleapis.com';
/**
 * Drive returns just the fields named here, so this list has to match what `filesOf` reads.
 * Without `nextPageToken` a caller would stop after the first page.
 */
const LIST_FIELDS = 'nextPageToken,files(id,name,modifiedTime,version)';
const APP_DATA = 'appDataFolder';
const encoder = new TextEncoder();

/** A Drive query literal: backslashes and single quotes escaped. */
function queryText(value: string): string {
  // Backslashes are doubled first. In the other order, the backslash added before a quote would
  // itself be doubled and the quote would end the literal early. The name it's becomes 'it\'s'.
  return `'${value.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
}

function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  // The lengths are summed first so the result is allocated once at its final size; `offset` then
  // marks where the next part starts.
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** A multipart/related body: the metadata as JSON, then the media. */
function multipartBody(metadata: DriveFileMetadata, media: Uint8Array): { body: Uint8Array; type: string } {
  // The random numbers make it unlikely that the separator occurs inside the media. The same text
  // must appear in both part headers, the closing line and the content type, or the body cannot be
  // split again.
  const boundary = `belvane_${crypto.getRandomValues(new Uint32Array(2)).join('_')}`;
  const head =
    `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(metadata)}\r\n` +
    `--${boundary}\r\nContent-Type: ${metadata.mimeType}\r\n\r\n`;
  return {
    body: concatBytes([encoder.encode(head), media, encoder.encode(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/related; boundary=${boundary}`,
  };
}

/**
 * An error with a status means Drive answered: 401 gets its own code so callers can tell a refused
 * sign-in from other HTTP failures. Without a status no answer was received, and the client's
 * error kind goes into the message.
 */
function driveError(error: unknown): DriveApiError {
  if (error instanceof HttpClientError) {
    const status = error.response?.status;
    if (status === 401)
      return new DriveApiError('drive_unauthorized', 'Drive refused the sign-in (401)', 401);
    if (status !== undefined) return new DriveApiError('drive_http', `Drive answered ${status}`, status);
    return new DriveApiError('drive_network', `Drive could not be reached (${error.kind})`);
  }
  // Anything else is ours: pass on its text only, never the request it came from.
  return new DriveApiError('drive_network', `Drive call failed: ${String(error)}`);
}

/**
 * The accepted characters include no slash, dot, percent or question mark, so an id can stand in a
 * URL path without encoding. An empty text fails too.
 */
function isFileId(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]+$/.test(value);
}

/**
 * A null body, a missing id and a malformed id all end in the same error, which carries no status
 * because the HTTP call itself succeeded.
 */
function fileIdOf(data: unknown): string {
  const id = (data as { id?: unknown } | null)?.id;
  if (!isFileId(id)) throw new DriveApiError('drive_http', 'Drive answered without a file id');
  return id;
}

/** Drive sends a file's version as a text of digits. */
function versionOf(value: unknown): string | undefined {
  // The version stays text, so digits beyond the exact range of a number survive. "12" is kept,
  // while the number 12 and the text "1.5" give undefined.
  return typeof value === 'string' && /^\d+$/.test(value) ? value : undefined;
}

/**
 * Reads a listing leniently: a missing body or a `files` that is no array gives an empty page, and
 * an entry that is no object is dropped. A bad field is only left out of its entry, so callers
 * must expect files without an id or name.
 */
function filesOf(data: unknown): DriveFilePage {
  const page = (data ?? {}) as { files?: unknown; nextPageToken?: unknown };
  const files = Array.isArray(page.files) ? page.files : [];
  return {
    files: files.flatMap((file): DriveFile[] => {
      if (typeof file !== 'object' || file === null) return [];
      const { id, name, modifiedTime } = file as Record<string, unknown>;
      const version = versionOf((file as Record<string, unknown>).version);
      return [
        {
          ...(isFileId(id) ? { id } : {}),
          ...(typeof name === 'string' ? { name } : {}),
          ...(typeof modifiedTime === 'string' ? { modifiedTime } : {}),
          ...(version === undefined ? {} : { version }),
        },
      ];
    }),
    ...(typeof page.nextPageToken === 'string' && page.nextPageToken !== ''
      ? { nextPageToken: page.nextPageToken }
      : {}),
  };
}

/**
 * The Drive v3 REST API with one access token. The token is sent only to the API base it was made
 * for, and never appears in an error or a log line.
 */
export class DriveRestFiles implements DriveFiles {
  private readonly http: AxiosInstance;

  constructor(
    accessToken: string,
    options: { readonly apiBase?: string; readonly adapter?: AxiosRequestConfig['adapter'] } = {},
  ) {
    // Trailing slashes are cut from the base because the request paths begin with one.
    this.http = createAppHttpClient({
      baseURL: (options.apiBase ?? GOOGLE_API_BASE).replace(/\/+$/, ''),
      ...(options.adapter ? { adapter: options.adapter as 'http' } : {}),
      interceptors: [
        {
          onRequest(config) {
            // Paths only: a full URL to another origin never gets the token.
            if (/^[a-z][a-z0-9+.-]*:/i.test(config.url ?? ''))
              throw new DriveApiError('drive_http', 'Drive requests take paths only');
            // The token is held by this closure and not by a field, so a new token needs a new
            // instance.
            config.headers.set('Authorization', `Bearer ${accessToken}`);
            return config;
          },
        },
      ],
    });
  }

  /**
   * Fetches one page of at most 100 files from the app data folder. To go on, pass the returned
   * `nextPageToken` back together with the same `nameEquals`, since the query is rebuilt from the
   * arguments each time.
   */
  async list(request: { readonly pageToken?: string; readonly nameEquals?: string }): Promise<DriveFilePage> {
    const params: Record<string, string> = { spaces: APP_DATA, fields: LIST_FIELDS, pageSize: '100' };
    if (request.pageToken !== undefined) params.pageToken = request.pageToken;
    if (request.nameEquals !== undefined) params.q = `name = ${queryText(request.nameEquals)}`;
    return filesOf(await this.call({ method: 'GET', url: '/drive/v3/files', params }));
  }

  /**
   * Drive allows several files with the same name, so repeating a create adds another file and
   * does not replace the first.
   */
  async create(metadata: DriveFileMetadata, media: Uint8Array): Promise<string> {
    return fileIdOf(await this.upload('POST', '/upload/drive/v3/files', metadata, media));
  }

  async update(fileId: string, metadata: DriveFileMetadata, media: Uint8Array): Promise<string> {
    return fileIdOf(
      await this.upload('PATCH', `/upload/drive/v3/files/${this.idPath(fileId)}`, metadata, media),
    );
  }

  /**
   * Sends only the new name, leaving the stored bytes alone. The version is requested as well so
   * the caller learns the file's state after the rename; an unreadable version is left out, but an
   * unreadable id is an error.
   */
  async rename(fileId: string, name: string): Promise<DriveFileRef> {
    const data = await this.call({
      method: 'PATCH',
      url: `/drive/v3/files/${this.idPath(fileId)}`,
      params: { fields: 'id,version' },
      data: { name },
    });
    const version = versionOf((data as { version?: unknown } | null)?.version);
    return { id: fileIdOf(data), ...(version === undefined ? {} : { version }) };
  }

  async media(fileId: string): Promise<Uint8Array> {
    // `alt=media` asks for the content in place of the metadata, and the array buffer response
    // type keeps binary bytes from being decoded as text.
    const data = await this.call({
      method: 'GET',
      url: `/drive/v3/files/${this.idPath(fileId)}`,
      params: { alt: 'media' },
      responseType: 'arraybuffer',
    });
    return new Uint8Array(data as ArrayBuffer);
  }

  async delete(fileId: string): Promise<void> {
    await this.call({ method: 'DELETE', url: `/drive/v3/files/${this.idPath(fileId)}` });
  }

  /**
   * A missing or empty address gives undefined, while a failed call still throws.
   */
  async aboutEmail(): Promise<string | undefined> {
    const data = await this.call({
      method: 'GET',
      url: '/drive/v3/about',
      params: { fields: 'user(emailAddress)' },
    });
    const email = (data as { user?: { emailAddress?: unknown } } | null)?.user?.emailAddress;
    return typeof email === 'string' && email !== '' ? email : undefined;
  }

  /**
   * Runs while the URL is being built, so a malformed id throws before a request is sent.
   */
  private idPath(fileId: string): string {
    if (!isFileId(fileId)) throw new DriveApiError('drive_http', 'Not a Drive file id');
    return fileId;
  }

  private upload(method: 'POST' | 'PATCH', url: string, metadata: DriveFileMetadata, media: Uint8Array) {
    const { body, type } = multipartBody(metadata, media);
    // The content type must carry the boundary used in the body. The slice takes just the bytes of
    // this view, as its buffer could be larger, and the identity transform keeps axios from
    // altering them.
    return this.call({
      method,
      url,
      params: { uploadType: 'multipart', fields: 'id' },
      headers: { 'Content-Type': type },
      // An ArrayBuffer is the binary body both the browser's and Node's transports accept.
      data: body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
      transformRequest: [(data) => data],
    });
  }

  private async call(config: AxiosRequestConfig): Promise<unknown> {
    try {
      // Awaited inside the `try`, so a rejected request reaches the `catch` below.
      return (await this.http.request(config)).data;
    } catch (error) {
      // An error that is already a `DriveApiError` passes unchanged; converting it again would
      // replace its code with `drive_network`.
      throw error instanceof DriveApiError ? error : driveError(error);
    }
  }
}
