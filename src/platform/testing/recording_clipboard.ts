/*
 * Two in-memory fakes that work on the same clipboard content. The plain one reads and writes it
 * as text; the guard host sets or empties `content` directly, so its writes skip both
 * `refuseWrites` and the `writes` list and are kept in a list of its own.
 */
import { type ClipboardGuardHostApi, HostPlatformError, type PlainClipboard } from '../clipboard';
import { PlatformError } from '../platform_error';

/** An in-memory clipboard; `refuseReads` / `refuseWrites` make it answer as a browser that refused. */
export class MemoryClipboard implements PlainClipboard {
  content: string | null = null;
  refuseReads = false;
  refuseWrites = false;
  readonly writes: string[] = [];
  reads = 0;

  async readText(): Promise<string | null> {
    // Counted before the refusal, so refused reads count too, whereas a refused write leaves
    // nothing in `writes`.
    this.reads++;
    if (this.refuseReads) throw new PlatformError('not_allowed', 'read refused');
    // An empty text reads back as null, the same as a clipboard that was cleared.
    return this.content === '' ? null : this.content;
  }

  async writeText(text: string): Promise<void> {
    if (this.refuseWrites) throw new PlatformError('not_allowed', 'write refused');
    this.writes.push(text);
    this.content = text;
  }
}

export type HostMethod = keyof ClipboardGuardHostApi;

/**
 * A host side that writes "sensitive" texts onto the given clipboard and answers as told. A
 * method in `failing` rejects with a host error.
 */
export class RecordingClipboardGuardHost implements ClipboardGuardHostApi {
  readonly calls: HostMethod[] = [];
  readonly sensitiveWrites: string[] = [];
  readonly failing = new Set<HostMethod>();
  /**
   * Just the answer of `isWriteAllowed`; setting it to false does not stop `writeSensitive`.
   */
  writeAllowed = true;
  readAllowed = true;

  constructor(private readonly clipboard: MemoryClipboard) {}

  async writeSensitive(text: string): Promise<void> {
    this.enter('writeSensitive');
    this.sensitiveWrites.push(text);
    this.clipboard.content = text;
  }

  async isWriteAllowed(): Promise<boolean> {
    this.enter('isWriteAllowed');
    return this.writeAllowed;
  }

  async isReadAllowed(): Promise<boolean> {
    this.enter('isReadAllowed');
    return this.readAllowed;
  }

  async clear(): Promise<boolean> {
    this.enter('clear');
    this.clipboard.content = null;
    return true;
  }

  async openAppSettings(): Promise<boolean> {
    this.enter('openAppSettings');
    return true;
  }

  /**
   * Runs first in each host method: a failing call is still recorded, and the throw rejects the
   * async method before it changes the clipboard.
   */
  private enter(method: HostMethod): void {
    this.calls.push(method);
    if (this.failing.has(method)) throw new HostPlatformError('host-failed', `${method} failed`);
  }
}
