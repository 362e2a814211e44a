import { PlatformError } from '../platform_error';

/** Every file of a SAH pool starts with a header of this size ahead of the data SQLite sees. */
const POOL_HEADER_BYTES = 4096;
/** No real file is larger than a number can count exactly. */
const LARGEST_REAL_FILE_BYTES = Number.MAX_SAFE_INTEGER;

/** The parts of a sync access handle whose answers show a store the browser dropped. */
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: AllowSharedBufferSource, options?: { at?: number }): number;
  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number;
  truncate(size: number): void;
}

/**
 * Tells a store that vanished under an open database from an empty one. A browser that drops the
 * origin's files leaves the open handles answering what no file can (sizes beyond any disk, more
 * bytes than asked for) without throwing, and SQLite would read that as a database of no pages.
 * Such answers, or a schema version that fell to 0 without the app writing it, mark the database
 * lost: its statements fail with `storage_lost` and nothing is written to its files any more.
 */
export class StoreLossGuard {
  private readonly lost = new Map<string, string>();
  /** The schema version last read from each database, kept across its closes. */
  private readonly versions = new Map<string, number>();
  /** The database whose statement runs now: handle answers are judged only within one. */
  private working: string | null = null;

  /** Wraps the handles' methods of this worker, once, before any pool takes its files. */
  install(handleClass: { prototype: SyncAccessHandle } | undefined): void {
    if (!handleClass) return;
    const proto = handleClass.prototype;
    const { getSize, read, write, truncate } = proto;
    const guard = this;
    proto.getSize = function (this: SyncAccessHandle) {
      const size = getSize.call(this);
      const possible = size <= LARGEST_REAL_FILE_BYTES && size >= POOL_HEADER_BYTES;
      if (possible || guard.working === null) return size;
      // SQLite asks for the size where it cannot take an exception: it sees an empty file, which
      // the statement's end then reports as lost.
      guard.markLost(guard.working, `a file reported ${size} bytes`);
      return POOL_HEADER_BYTES;
    };
    proto.read = function (this: SyncAccessHandle, buffer, options) {
      guard.refuseWhenLost();
      const count = read.call(this, buffer, options);
      if (count > buffer.byteLength) guard.impossible(`a read of ${buffer.byteLength} bytes gave ${count}`);
      return count;
    };
    proto.write = function (this: SyncAccessHandle, buffer, options) {
      guard.refuseWhenLost();
      const count = write.call(this, buffer, options);
      if (count > buffer.byteLength) guard.impossible(`a write of ${buffer.byteLength} bytes gave ${count}`);
      return count;
    };
    proto.truncate = function (this: SyncAccessHandle, size) {
      guard.refuseWhenLost();
      truncate.call(this, size);
    };
  }

  /** Runs `work` with every handle answer judged as one of database `name`'s files. */
  watch<T>(name: string, work: () => T): T {
    const outer = this.working;
    this.working = name;
    try {
      return work();
    } finally {
      this.working = outer;
    }
  }

  /** Marks `name` lost for the reason given; later statements are refused. */
  markLost(name: string, reason: string): void {
    if (!this.lost.has(name)) this.lost.set(name, reason);
  }

  /** Judges the schema version just read from `name`: one fallen to 0 means its files were emptied. */
  noteVersion(name: string, version: number): void {
    const known = this.versions.get(name) ?? 0;
    if (version === 0 && known > 0) this.markLost(name, `its schema version fell from ${known} to 0`);
    else this.versions.set(name, version);
  }

  /** The app set the version of `name` itself: the next read learns it anew. */
  versionWritten(name: string): void {
    this.versions.delete(name);
  }

  /** A database deleted on purpose starts afresh. */
  forget(name: string): void {
    this.lost.delete(name);
    this.versions.delete(name);
  }

  /** Fails with `storage_lost` when `name` is marked lost. */
  requireKept(name: string): void {
    const reason = this.lost.get(name);
    if (reason !== undefined) throw storageLostError(name, reason);
  }

  private impossible(reason: string): void {
    if (this.working === null) return;
    this.markLost(this.working, reason);
    // The VFS turns this into an I/O error, so SQLite stops before it writes anything.
    throw storageLostError(this.working, reason);
  }

  private refuseWhenLost(): void {
    if (this.working !== null) this.requireKept(this.working);
  }
}

function storageLostError(name: string, reason: string): PlatformError {
  return new PlatformError(
    'storage_lost',
    `The app's storage on this device was lost: database ${name} can no longer be read (${reason})`,
  );
}
