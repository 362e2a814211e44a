/*
 * Checks that syncing a wallet's cloud status adds the Google Drive mark only when Drive lists a
 * backup of its cloud id, and that failures stay inside. The setup function builds a syncer over
 * scripted wallet rows and a scripted drive, recording drive calls, saved rows and warnings. Tests
 * compare those records, so they pin down both the outcome and how far the sync went before it
 * stopped.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/notifier/value_notifier';
import { WalletBackup, WalletBackupMeta } from '../../data/cloud/wallet_backup';
import { DateTime } from '../../data/db/converters/date_time';
import type { Wallet } from '../../data/wallet/db/wallet_rows';
import { CloudBackupStatusSyncer } from './cloud_backup_status_syncer';
import { CloudServices } from './cloud_services';
import type { CloudStorageService } from './cloud_storage_service';

const CLOUD_ID = '7ee7027e36855cac98033405f34accd1';

function wallet(changes: Partial<Wallet> = {}): Wallet {
  return {
    id: 1,
    seedKeyId: 1,
    seedPublicKey: 'pk',
    manuallyBackedUp: false,
    name: 'W',
    email: null,
    avatar: null,
    cloudId: CLOUD_ID,
    backupClouds: [],
    createdAt: DateTime.utc(0),
    updatedAt: DateTime.utc(0),
    ...changes,
  };
}

/**
 * Unless told otherwise the drive is signed in and lists nothing, so a test states only what
 * differs.
 */
function setup(options: {
  rows: (Wallet | null)[];
  signedIn?: boolean;
  listed?: string[];
  failList?: boolean;
}) {
  const calls: string[] = [];
  const saved: Wallet[] = [];
  const warnings: string[] = [];
  const rows = [...options.rows];
  const drive = {
    accountDisplay: new ValueNotifier<string | undefined>(undefined),
    isLoggedCloud: async () => {
      calls.push('isLoggedCloud');
      return options.signedIn ?? true;
    },
    getBackupFileList: async () => {
      calls.push('list');
      if (options.failList) throw new Error('offline');
      return (options.listed ?? []).map((id) => new WalletBackup(new WalletBackupMeta(id), `f-${id}`));
    },
  } as Partial<CloudStorageService> as CloudStorageService;
  const syncer = new CloudBackupStatusSyncer(
    {
      // Each load takes the next row until one is left, which then repeats. With two rows the
      // first load and the later re-read see different states, as if another writer had changed
      // the wallet in between.
      loadWallet: async () => (rows.length > 1 ? rows.shift()! : rows[0]!),
      updateWallet: async (row) => {
        saved.push(row);
        return true;
      },
    },
    new CloudServices({ googleDrive: drive, iCloud: drive }),
    { debug: () => {}, warning: (line) => warnings.push(line) },
  );
  return { syncer, calls, saved, warnings };
}

describe('CloudBackupStatusSyncer', () => {
  // The existing iCloud entry must survive, as the new mark is appended to the list.
  it('marks a wallet whose backup Drive already holds', async () => {
    const { syncer, saved } = setup({
      rows: [wallet({ backupClouds: ['iCloud'] })],
      listed: ['other', CLOUD_ID],
    });
    await syncer.syncWallet(1);
    expect(saved.map((row) => row.backupClouds)).toEqual([['iCloud', 'googleDrive']]);
  });

  // The expected calls show where each case stops: an empty list means the row alone decided and
  // the drive was not contacted. In the last case the backup is found, but the second read already
  // carries the mark, so nothing is saved.
  it.each<[string, Parameters<typeof setup>[0], string[]]>([
    ['an already marked wallet asks nothing', { rows: [wallet({ backupClouds: ['googleDrive'] })] }, []],
    ['no row asks nothing', { rows: [null] }, []],
    ['not signed in stops after asking', { rows: [wallet()], signedIn: false }, ['isLoggedCloud']],
    ['no backup of this wallet', { rows: [wallet()], listed: ['other'] }, ['isLoggedCloud', 'list']],
    [
      'a row marked meanwhile is left as it is',
      { rows: [wallet(), wallet({ backupClouds: ['googleDrive'] })], listed: [CLOUD_ID] },
      ['isLoggedCloud', 'list'],
    ],
  ])('writes nothing when %s', async (_name, options, expectedCalls) => {
    const { syncer, calls, saved } = setup(options);
    await syncer.syncWallet(1);
    expect([calls, saved]).toEqual([expectedCalls, []]);
  });

  it('swallows a failure with a warning', async () => {
    const { syncer, warnings } = setup({ rows: [wallet()], failList: true });
    // The listing throws after the sign-in check has passed, yet the promise must resolve, because
    // wallet creation relies on it not failing.
    await expect(syncer.syncWallet(1)).resolves.toBeUndefined();
    expect(warnings).toEqual(['云备份状态同步失败（不影响导入）']);
  });
});
