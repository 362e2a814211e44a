/*
 * Runs one shared set of expectations against the storages listed with a `make` factory, here the
 * in-memory one, then checks the IndexedDB-backed storage separately. Each test makes its own
 * storage, so none depends on what another wrote. The separate group covers a missing IndexedDB
 * and reads whose commit event is held back.
 */
import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStorage } from './browser/web_crypto_secure_storage';
import { MemorySecureStorage } from './memory_secure_storage';
import type { SecureStorage } from './secure_storage';
import { HeldCommitIndexedDb } from './testing/held_commit_indexed_db';

describe.each([{ name: 'memory', make: (): SecureStorage => new MemorySecureStorage() }])(
  'SecureStorage contract: $name',
  ({ make }) => {
    it('round-trips secrets, reports presence, lists keys and deletes', async () => {
      const storage = make();
      // Eleven times "abandon " and then "about" gives twelve words parted by single spaces, 11 *
      // 8 + 5 = 93 characters.
      const phrase = 'abandon '.repeat(11).concat('about');
      await storage.write('seed:1', phrase);
      await storage.write('key:2', 'x'.repeat(88));
      expect(await storage.read('seed:1')).toBe(phrase);
      expect(await storage.containsKey('key:2')).toBe(true);
      // Sorted first, because the contract promises no order for the keys.
      expect((await storage.keys()).sort()).toEqual(['key:2', 'seed:1']);
      await storage.delete('seed:1');
      // Deleting a key that was never stored has to resolve; a rejection would fail the test here.
      await storage.delete('never-written');
      expect(await storage.read('seed:1')).toBeNull();
      expect(await storage.containsKey('seed:1')).toBe(false);
    });

    it('fetches a value sealed and reveals it at each open; nothing stored is null', async () => {
      const storage = make();
      await storage.write('seed:1', 'secret words');
      const sealed = await storage.readSealed('seed:1');
      expect(sealed).not.toBeNull();
      expect(await sealed!.open()).toBe('secret words');
      // The second open shows that the first did not use up the sealed value.
      expect(await sealed!.open()).toBe('secret words');
      expect(await storage.readSealed('seed:2')).toBeNull();
    });
  },
);

describe('WebCryptoSecureStorage', () => {
  it('raises unavailable where there is no IndexedDB, without writing anything', async () => {
    const storage = new WebCryptoSecureStorage({ indexedDB: undefined });
    await expect(storage.write('seed:1', 'secret words')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'unavailable',
      message: expect.not.stringContaining('secret words'),
    });
  });

  it('answers a read once its value is there, without waiting for the read-only commit event', async () => {
    const db = new HeldCommitIndexedDb();
    const storage = new WebCryptoSecureStorage({ indexedDB: db.factory, databaseName: 'held' });
    await storage.write('seed:1', 'secret words');
    // Every read-only transaction's commit event is held back from here on.
    expect(await storage.read('seed:1')).toBe('secret words');
    expect(await storage.read('seed:2')).toBeNull();
    expect(await storage.containsKey('seed:1')).toBe(true);
    expect(await storage.keys()).toEqual(['seed:1']);
    const sealed = await storage.readSealed('seed:1');
    expect(await sealed?.open()).toBe('secret words');
    // Released only after every answer is in: a read that waited for the commit event would hang
    // above until the test timed out.
    db.commitReads();
  });
});
