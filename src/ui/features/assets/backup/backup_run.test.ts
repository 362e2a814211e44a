/*
 * Tests the password rules, the outcome of a timed backup attempt and the controller behind the
 * list of backup files. Attempts run against a scripted controller and a fake clock, so the 60 s
 * wait passes without real time. The file list runs against a drive and a wallet table held in
 * arrays, which the stubs change in place; the tests read the same arrays afterwards to see what a
 * delete really did.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { BackupTime } from '../../../../data/cloud/backup_time';
import { WalletBackup, WalletBackupContent, WalletBackupMeta } from '../../../../data/cloud/wallet_backup';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import type { CloudStorageService } from '../../../../services/cloud/cloud_storage_service';
import { BackupCloudFilesController } from './backup_cloud_files_controller';
import { BackupInProgressException } from './backup_cloud_status_controller';
import { passwordLengthOk, passwordsMatch, runBackupAttempt } from './backup_run';

/** How long the screen waits for a backup; the backup itself goes on. */
const BACKUP_WAIT_MS = 60_000;

describe('backup password rules', () => {
  // Length counts UTF-16 units: three emoji are 2 units each, 6 in all, and pass. Two empty fields
  // are equal yet don't match, as an empty repeat is refused.
  it.each([
    ['12345', '12345', false, true],
    ['123456', '123456', true, true],
    ['123456', '123457', true, false],
    ['', '', false, false],
    ['😀😀😀', '😀😀😀', true, true],
  ])('"%s" / "%s": length ok %s, match %s', (password, repeat, lengthOk, match) => {
    expect(passwordLengthOk(password)).toBe(lengthOk);
    expect(passwordsMatch(password, repeat)).toBe(match);
  });
});

/**
 * Scripts the two calls runBackupAttempt makes and counts the landed checks, so a test can tell
 * whether the drive was asked, and when.
 */
function attempt(script: { backup: () => Promise<void>; landed?: boolean }) {
  let asked = 0;
  return {
    asked: () => asked,
    controller: {
      backup: script.backup,
      attemptLanded: async () => {
        asked += 1;
        return script.landed ?? false;
      },
    },
  };
}

describe('runBackupAttempt', () => {
  it('a failed upload that wrote nothing reports the failure; one whose file landed is a success', async () => {
    for (const landed of [false, true]) {
      const t = attempt({ backup: () => Promise.reject(new TypeError('upload failed')), landed });
      const outcome = await runBackupAttempt(t.controller, 'secret1', new FakeClock());
      expect(outcome).toMatchObject({ kind: landed ? 'done' : 'failed' });
      expect(t.asked()).toBe(1);
    }
  });

  it('a backup past the 60 s wait whose file lands is a success; one whose file does not is a time-out', async () => {
    for (const landed of [true, false]) {
      const clock = new FakeClock();
      const t = attempt({ backup: () => new Promise(() => {}), landed });
      const running = runBackupAttempt(t.controller, 'secret1', clock);
      // At 59,999 ms the attempt must still be waiting, without a look at the drive; the next
      // millisecond fires the timer.
      await clock.advance(BACKUP_WAIT_MS - 1);
      expect(t.asked()).toBe(0);
      await clock.advance(1);
      expect(await running).toEqual({ kind: landed ? 'done' : 'timedOut' });
    }
  });

  it('a backup already running for the wallet is reported as such, never as success', async () => {
    // With landed true, asking the drive would turn this into done, so the running case must be
    // told apart before that.
    const t = attempt({ backup: () => Promise.reject(new BackupInProgressException()), landed: true });
    expect(await runBackupAttempt(t.controller, 'secret1', new FakeClock())).toEqual({ kind: 'inProgress' });
  });
});

describe('BackupCloudFilesController', () => {
  const time = BackupTime.parse('2026-02-03T04:05:06.007');
  const content = (name: string) =>
    WalletBackupContent.fromBytes({
      avatar: null,
      createdTime: time,
      device: 'Pixel',
      encryptBytes: new Uint8Array(80),
      name,
      seedType: 'mnemonic',
      updatedTime: time,
    });

  // Rows 1 and 2 share cloud id A, and row 2 also carries an iCloud mark, which lets a delete show
  // that it clears one mark in both. The options array is copied, as deleteEntropy splices the
  // list.
  function setUp(options: { files: { id: string; cloudId: string; readable?: boolean }[] }) {
    const files = [...options.files];
    const downloads: string[] = [];
    const rows = [
      { id: 1, cloudId: 'A', backupClouds: ['googleDrive'] },
      { id: 2, cloudId: 'A', backupClouds: ['iCloud', 'googleDrive'] },
      { id: 3, cloudId: 'C', backupClouds: ['googleDrive'] },
    ] as { id: number; cloudId: string; backupClouds: string[] }[];
    const drive = {
      accountDisplay: new ValueNotifier<string | undefined>('owner@example.com'),
      isLoggedCloud: async () => true,
      getBackupFileList: async () =>
        files.map((f) => new WalletBackup(new WalletBackupMeta(f.cloudId), f.id)),
      download: async (backup: WalletBackup) => {
        downloads.push(backup.sourceId!);
        const file = files.find((f) => f.id === backup.sourceId)!;
        if (file.readable === false) throw new SyntaxError('not a backup');
        return content(file.id);
      },
      deleteEntropy: async (cloudId: string) => {
        const before = files.length;
        // Goes backwards because splice shifts the later items down: forwards, removing f1 at
        // index 0 would move f1b there and the loop would step over it.
        for (let i = files.length - 1; i >= 0; i--) if (files[i]!.cloudId === cloudId) files.splice(i, 1);
        return files.length < before;
      },
    } as unknown as CloudStorageService;
    const controller = new BackupCloudFilesController({
      drive,
      walletDao: {
        loadWallets: async () => rows as never,
        updateWallet: async (row) => {
          const index = rows.findIndex((r) => r.id === row.id);
          rows[index] = row as never;
          return true;
        },
      },
      log: { warning: () => {} },
    });
    return { controller, downloads, rows, files };
  }

  // The timer callback runs after the queued microtasks, so the stubs' promises have settled
  // before the assertions. This is a real timer; no FakeClock takes part here.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('lists in the drive order, downloads every content at once, marks local ones; an unreadable one stays a failure', async () => {
    const t = setUp({
      files: [
        { id: 'f2', cloudId: 'B' },
        { id: 'f1', cloudId: 'A' },
        { id: 'f3', cloudId: 'X', readable: false },
      ],
    });
    t.controller.init();
    await settle();
    const list = t.controller.walletBackupsState.value.valueOrFallback!;
    expect(list.map((b) => b.sourceId)).toEqual(['f2', 'f1', 'f3']);
    // Sorted since the order of the downloads is not checked, unlike the list's order above.
    expect(t.downloads.sort()).toEqual(['f1', 'f2', 'f3']);
    expect(t.controller.localCloudIds.value.has('A')).toBe(true);
    expect(t.controller.contentState(list[2]!).value.kind).toBe('failure');
    expect(t.controller.contentState(list[0]!).value.kind).toBe('success');
  });

  it('a delete removes both files of the cloud id and the mark of both local twins, other clouds kept', async () => {
    const t = setUp({
      files: [
        { id: 'f1', cloudId: 'A' },
        { id: 'f1b', cloudId: 'A' },
        { id: 'f3', cloudId: 'C' },
      ],
    });
    t.controller.init();
    await settle();
    expect(await t.controller.deleteBackup('A')).toBe(true);
    expect(t.files.map((f) => f.id)).toEqual(['f3']);
    expect(t.controller.walletBackupsState.value.valueOrFallback!.map((b) => b.sourceId)).toEqual(['f3']);
    // Row 1 loses its sole mark, row 2 keeps iCloud, and row 3, with cloud id C, is untouched.
    expect(t.rows.map((r) => r.backupClouds)).toEqual([[], ['iCloud'], ['googleDrive']]);
    // No file with cloud id A is left, so the stub removes nothing and the delete reports false.
    expect(await t.controller.deleteBackup('A')).toBe(false);
  });
});
