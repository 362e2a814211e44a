/*
 * Keeps feedback threads, messages and uploaded files in memory and answers sign-up, table,
 * procedure and storage requests from them over a stub server. Sign-up issues a token carrying a
 * fresh user id, and the handlers that act for a user read that id back from the bearer token to
 * decide what may be seen or written. Rows and files written by one route are what the later reads
 * return, and a test can seed or inspect the same collections directly.
 */
import { randomUUID } from 'node:crypto';
import { type StubReply, type StubRequest, type StubServer, startStubServer } from './stub_server';

/** How many characters of a new thread's first message title it. */
const SUBJECT_MAX_CHARS = 80;

/**
 * A new thread's title, as the hosted procedure sets it (`left(p_body, 80)` in
 * backend/feedback.sql): the first 80 characters of the message as sent, counted as PostgreSQL
 * counts them (code points, not UTF-16 units).
 */
export function threadSubjectOf(body: string): string {
  return Array.from(body).slice(0, SUBJECT_MAX_CHARS).join('');
}

/** The procedure's parameters: PostgREST finds a function only by its exact parameter names. */
const CREATE_THREAD_PARAMETERS = ['p_body', 'p_diagnostics', 'p_image_paths'];

type Row = Record<string, unknown>;

/**
 * A local stand-in of the feedback backend's REST surface: anonymous sign-up, PostgREST-style
 * tables and procedure, and signed object URLs. Row rules are those the real project must have:
 * a user selects and inserts only rows whose owner is the signed-in user.
 */
export class FeedbackBackendStub {
  /**
   * Handlers read these collections afresh on each request, so rows a test adds after the start
   * show up in the next response.
   */
  readonly threads: Row[] = [];
  readonly messages: Row[] = [];
  readonly objects = new Map<string, Uint8Array>();
  readonly signUps: string[] = [];

  /**
   * Construction registers no routes, so instances come from the static methods, which do.
   */
  private constructor(
    readonly server: StubServer,
    /** Where the backend's paths start on the server ("" at its root). */
    private readonly prefix: string,
  ) {}

  static async start(): Promise<FeedbackBackendStub> {
    return FeedbackBackendStub.install(await startStubServer(), '');
  }

  /** The backend below `prefix` on a server shared with other stand-ins. */
  static install(server: StubServer, prefix: string): FeedbackBackendStub {
    const stub = new FeedbackBackendStub(server, prefix);
    stub.install();
    return stub;
  }

  get url(): string {
    return `${this.server.baseUrl}${this.prefix}`;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /** A thread of `owner` as the support team would leave it. */
  addThread(owner: string, row: Partial<Row> & { id: string }): void {
    // The row is spread last, so a field given by the caller replaces its default; the same holds
    // for messages.
    this.threads.push({
      subject: null,
      status: 'open',
      created_at: '2026-01-01T00:00:00Z',
      updated_at: '2026-01-01T00:00:00Z',
      last_dev_reply_at: null,
      owner_id: owner,
      ...row,
    });
  }

  addMessage(row: Partial<Row> & { id: string; thread_id: string; role: string }): void {
    this.messages.push({
      body: '',
      image_paths: [],
      created_at: '2026-01-01T00:00:00Z',
      owner_id: null,
      ...row,
    });
  }

  private install(): void {
    const server = this.server;
    const p = this.prefix;
    // Puts the prefix before each path, so the routes below are written as they stand on the real
    // backend.
    const s = {
      on: (method: string, path: string, handler: Parameters<StubServer['on']>[2]) =>
        server.on(method, `${p}${path}`, handler),
    };
    s.on('POST', '/auth/v1/signup', () => {
      const id = randomUUID();
      this.signUps.push(id);
      // Token expiry is in whole seconds since the epoch, hence the division of the millisecond
      // clock.
      const now = Math.floor(Date.now() / 1000);
      const user = {
        id,
        aud: 'authenticated',
        role: 'authenticated',
        is_anonymous: true,
        app_metadata: {},
        user_metadata: {},
        created_at: new Date().toISOString(),
      };
      return {
        json: {
          access_token: fakeJwt({ sub: id, role: 'authenticated', exp: now + 3600, is_anonymous: true }),
          token_type: 'bearer',
          expires_in: 3600,
          expires_at: now + 3600,
          refresh_token: `refresh-${id}`,
          user,
        },
      };
    });
    s.on('GET', '/rest/v1/feedback_threads', (r) =>
      this.select(r, this.threads, (row, uid) => row.owner_id === uid),
    );
    // Visibility follows the thread's owner, not the message's own owner_id, so a support reply
    // stored with a null owner still reaches the user. A message whose thread is not in the list
    // is visible to nobody.
    s.on('GET', '/rest/v1/feedback_messages', (r) =>
      this.select(r, this.messages, (row, uid) =>
        this.threads.some((t) => t.id === row.thread_id && t.owner_id === uid),
      ),
    );
    s.on('POST', '/rest/v1/feedback_messages', (r) => {
      const uid = userOf(r);
      const row = r.json() as Row;
      const thread = this.threads.find((t) => t.id === row.thread_id);
      // An unknown thread gets the same refusal as someone else's, and the row must name the
      // signed-in user as its owner.
      if (!uid || row.owner_id !== uid || !thread || thread.owner_id !== uid) {
        return {
          status: 403,
          json: { code: '42501', message: 'new row violates row-level security policy' },
        };
      }
      // Generated values come first, so an id or creation time sent by the client is kept.
      const stored = { id: randomUUID(), created_at: new Date().toISOString(), ...row };
      this.messages.push(stored);
      return { status: 201, json: wantsObject(r) ? stored : [stored] };
    });
    s.on('POST', '/rest/v1/rpc/create_feedback_thread', (r) => {
      const uid = userOf(r);
      if (!uid) return { status: 401, json: { message: 'JWT required' } };
      const args = r.json() as { p_body: string; p_image_paths: string[]; p_diagnostics: Row };
      // The sorted names must match the constant exactly, so that list has to stay in alphabetical
      // order. A missing or extra parameter ends in the 404; one left undefined by the client
      // counts as missing, since JSON drops it.
      if (Object.keys(args).sort().join() !== CREATE_THREAD_PARAMETERS.join()) {
        return {
          status: 404,
          json: {
            code: 'PGRST202',
            message: `Could not find the function public.create_feedback_thread(${Object.keys(args).sort().join(', ')}) in the schema cache`,
          },
        };
      }
      const id = randomUUID();
      // One timestamp serves the thread and its first message, so the two agree exactly.
      const now = new Date().toISOString();
      this.addThread(uid, {
        id,
        subject: threadSubjectOf(args.p_body),
        created_at: now,
        updated_at: now,
        diagnostics: args.p_diagnostics,
      });
      this.addMessage({
        id: randomUUID(),
        thread_id: id,
        role: 'user',
        owner_id: uid,
        body: args.p_body,
        image_paths: args.p_image_paths,
        created_at: now,
      });
      return { json: id };
    });
    // The newest route wins: signing is registered after uploads so "sign/..." is not read as a bucket.
    s.on('POST', '/storage/v1/object/:bucket/*', (r, p) => {
      const uid = userOf(r);
      // The slash is part of the test: user "ab" may write "ab/x.png" but not "abc/x.png".
      if (!uid || !p['*']!.startsWith(`${uid}/`))
        return {
          status: 403,
          json: { error: 'Unauthorized', message: 'row-level security', statusCode: '403' },
        };
      // Bucket and path form the key that signing and download look up, so all three must build it
      // alike.
      this.objects.set(`${p.bucket}/${p['*']}`, r.bytes);
      return { json: { Key: `${p.bucket}/${p['*']}`, Id: randomUUID() } };
    });
    s.on('GET', '/storage/v1/object/sign/:bucket/*', (r, p) => {
      const bytes = this.objects.get(`${p.bucket}/${p['*']}`);
      if (!bytes || !String(r.query.token ?? '').startsWith('signed-'))
        return { status: 400, json: { error: 'InvalidJWT' } };
      const png = bytes[0] === 0x89 && bytes[1] === 0x50;
      return { headers: { 'content-type': png ? 'image/png' : 'image/jpeg' }, body: bytes };
    });
    s.on('POST', '/storage/v1/object/sign/:bucket/*', (r, p) => {
      if (!userOf(r) || !this.objects.has(`${p.bucket}/${p['*']}`))
        return { status: 400, json: { error: 'not_found', message: 'Object not found', statusCode: '404' } };
      // The URL starts below /storage/v1, which the client has to put in front. An expiresIn of
      // 3600 gives the token "signed-3600", whose start the download route checks.
      return {
        json: {
          signedURL: `/object/sign/${p.bucket}/${p['*']}?token=signed-${(r.json() as { expiresIn: number }).expiresIn}`,
        },
      };
    });
  }

  private select(r: StubRequest, table: Row[], visible: (row: Row, uid: string) => boolean): StubReply {
    const uid = userOf(r);
    if (!uid) return { status: 401, json: { message: 'JWT required' } };
    // Ownership is applied before the query's filters, so another user's row looks the same as one
    // that does not exist.
    let rows = table.filter((row) => visible(row, uid));
    for (const [key, value] of Object.entries(r.query)) {
      // Just "eq." filters narrow the rows; other parameters are ignored. With id=eq.42 the text
      // after the first three characters, "42", is compared with the column as a string.
      if (key === 'select' || key === 'order' || typeof value !== 'string' || !value.startsWith('eq.'))
        continue;
      rows = rows.filter((row) => String(row[key]) === value.slice(3));
    }
    const order = r.query.order;
    if (typeof order === 'string') {
      const [column, direction] = order.split('.') as [string, string];
      // Values compare as text, which puts ISO timestamps of one format in time order.
      rows = [...rows].sort(
        (a, b) => String(a[column]).localeCompare(String(b[column])) * (direction === 'desc' ? -1 : 1),
      );
    }
    // A single-object request needs exactly one match; none or several give 406.
    if (wantsObject(r)) {
      return rows.length === 1
        ? { json: rows[0] }
        : {
            status: 406,
            json: { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' },
          };
    }
    return { json: rows };
  }
}

function wantsObject(r: StubRequest): boolean {
  return String(r.headers.accept ?? '').includes('application/vnd.pgrst.object+json');
}

/**
 * Decodes the middle part of the token and takes its sub claim. A missing header, an unreadable
 * payload or an absent claim all give undefined, which callers treat as not signed in.
 */
function userOf(r: StubRequest): string | undefined {
  const token = String(r.headers.authorization ?? '').replace(/^Bearer /, '');
  const payload = token.split('.')[1];
  if (!payload) return undefined;
  try {
    return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: string }).sub;
  } catch {
    return undefined;
  }
}

/**
 * The third part is a constant, which suffices because userOf reads the payload alone.
 */
function fakeJwt(claims: Row): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}
