/*
 * Checks renaming and the profile controller against a real wallet database on a temporary SQLite
 * driver. Each test stores one wallet through stored(), and the rename tests pair it with fake
 * clouds whose calls land in a log. That log also takes the logger's messages, so a single
 * comparison covers both what happened and in which order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordEmissions } from '../../../../../test/support/emissions';
import { tempSqliteDriver } from '../../../../../test/support/temp_sqlite';
import type { CloudType } from '../../../../data/wallet/cloud_type';
import { WalletDatabase } from '../../../../data/wallet/db/wallet_database';
import { unsavedWallet } from '../../../../data/wallet/testing/wallet_db_fixtures';
import { ABANDON_PHRASE } from '../../../../data/wallet/testing/wallet_fixtures';
import { WalletProfileController } from './wallet_profile_controller';
import { saveWalletName } from './wallet_rename';

let db: WalletDatabase;
// The optional call covers a test that failed before any database was opened.
afterEach(() => db?.close());

/**
 * Opens a new database and returns the wallet as read back, so tests hold a snapshot that later
 * writes do not change. The 'cloud-a' given here is the cloud id expected in the rename log.
 */
async function stored(backupClouds: CloudType[] = []) {
  db = new WalletDatabase({ driver: tempSqliteDriver().driver });
  const id = await db.walletDao.createWallet(
    'seed_1_1',
    unsavedWallet(ABANDON_PHRASE, { name: 'Main', backupClouds }),
    'cloud-a',
    'f'.repeat(32),
  );
  return (await db.walletDao.loadWallet(id))!;
}

/**
 * Builds the services saveWalletName takes, with a chosen behaviour per cloud.
 */
function clouds(state: { [type in CloudType]?: 'in' | 'out' | 'fails' }) {
  const log: string[] = [];
  return {
    log,
    services: {
      updateWalletName: (
        id: number,
        name: string,
        at: Parameters<WalletDatabase['walletDao']['updateWalletName']>[2],
      ) => db.walletDao.updateWalletName(id, name, at),
      cloudService: (type: CloudType) => ({
        // Only 'out' counts as signed out; a cloud that fails, or one left out of the state, is
        // signed in.
        isLoggedCloud: async () => state[type] !== 'out',
        updateUserProfile: async (cloudId: string, name: string) => {
          // Throws before the log entry, so a failed cloud leaves only the logger's message.
          if (state[type] === 'fails') throw new Error('drive down');
          log.push(`${type}:${cloudId}:${name}`);
          return true;
        },
      }),
      clock: { now: () => Date.UTC(2026, 5, 1) },
      logger: {
        debug: (message: string) => log.push(message),
        error: (message: string) => log.push(message),
      },
    },
  };
}

/**
 * Lets promise callbacks already queued run first, for cloud updates that may outlast the save.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('saveWalletName', () => {
  it('writes only the trimmed name and the update time, keeping a mark set meanwhile', async () => {
    const opened = await stored();
    // Set after the snapshot was read, so opened still has the old mark. A save that wrote the
    // whole snapshot back would undo it, and the row check below would fail.
    await db.walletDao.updateWalletManuallyBackedUp(opened.id);
    const { services } = clouds({});
    expect(await saveWalletName(opened, '  Savings  ', services)).toBe(true);
    const row = (await db.walletDao.loadWallet(opened.id))!;
    expect([row.name, row.manuallyBackedUp, row.updatedAt.epochMs]).toEqual([
      'Savings',
      true,
      Date.UTC(2026, 5, 1),
    ]);
    // The update time is the device's local time, stored with its offset.
    expect([row.updatedAt.isUtc, row.updatedAt.offsetMinutes]).toEqual([
      false,
      0 - new Date(Date.UTC(2026, 5, 1)).getTimezoneOffset(),
    ]);
    // Three spaces trim to an empty name, which is refused with false.
    expect(await saveWalletName(opened, '   ', services)).toBe(false);
  });

  it('renames the backup in every signed-in cloud, logging a failure and going on', async () => {
    const opened = await stored(['iCloud', 'googleDrive']);
    const failing = clouds({ iCloud: 'fails', googleDrive: 'in' });
    await saveWalletName(opened, 'Trading', failing.services);
    await settle();
    expect(failing.log).toEqual([
      'updateUserProfile failed',
      'googleDrive:cloud-a:Trading',
      'updateUserProfile success googleDrive',
    ]);
    // With both clouds signed out the log stays empty, yet the local row still has the new name.
    const signedOut = clouds({ iCloud: 'out', googleDrive: 'out' });
    await saveWalletName(opened, 'Trading', signedOut.services);
    await settle();
    expect(signedOut.log).toEqual([]);
    expect((await db.walletDao.loadWallet(opened.id))?.name).toBe('Trading');
  });
});

describe('WalletProfileController', () => {
  it('follows the row and its secret kind; a deleted row keeps the last one with no kind', async () => {
    const opened = await stored();
    const controller = new WalletProfileController(opened, db.walletDao);
    const kinds: (string | null)[] = [];
    // Resolves once the condition holds, tested on each change of the secret kind.
    const changed = (done: () => boolean) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (!done()) return;
          controller.seedTypeValue.removeListener(check);
          resolve();
        };
        controller.seedTypeValue.addListener(check);
        // Run once by hand, as the value may have been reached before the listener was added and
        // no further change would come.
        check();
      });
    controller.seedTypeValue.addListener(() => kinds.push(controller.seedTypeValue.value));
    await changed(() => controller.seedTypeValue.value === 'mnemonic');
    const rows = recordEmissions(db.walletDao.walletAsStream(opened.id));
    await db.walletDao.updateWalletName(opened.id, 'Renamed', opened.updatedAt);
    // Waits for the renamed row on a second subscription to the same query, made after the
    // controller's own.
    await rows.until((values) => values.some((row) => row?.name === 'Renamed'));
    expect(controller.walletValue.value.name).toBe('Renamed');
    await db.walletDao.deleteWallet(opened.id);
    await changed(() => controller.seedTypeValue.value === null);
    expect(controller.walletValue.value.name).toBe('Renamed');
    // The rename causes another read that gives 'mnemonic' again, and that repeat adds no entry:
    // only the real changes are listed.
    expect(kinds).toEqual(['mnemonic', null]);
    rows.stop();
    controller.dispose();
  });

  it('shows the secret kind read with the row from its first frame, before its own read is back', async () => {
    const opened = await stored();
    const controller = new WalletProfileController(opened, db.walletDao, 'mnemonic');
    // Nothing is awaited since the controller was made, so its own asynchronous read cannot have
    // set this value.
    expect(controller.seedTypeValue.value).toBe('mnemonic');
    controller.dispose();
  });
});
