/*
 * Answers Drive v3 file calls from an in-memory list, so a test can play the account's server
 * side. `install` registers the routes on a stub server; each request passes one guard that logs
 * it, checks the token and only then runs a handler on the shared `files` array. Handlers that
 * create or change a file stamp it from a clock that moves only with such writes, so modified
 * times follow the order of the writes. Seeded files join the same array and draw on the same id
 * counter and clock.
 */
import type { StubReply, StubRequest, StubServer } from './stub_server';

/** A file as the stand-in keeps it. */
export interface StoredDriveFile {
  readonly id: string;
  name: string;
  mimeType: string;
  description?: string;
  readonly parents: readonly string[];
  modifiedTime: string;
  /** Grows with every change, as Drive's does. */
  version: number;
  content: string;
}

/** Where the stand-in answers on the stub server: Google's host under the stub base. */
export const DRIVE_STANDIN_PREFIX = '/www.googleapis.com';

const unauthorized: StubReply = {
  status: 401,
  json: { error: { code: 401, message: 'Invalid Credentials' } },
};

/** Splits a multipart/related body into its metadata (JSON) and its media text. */
function readMultipart(request: StubRequest): { metadata: Record<string, unknown>; media: string } {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=([^;]+)/.exec(type)?.[1];
  if (!type.startsWith('multipart/related') || !boundary) throw new Error(`not multipart/related: ${type}`);
  // The piece before the first delimiter and the closing "--" after the last are dropped. In each
  // part the headers end at the first blank line, and the one CRLF before the next delimiter
  // belongs to that delimiter, so media ending in its own newline keeps it.
  const parts = request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => part.slice(part.indexOf('\r\n\r\n') + 4).replace(/\r\n$/, ''));
  if (parts.length !== 2) throw new Error(`expected two parts, got ${parts.length}`);
  return { metadata: JSON.parse(parts[0]!) as Record<string, unknown>, media: parts[1]! };
}

/**
 * A stand-in of the Drive v3 files API in the app-data folder of one account: listing (pages of
 * `pageSize`, name queries), multipart create and update, media download, delete and `about`. Every
 * request must carry the account's bearer token; others get 401.
 */
export class DriveStandIn {
  /**
   * Kept in order of creation, which is also the order of listing and what page tokens count on.
   */
  readonly files: StoredDriveFile[] = [];
  /** Requests received, as "METHOD path" lines, oldest first. */
  readonly log: string[] = [];
  /**
   * Shared by `seed` and `create` and never lowered, so the id of a deleted file is not given out
   * again.
   */
  private nextId = 1;
  /**
   * A fixed start instead of the real time keeps modified times the same in every run: the first
   * write is stamped 2026-01-01T00:00:01.000Z.
   */
  private clockMs = Date.UTC(2026, 0, 1);

  constructor(
    private readonly options: {
      readonly token: string;
      readonly email: string;
      readonly pageSize?: number;
      /** Delays every answer by this much (real timers), standing for the network's round trip. */
      readonly latencyMs?: number;
    },
  ) {}

  static install(
    stub: StubServer,
    options: { token: string; email: string; pageSize?: number; latencyMs?: number },
    prefix = DRIVE_STANDIN_PREFIX,
  ): DriveStandIn {
    const drive = new DriveStandIn(options);
    const p = prefix;
    const guard =
      (handler: (request: StubRequest, params: Readonly<Record<string, string>>) => StubReply) =>
      (request: StubRequest, params: Readonly<Record<string, string>>): StubReply => {
        // Logged before the token check, so refused requests show up too; the prefix is cut off,
        // leaving lines such as "GET /drive/v3/files".
        drive.log.push(`${request.method} ${request.path.slice(p.length)}`);
        const reply =
          request.headers.authorization === `Bearer ${drive.options.token}`
            ? handler(request, params)
            : unauthorized;
        // The delay goes on a copy, since `unauthorized` is one object shared by all refused
        // requests.
        return drive.options.latencyMs ? { ...reply, delayMs: drive.options.latencyMs } : reply;
      };
    stub.on(
      'GET',
      `${p}/drive/v3/about`,
      guard(() => ({ json: { user: { emailAddress: drive.options.email } } })),
    );
    stub.on(
      'GET',
      `${p}/drive/v3/files`,
      guard((request) => drive.list(request)),
    );
    // Answers the file's content whatever the query holds; metadata is only given out by the
    // listing.
    stub.on(
      'GET',
      `${p}/drive/v3/files/:id`,
      guard((_request, params) => drive.media(params.id!)),
    );
    stub.on(
      'DELETE',
      `${p}/drive/v3/files/:id`,
      guard((_request, params) => drive.remove(params.id!)),
    );
    stub.on(
      'POST',
      `${p}/upload/drive/v3/files`,
      guard((request) => drive.create(request)),
    );
    stub.on(
      'PATCH',
      `${p}/drive/v3/files/:id`,
      guard((request, params) => drive.patch(request, params.id!)),
    );
    stub.on(
      'PATCH',
      `${p}/upload/drive/v3/files/:id`,
      guard((request, params) => drive.update(request, params.id!)),
    );
    return drive;
  }

  /** A file put there directly, as another device or an older app version would have left it. */
  seed(name: string, content: string): StoredDriveFile {
    // The returned object is the stored one, so a test that keeps it sees later updates and can
    // change the file through it.
    const file: StoredDriveFile = {
      id: `file${this.nextId++}`,
      name,
      mimeType: 'text/plain',
      parents: ['appDataFolder'],
      modifiedTime: this.tick(),
      version: 1,
      content,
    };
    this.files.push(file);
    return file;
  }

  /**
   * Names need not be unique: neither `seed` nor `create` looks for an existing file, so several
   * may come back.
   */
  named(name: string): StoredDriveFile[] {
    return this.files.filter((file) => file.name === name);
  }

  private tick(): string {
    this.clockMs += 1000;
    return new Date(this.clockMs).toISOString();
  }

  private list(request: StubRequest): StubReply {
    if (request.query.spaces !== 'appDataFolder') return { status: 400, json: { error: { code: 400 } } };
    const q = typeof request.query.q === 'string' ? request.query.q : undefined;
    // The one query form understood is name = '...', with backslash escapes inside the quotes; any
    // other text gets 400 instead of an unfiltered list. The name it\'s in a query finds the file
    // it's.
    const nameMatch = q === undefined ? undefined : /^name = '((?:[^'\\]|\\.)*)'$/.exec(q);
    if (q !== undefined && !nameMatch)
      return { status: 400, json: { error: { code: 400, message: 'bad q' } } };
    const name = nameMatch?.[1]?.replace(/\\(.)/g, '$1');
    const matching = this.files.filter((file) => name === undefined || file.name === name);
    const pageSize = this.options.pageSize ?? 100;
    // A page token is the offset of the next page's first match: five matches with a page size of
    // 2 give tokens "2" and "4", then none, as 4 + 2 is not below 5.
    const start = typeof request.query.pageToken === 'string' ? Number(request.query.pageToken) : 0;
    const page = matching.slice(start, start + pageSize);
    const next = start + pageSize < matching.length ? String(start + pageSize) : undefined;
    return {
      json: {
        files: page.map(({ id, name: fileName, modifiedTime, version }) => ({
          id,
          name: fileName,
          modifiedTime,
          version: String(version),
        })),
        ...(next === undefined ? {} : { nextPageToken: next }),
      },
    };
  }

  private media(id: string): StubReply {
    const file = this.files.find((f) => f.id === id);
    return file ? { body: file.content, headers: { 'content-type': file.mimeType } } : { status: 404 };
  }

  private remove(id: string): StubReply {
    const index = this.files.findIndex((f) => f.id === id);
    if (index < 0) return { status: 404 };
    // The file is gone at once, with no trash, so a second delete of the same id gets 404.
    this.files.splice(index, 1);
    return { status: 204 };
  }

  private create(request: StubRequest): StubReply {
    if (request.query.uploadType !== 'multipart') return { status: 400 };
    const { metadata, media } = readMultipart(request);
    const file: StoredDriveFile = {
      id: `file${this.nextId++}`,
      name: String(metadata.name),
      mimeType: String(metadata.mimeType),
      description: metadata.description === undefined ? undefined : String(metadata.description),
      parents: (metadata.parents as string[] | undefined) ?? [],
      modifiedTime: this.tick(),
      version: 1,
      content: media,
    };
    this.files.push(file);
    return { json: { id: file.id } };
  }

  private update(request: StubRequest, id: string): StubReply {
    const file = this.files.find((f) => f.id === id);
    if (!file) return { status: 404 };
    const { metadata, media } = readMultipart(request);
    // Checked before any field is written, so a refused update leaves the file, its time and its
    // version as they were.
    if (metadata.parents !== undefined)
      return { status: 403, json: { error: { message: 'parents not writable' } } };
    file.name = String(metadata.name);
    file.mimeType = String(metadata.mimeType);
    // Metadata without a description clears the stored one, unlike a rename through `patch`, which
    // leaves it alone.
    file.description = metadata.description === undefined ? undefined : String(metadata.description);
    file.content = media;
    file.modifiedTime = this.tick();
    file.version += 1;
    return { json: { id: file.id } };
  }

  /** A metadata-only change: the name. */
  private patch(request: StubRequest, id: string): StubReply {
    const file = this.files.find((f) => f.id === id);
    if (!file) return { status: 404 };
    const metadata = JSON.parse(request.body) as Record<string, unknown>;
    // Exactly one key is accepted: a name sent together with any other field is refused and
    // nothing changes.
    if (typeof metadata.name !== 'string' || Object.keys(metadata).length !== 1)
      return { status: 400, json: { error: { message: 'only a name may be patched here' } } };
    file.name = metadata.name;
    // A rename counts as a change too: it moves the time and version though the content stays the
    // same.
    file.modifiedTime = this.tick();
    file.version += 1;
    return { json: { id: file.id, version: String(file.version) } };
  }
}
