/*
 * Checks `readStoredWallet` against a real `WalletDatabase` on a temporary SQLite driver for rows
 * that change or vanish, and against a rejecting stub for a lost store. Together the cases keep
 * three outcomes apart: a wallet without its seed key, no wallet, and a read that failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tempSqliteDriver } from '../../../../../test/support/temp_sqlite';
import { WalletDatabase } from '../../../../data/wallet/db/wallet_database';
import { unsavedWallet } from '../../../../data/wallet/testing/wallet_db_fixtures';
import { ABANDON_PHRASE } from '../../../../data/wallet/testing/wallet_fixtures';
import { PlatformError } from '../../../../platform/platform_error';
import { readStoredWallet } from './stored_wallet';

let db: WalletDatabase | undefined;
afterEach(() => db?.close());

async function storedWalletId(): Promise<{ db: WalletDatabase; id: number }> {
  db = new WalletDatabase({ driver: tempSqliteDriver().driver });
  const id = await db.walletDao.createWallet(
    'seed_1_1',
    unsavedWallet(ABANDON_PHRASE, { name: 'Main' }),
    'cloud-a',
    'f'.repeat(32),
  );
  return { db, id };
}

describe('the first read of a way into one wallet', () => {
  it('gives the row as stored now with its secret kind, none for a missing seed key, and null once it is gone', async () => {
    const { db, id } = await storedWalletId();
    await db.walletDao.updateWalletName(id, 'Renamed', (await db.walletDao.loadWallet(id))!.updatedAt);
    const read = await readStoredWallet(db.walletDao, id);
    expect([read?.wallet.name, read?.seedType]).toEqual(['Renamed', 'mnemonic']);
    // The seed key goes first while the wallet row stays, so the next read still finds the wallet
    // but has no kind to report. Deleting the wallet afterwards turns the whole result into null.
    await db.walletDao.deleteSeedKey(read!.wallet.seedKeyId);
    expect((await readStoredWallet(db.walletDao, id))?.seedType).toBeNull();
    await db.walletDao.deleteWallet(id);
    expect(await readStoredWallet(db.walletDao, id)).toBeNull();
  });

  it('fails as the store does when the browser dropped it, never as a wallet that is gone', async () => {
    const lost = new PlatformError(
      'storage_lost',
      "The app's storage on this device was lost: database wallet",
    );
    // Both loaders reject with the same object, and `toBe` compares identity, so wrapping the
    // error or turning it into null would break this test.
    const rows = { loadWallet: () => Promise.reject(lost), loadSeedKey: () => Promise.reject(lost) };
    await expect(readStoredWallet(rows, 1)).rejects.toBe(lost);
  });
});
