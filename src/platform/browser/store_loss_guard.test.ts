/*
 * Checks how the guard decides that a database's files are gone, without a browser or SQLite. A
 * fake handle class is given to `install`, a test spoils its answers, and calls made inside
 * `watch` tie what the handle says to one database name. `requireKept` then shows the verdict: it
 * throws `storage_lost` for a lost name and returns quietly otherwise. The later tests feed schema
 * versions or a loss straight to the guard, with no handle call.
 */
import { describe, expect, it } from 'vitest';
import { StoreLossGuard } from './store_loss_guard';

/** A sync access handle whose answers the test sets, counting what reached the file. */
class FakeHandle {
  size = 8192;
  readAnswer: number | null = null;
  writeAnswer: number | null = null;
  writes = 0;
  truncates = 0;

  getSize(): number {
    return this.size;
  }
  read(buffer: Uint8Array): number {
    return this.readAnswer ?? buffer.byteLength;
  }
  write(buffer: Uint8Array): number {
    this.writes++;
    return this.writeAnswer ?? buffer.byteLength;
  }
  truncate(): void {
    this.truncates++;
  }
}

function guarded(): { guard: StoreLossGuard; handle: FakeHandle } {
  // Each call makes its own subclass, so what `install` changes on the class it is given stays out
  // of the next test's handles.
  class Handle extends FakeHandle {}
  const guard = new StoreLossGuard();
  guard.install(Handle as never);
  return { guard, handle: new Handle() };
}

const lost = { name: 'PlatformError', code: 'storage_lost' };

describe('StoreLossGuard', () => {
  it.each([
    { case: 'a size beyond any real file', spoil: (h: FakeHandle) => (h.size = 2 ** 64), touch: 'getSize' },
    { case: 'a size below the pool header', spoil: (h: FakeHandle) => (h.size = 0), touch: 'getSize' },
    {
      case: 'a read count larger than asked',
      spoil: (h: FakeHandle) => (h.readAnswer = 2 ** 32 - 4),
      touch: 'read',
    },
    {
      case: 'a write count larger than asked',
      spoil: (h: FakeHandle) => (h.writeAnswer = 2 ** 32 - 4),
      touch: 'write',
    },
  ] as const)('reports $case as storage_lost and writes nothing after it', ({ spoil, touch }) => {
    const { guard, handle } = guarded();
    spoil(handle);
    guard.watch('wallet.sqlite', () => {
      try {
        // Two results pass: a size of 4096, or a `storage_lost` error. A failed expectation lands
        // in the catch below, where it does not match `lost` and fails the test.
        if (touch === 'getSize') expect(handle.getSize()).toBe(4096);
        else handle[touch](new Uint8Array(16));
      } catch (error) {
        // Inside the VFS a throw becomes an I/O error of the statement.
        expect(error).toMatchObject(lost);
      }
    });
    // Stays empty if `requireKept` does not throw, so the `toContain` check fails then.
    let message = '';
    try {
      guard.requireKept('wallet.sqlite');
    } catch (error) {
      expect(error).toMatchObject(lost);
      message = (error as Error).message;
    }
    expect(message).toContain("The app's storage on this device was lost");

    // The write case has already reached the file once, so later writes are counted as a
    // difference.
    const writes = handle.writes;
    expect(() => guard.watch('wallet.sqlite', () => handle.write(new Uint8Array(4)))).toThrow(
      expect.objectContaining(lost),
    );
    expect(() => guard.watch('wallet.sqlite', () => handle.truncate())).toThrow(
      expect.objectContaining(lost),
    );
    expect([handle.writes - writes, handle.truncates]).toEqual([0, 0]);
  });

  it('judges handles only within a database’s statements, and only that database', () => {
    const { guard, handle } = guarded();
    handle.size = 0;
    // A pool being installed reads files it has not set up yet.
    expect(handle.getSize()).toBe(0);
    guard.requireKept('wallet.sqlite');
    // The same zero size now counts, but against `token.sqlite` alone.
    guard.watch('token.sqlite', () => handle.getSize());
    expect(() => guard.requireKept('token.sqlite')).toThrow(expect.objectContaining(lost));
    guard.requireKept('wallet.sqlite');
  });

  it('takes a schema version fallen to 0 as a lost store, unless the app wrote it', () => {
    const { guard } = guarded();
    guard.noteVersion('wallet.sqlite', 0);
    guard.noteVersion('wallet.sqlite', 3);
    // Without this call the fall from 3 to 0 would count as a loss.
    guard.versionWritten('wallet.sqlite');
    guard.noteVersion('wallet.sqlite', 0);
    guard.requireKept('wallet.sqlite');

    // The earlier permission does not cover this second fall, from 4 to 0.
    guard.noteVersion('wallet.sqlite', 4);
    guard.noteVersion('wallet.sqlite', 0);
    expect(() => guard.requireKept('wallet.sqlite')).toThrow(/schema version fell from 4 to 0/);
  });

  it('lets a database deleted on purpose start afresh', () => {
    const { guard } = guarded();
    guard.markLost('wallet.sqlite', 'gone');
    guard.forget('wallet.sqlite');
    guard.noteVersion('wallet.sqlite', 0);
    guard.requireKept('wallet.sqlite');
  });
});
