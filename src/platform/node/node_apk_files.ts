/*
 * Manages downloaded files in one directory: creates and empties it, measures and hashes files,
 * and streams downloads into it. `download` gets its response from `get`, which settles once
 * headers arrive or the request fails, and then pipes the body to disk while reporting progress.
 */
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { ApkFiles } from '../update_platform';

/**
 * The APK directory on a file system: "apk_update" under the app's storage root. Downloads go
 * over http(s) with a connect time-out; the digest streams the file through node:crypto.
 */
export class NodeApkFiles implements ApkFiles {
  constructor(private readonly storageRoot: string) {}

  async directory(): Promise<string> {
    const directory = join(this.storageRoot, 'apk_update');
    await mkdir(directory, { recursive: true });
    return directory;
  }

  pathIn(directory: string, name: string): string {
    return join(directory, name);
  }

  /**
   * Undefined covers a missing path, a failed lookup and anything that isn't a regular file, so a
   * size means that a file is there.
   */
  async sizeOf(path: string): Promise<number | undefined> {
    try {
      const info = await stat(path);
      return info.isFile() ? info.size : undefined;
    } catch {
      return undefined;
    }
  }

  /** Reads in 1 MB chunks: the stream's default 64 KB chunks cost more in calls than in hashing. */
  async sha256Hex(path: string): Promise<string> {
    const hash = createHash('sha256');
    for await (const chunk of createReadStream(path, { highWaterMark: 1 << 20 }))
      hash.update(chunk as Buffer);
    return hash.digest('hex');
  }

  async clear(directory: string): Promise<void> {
    // The directory must exist, since `readdir` rejects otherwise; `directory` creates it.
    for (const entry of await readdir(directory))
      await rm(join(directory, entry), { recursive: true, force: true });
  }

  async download(
    url: string,
    path: string,
    options: {
      readonly connectTimeoutMs: number;
      readonly onProgress: (received: number, total: number) => void;
    },
  ): Promise<void> {
    const response = await this.get(url, options.connectTimeoutMs);
    // Redirects aren't followed, so a 302 fails here like a 404. `resume` discards the unread
    // body, which would otherwise hold the socket.
    if (response.statusCode !== 200) {
      response.resume();
      throw new Error(`APK download answered ${response.statusCode}`);
    }
    // Without a content-length header the total is -1, and an unparsable one is turned into -1 as
    // well, so progress callers must expect a negative total.
    const total = Number(response.headers['content-length'] ?? -1);
    let received = 0;
    response.on('data', (chunk: Buffer) => {
      received += chunk.length;
      options.onProgress(received, Number.isFinite(total) ? total : -1);
    });
    // Nothing is awaited between adding the data listener and starting the pipeline, so both see
    // the body from its first chunk. A failure midway rejects but leaves the partial file at
    // `path`.
    await pipeline(response, createWriteStream(path));
  }

  private get(url: string, connectTimeoutMs: number): Promise<IncomingMessage> {
    const target = new URL(url);
    const send =
      target.protocol === 'https:' ? httpsRequest : target.protocol === 'http:' ? httpRequest : undefined;
    if (!send) return Promise.reject(new Error('APK downloads use http(s) only'));
    return new Promise((resolve, reject) => {
      const request = send(target, { method: 'GET' }, resolve);
      // Limits only the wait for a connection: once the socket connects the timer is gone, and a
      // slow answer or body isn't cut off. Destroying the request raises its "error" event, which
      // rejects the promise.
      const timer = setTimeout(
        () => request.destroy(new Error('APK download: no connection within the time-out')),
        connectTimeoutMs,
      );
      request.on('socket', (socket) => {
        // A socket reused from the agent's pool is already connected and won't emit "connect"
        // again, so the timer has to be cleared at once.
        if (!socket.connecting) clearTimeout(timer);
        else socket.once('connect', () => clearTimeout(timer));
      });
      request.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      request.end();
    });
  }
}
