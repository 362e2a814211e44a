import { of } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DRIVE_STANDIN_PREFIX, DriveStandIn } from '../../../../../test/support/drive_standin';
import { type StubServer, startStubServer } from '../../../../../test/support/stub_server';
import { SecureCryptoInline } from '../../../../core/crypto/secure_crypto_inline';
import { isAppError } from '../../../../core/error/app_error';
import { UiState } from '../../../../core/state/ui_state';
import { BackupTime } from '../../../../data/cloud/backup_time';
import { DriveRestFiles } from '../../../../data/cloud/drive_rest_files';
import { WalletBackupContent, WalletBackupMeta } from '../../../../data/cloud/wallet_backup';
import { DateTime } from '../../../../data/db/converters/date_time';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import { generateMnemonic, mnemonicToSeedBytes } from '../../../../data/wallet/mnemonic';
import { SeedValue } from '../../../../data/wallet/seed_value';
import { createKeyRing, createKeyRingFromPrivateKey } from '../../../../data/wallet/solana_key_ring';
import {
  ABANDON_PHRASE,
  privateKeyForms,
  TEST_SECRET_SEED,
} from '../../../../data/wallet/testing/wallet_fixtures';
import { MirroredKeyValueStore } from '../../../../platform/cached_key_value_store';
import { fixedTokenSignIn } from '../../../../platform/google_sign_in';
import { MemoryKeyValueStore } from '../../../../platform/memory_key_value_store';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { GoogleDriveService } from '../../../../services/cloud/google_drive_service';
import { BackupCloudFilesController } from './backup_cloud_files_controller';
import { BackupCloudStatusController, BackupInProgressException } from './backup_cloud_status_controller';
import { createRestoredWallet, decryptBackup, isRefusedRestore } from './backup_restore';

const TOKEN = 'ya29.local-token';
const PASSWORD = 'correct horse';
/**
 * Shadows the global `crypto` object throughout this module.
 */
const crypto = new SecureCryptoInline();

let stub: StubServer;
let drive: DriveStandIn;
beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());
beforeEach(() => {
  stub.reset();
  drive = DriveStandIn.install(stub, { token: TOKEN, email: 'owner@example.com', pageSize: 10 });
});

/**
 * Reduces both kinds of secret to a Solana address. `setUp` uses it to name the wallet's cloud id
 * and the restore test to recognise the wallet again, so two secrets can be compared even when
 * their text differs.
 */
async function addressOf(secret: SeedValue): Promise<string> {
  return secret.type === 'mnemonic'
    ? createKeyRing(await mnemonicToSeedBytes(secret.value)).address
    : createKeyRingFromPrivateKey(secret.value).address;
}

/**
 * `changes` is spread last, so a test can override any default, for example `backupClouds` for a
 * wallet that already carries marks.
 */
function row(id: number, cloudId: string, changes: Partial<Wallet> = {}): Wallet {
  return {
    id,
    seedKeyId: id,
    seedPublicKey: 'pk',
    manuallyBackedUp: false,
    name: `Wallet ${id}`,
    email: null,
    avatar: 'https://img.example/a.png',
    cloudId,
    backupClouds: [],
    createdAt: DateTime.utc(0),
    updatedAt: DateTime.utc(0),
    ...changes,
  };
}

/**
 * `stored` makes `readSecret` return a different secret from the one the address comes from, which
 * imitates a key that does not belong to the wallet. `encrypt` replaces the real encryption, to
 * delay it or to produce a payload that must fail the proof.
 */
async function setUp(
  secret: SeedValue,
  options: { encrypt?: (p: string, b: Uint8Array) => Promise<Uint8Array>; stored?: SeedValue } = {},
) {
  // `Date.UTC` counts months from zero, so this is 1 June 2026. Dates placed in the drive by the
  // tests are read relative to it.
  const clock = new FakeClock(Date.UTC(2026, 5, 1));
  const service = new GoogleDriveService({
    preferences: await MirroredKeyValueStore.load(new MemoryKeyValueStore()),
    signIn: fixedTokenSignIn(TOKEN),
    driveFor: (token) => new DriveRestFiles(token, { apiBase: `${stub.baseUrl}${DRIVE_STANDIN_PREFIX}` }),
    clock,
    log: { debug: () => {}, warning: () => {} },
  });
  await service.loginCloud();
  const address = await addressOf(secret);
  // This map plays the wallet table. `updateWallet` puts a new object in it, so the row handed to
  // the controller stays as it was; tests must read marks from `rows`, not from `walletValue`.
  const rows = new Map<number, Wallet>([[1, row(1, `cloud-${address}`)]]);
  const encrypted: Uint8Array[] = [];
  const controller = new BackupCloudStatusController(rows.get(1)!, {
    walletDao: {
      loadWallet: async (id) => rows.get(id) ?? null,
      loadWallets: async () => [...rows.values()],
      updateWallet: async (wallet) => {
        rows.set(wallet.id, wallet);
        return true;
      },
      // The controller's subscriber skips a null row, so after `init` the controller keeps the
      // wallet it was constructed with.
      walletAsStream: () => of(null),
    },
    drive: service,
    readSecret: async () => options.stored ?? secret,
    solanaAddress: async () => address,
    encrypt: async (password, bytes) => {
      // A copy is needed because the controller overwrites the secret bytes with zeros once the
      // upload ends; keeping the same array would leave only zeros to look at.
      encrypted.push(bytes.slice());
      return (options.encrypt ?? ((p, b) => crypto.encrypt(p, b)))(password, bytes);
    },
    decrypt: (password, payload) => crypto.decrypt(password, payload),
    deviceModel: async () => 'Pixel 9',
    clock,
    log: { warning: () => {} },
    tracking: { cloudSuccess: () => {}, cloudFailed: () => {} },
  });
  return { controller, service, rows, encrypted, address, clock };
}

/** A fake onboarding that records what it was asked to create and answers the created address. */
function onboarding() {
  const created: SeedValue[] = [];
  const expectedCloudIds: (string | undefined)[] = [];
  return {
    created,
    expectedCloudIds,
    manager: {
      setupNewWallet: async (request: { phrase?: string | null; expectedCloudId?: string }) => {
        created.push(new SeedValue(request.phrase!, 'mnemonic'));
        expectedCloudIds.push(request.expectedCloudId);
        return { walletId: 2, alreadyExisted: false };
      },
      // Both entry points append to the same two lists, so an empty `created` shows that neither
      // was called, and the recorded type tells which one was.
      setupNewWalletFromPrivateKey: async (key: string, details?: { expectedCloudId?: string }) => {
        created.push(new SeedValue(key, 'solanaPrivateKey'));
        expectedCloudIds.push(details?.expectedCloudId);
        return { walletId: 2, alreadyExisted: false };
      },
    },
  };
}

const forms = privateKeyForms(TEST_SECRET_SEED);

/**
 * Tests upload this straight through the service, without the proof callback that the controller
 * passes, so it does not have to open with `PASSWORD`.
 */
const olderContent = WalletBackupContent.fromBytes({
  avatar: null,
  createdTime: BackupTime.local(0),
  device: null,
  encryptBytes: new Uint8Array(80),
  name: null,
  seedType: 'mnemonic',
  updatedTime: BackupTime.local(0),
});

describe('a backup on the local drive and its restore', () => {
  // The last column is the size of the plaintext. Twelve words carry 128 bits of entropy, 16
  // bytes, and 24 words carry 256 bits, 32 bytes. A private key gives 64 bytes in any text form:
  // the 32-byte seed followed by the 32-byte public key, even when only the seed was imported.
  it.each([
    ['a 12-word phrase', new SeedValue(ABANDON_PHRASE, 'mnemonic'), 16],
    ['a 24-word phrase', new SeedValue(generateMnemonic(24), 'mnemonic'), 32],
    ['a base58 key', new SeedValue(forms.base58!, 'solanaPrivateKey'), 64],
    ['a JSON key', new SeedValue(forms['JSON byte array']!, 'solanaPrivateKey'), 64],
    ['a 32-byte JSON key', new SeedValue(forms['32-byte JSON byte array']!, 'solanaPrivateKey'), 64],
    ['a hex key', new SeedValue(forms['hex (128 digits)']!, 'solanaPrivateKey'), 64],
  ])(
    '%s: backup, restore, the same address, the right number of bytes encrypted',
    async (_, secret, length) => {
      const t = await setUp(secret);
      await t.controller.backup(PASSWORD);
      expect(t.encrypted[0]).toHaveLength(length);
      expect(t.rows.get(1)!.backupClouds).toEqual(['googleDrive']);
      expect(t.controller.lastBackupTime.value?.getTime()).toBe(t.clock.now());
      expect(drive.files.map((f) => f.name)).toEqual([`3@cloud-${t.address}`]);
      // The wallet is gone from the phone; the drive's backup brings it back.
      const [listed] = await t.service.getBackupFileList();
      const content = WalletBackupContent.fromJsonText(drive.files[0]!.content);
      expect(content.version).toBe(3);
      // Both times come from one clock reading in `backupToCloud`, so a new backup carries equal
      // stamps.
      expect(content.createdTime.equals(content.updatedTime)).toBe(true);
      expect(listed!.meta.cloudId).toBe(`cloud-${t.address}`);
      const outcome = await decryptBackup((p, b) => crypto.decrypt(p, b), PASSWORD, content);
      // Besides failing with the outcome's kind as the message, this narrows the type so that
      // `outcome.bytes` can be used below.
      if (outcome.kind !== 'opened') throw new Error(outcome.kind);
      const fake = onboarding();
      await createRestoredWallet(fake.manager, { content, cloudId: listed!.meta.cloudId }, outcome.bytes);
      // Addresses are compared, not texts: the payload holds bare key bytes, so the form in which
      // a key was imported cannot be recovered from it.
      expect(await addressOf(fake.created[0]!)).toBe(t.address);
      expect(fake.expectedCloudIds).toEqual([`cloud-${t.address}`]);
    },
  );

  // Lengths 32 and 16 are those of phrase entropy, whereas a private key backup holds 64 bytes.
  // The mismatch has to stop the restore before onboarding is called, or a different wallet could
  // be created from the phrase's bytes.
  it.each([
    ['a 24-word phrase whose seed type was flipped to a private key', 32],
    ['a 12-word phrase whose seed type was flipped to a private key', 16],
  ])('%s is refused and creates nothing', async (_, length) => {
    const fake = onboarding();
    const content = { seedType: 'solanaPrivateKey', name: 'Saved', avatar: null } as WalletBackupContent;
    const restore = createRestoredWallet(
      fake.manager,
      { content, cloudId: 'c' },
      new Uint8Array(length).fill(7),
    );
    // Turns the rejection into a value so that two predicates can examine it. If the restore
    // resolved instead, its result would land here and fail them.
    const error = await restore.catch((e: unknown) => e);
    expect(isAppError(error, 'backup_format')).toBe(true);
    expect(isRefusedRestore(error)).toBe(true);
    expect(fake.created).toEqual([]);
  });

  // The long name is cut to 23 letters plus an ellipsis, 24 characters in all. A name with nothing
  // visible left becomes null, the same as having no name.
  it.each([
    ['a 100,000-character name', 'A'.repeat(100_000), `${'A'.repeat(23)}…`],
    ['a right-to-left override', '\u202EtellaW', 'tellaW'],
    ['only invisible characters', '\u200B\u2060\uFEFF', null],
    ['no name', null, null],
    ['a name typed with spaces around', '  Savings  ', 'Savings'],
  ])('a restored wallet with %s is named by the typed-name rules', async (_, name, saved) => {
    const names: (string | null | undefined)[] = [];
    const manager = {
      setupNewWallet: async (request: { name?: string | null }) => {
        names.push(request.name);
        return { walletId: 2, alreadyExisted: false };
      },
      // Records nothing, so a restore that wrongly took the private key path would leave `names`
      // empty and fail the test.
      setupNewWalletFromPrivateKey: async () => ({ walletId: 2, alreadyExisted: false }),
    };
    const content = { seedType: 'mnemonic', name, avatar: null } as WalletBackupContent;
    await createRestoredWallet(manager, { content, cloudId: 'c' }, new Uint8Array(16));
    expect(names).toEqual([saved]);
  });

  it('a second upload replaces the first file; a delete removes every file of the cloud id and every mark', async () => {
    const secret = new SeedValue(ABANDON_PHRASE, 'mnemonic');
    const t = await setUp(secret);
    await t.controller.backup(PASSWORD);
    await t.controller.backup(PASSWORD);
    expect(drive.files).toHaveLength(1);
    // An "Import anyway" twin with the same cloud id, and a second file written by another install.
    t.rows.set(2, row(2, `cloud-${t.address}`, { backupClouds: ['iCloud', 'googleDrive'] }));
    // The copy keeps the name and content and changes only the id, so both files belong to the
    // same cloud id and a delete that stopped at the first match would leave one behind.
    drive.files.push({ ...drive.files[0]!, id: 'other-file' });
    expect(await t.controller.deleteBackup()).toBe(true);
    expect(drive.files).toEqual([]);
    expect(t.rows.get(1)!.backupClouds).toEqual([]);
    // Wallet 2 loses its Google Drive mark because it shares the cloud id, though the delete was
    // asked for on wallet 1. Its iCloud mark must survive.
    expect(t.rows.get(2)!.backupClouds).toEqual(['iCloud']);
    expect(t.controller.lastBackupTime.value).toBeUndefined();
  });

  it('the status check changes only the Google Drive mark and takes the newest matching file', async () => {
    const t = await setUp(new SeedValue(ABANDON_PHRASE, 'mnemonic'));
    // Changes the table behind the controller's back: its own copy still has no marks. If the mark
    // were written from that copy rather than from a freshly read row, `iCloud` would disappear.
    t.rows.set(1, { ...t.rows.get(1)!, backupClouds: ['iCloud'] });
    await t.controller.backup(PASSWORD);
    // Appended after the older file, so taking the first match would give the June 2026 time
    // instead of this one.
    drive.files.push({ ...drive.files[0]!, id: 'newer', modifiedTime: '2027-01-01T00:00:00.000Z' });
    expect(await t.controller.refreshBackupStatus()).toBe(true);
    expect(t.controller.lastBackupTime.value?.toISOString()).toBe('2027-01-01T00:00:00.000Z');
    expect(t.rows.get(1)!.backupClouds).toEqual(['iCloud', 'googleDrive']);
    drive.files.length = 0;
    expect(await t.controller.refreshBackupStatus()).toBe(false);
    expect(t.rows.get(1)!.backupClouds).toEqual(['iCloud']);
  });

  it('a token the drive refuses signs out, and the status screen and the restore list ask for the sign-in at once', async () => {
    const t = await setUp(new SeedValue(ABANDON_PHRASE, 'mnemonic'));
    const files = new BackupCloudFilesController({
      drive: t.service,
      walletDao: { loadWallets: async () => [...t.rows.values()], updateWallet: async () => true },
      log: { warning: () => {} },
    });
    t.controller.init();
    files.init();
    // `init` starts this check without waiting for it, so the test awaits its own call before it
    // reads the login state.
    await t.controller.checkCloudLoginStatus(t.controller.walletValue.value);
    await files.checkCloudLoginStatus();
    expect([t.controller.cloudLoginState.value, files.cloudLoginState.value]).toEqual([
      UiState.success(true),
      UiState.success(true),
    ]);
    // The drive now takes another token only: the one held is refused.
    stub.reset();
    DriveStandIn.install(stub, { token: 'ya29.another', email: 'owner@example.com' });
    // The service still holds the old token. The failed listing clears `accountDisplay`, and the
    // listeners added by `init` then move both screens to signed out without a new login check.
    await expect(t.controller.refreshBackupStatus()).rejects.toThrow();
    expect(t.service.accountDisplay.value).toBeUndefined();
    expect([t.controller.cloudLoginState.value, files.cloudLoginState.value]).toEqual([
      UiState.success(false),
      UiState.success(false),
    ]);
    t.controller.dispose();
    files.dispose();
  });

  it('only a file this attempt wrote counts as its success, whatever the clocks say; a second backup of the wallet is refused', async () => {
    // The promise's executor runs synchronously, so `release` is assigned before the test can call
    // it; the `!` tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Encryption waits on `held`, which keeps the first backup running before it has read the
    // drive's file list.
    const t = await setUp(new SeedValue(ABANDON_PHRASE, 'mnemonic'), {
      encrypt: async (p, b) => {
        await held;
        return crypto.encrypt(p, b);
      },
    });
    // An older backup of the wallet is in the drive, stamped by a drive clock ahead of the phone's.
    await t.service.uploadEntropy(new WalletBackupMeta(`cloud-${t.address}`), olderContent);
    drive.files[0]!.modifiedTime = new Date(t.clock.now() + 3_600_000).toISOString();
    const running = t.controller.backup(PASSWORD);
    // No wait is needed before this call: `backup` adds the wallet id to the running set before
    // its first await, so the second call already finds it there.
    await expect(t.controller.backup(PASSWORD)).rejects.toBeInstanceOf(BackupInProgressException);
    expect([...BackupCloudStatusController.backingUpWalletIds.value]).toEqual([1]);
    // The attempt has not recorded the earlier files yet, so the answer is false without comparing
    // anything, although the older file is stamped an hour (3,600,000 ms) ahead of the phone.
    expect(await t.controller.attemptLanded()).toBe(false);
    release();
    await running;
    // The set is shared by the whole process. An id left in it would block later backups of that
    // wallet, in later tests too.
    expect(BackupCloudStatusController.backingUpWalletIds.value.size).toBe(0);
    // Stamped an hour before the phone's clock, and still this attempt's file.
    drive.files[0]!.modifiedTime = new Date(t.clock.now() - 3_600_000).toISOString();
    expect(await t.controller.attemptLanded()).toBe(true);
  });

  it('the same file changed in place by the attempt counts by its new version', async () => {
    const t = await setUp(new SeedValue(ABANDON_PHRASE, 'mnemonic'));
    await t.service.uploadEntropy(new WalletBackupMeta(`cloud-${t.address}`), olderContent);
    // The drive is refused after the wallet's files were read: the attempt fails, nothing landed.
    stub.once('POST', `${DRIVE_STANDIN_PREFIX}/upload/drive/v3/files`, { status: 503 });
    // The wallet's files are listed before the upload, so the older file's mark is already
    // recorded when the 503 arrives. The next call therefore makes a true comparison and finds
    // nothing new.
    await expect(t.controller.backup(PASSWORD)).rejects.toThrow();
    expect(await t.controller.attemptLanded()).toBe(false);
    // The id stays the same and only the version moves, which is enough to give a mark that was
    // not in the recorded set.
    drive.files[0]!.version += 1;
    expect(await t.controller.attemptLanded()).toBe(true);
  });

  // Both faults come to light only when the upload is read back. The first payload is sealed with
  // an extra `!` on the password, so decryption fails. The second opens, at the right length, but
  // each byte has its lowest bit flipped, so the comparison with the secret fails.
  it.each([
    ['does not open with the new password', (p: string, b: Uint8Array) => crypto.encrypt(`${p}!`, b)],
    [
      'opens to other bytes',
      (p: string, b: Uint8Array) =>
        crypto.encrypt(
          p,
          b.map((x) => x ^ 1),
        ),
    ],
  ])('an upload that %s leaves the earlier backup as it was', async (_, encrypt) => {
    const t = await setUp(new SeedValue(ABANDON_PHRASE, 'mnemonic'), { encrypt });
    await t.service.uploadEntropy(new WalletBackupMeta(`cloud-${t.address}`), olderContent);
    // Copies each file object, so a change made to one in place would still show up as a
    // difference.
    const before = drive.files.map((file) => ({ ...file }));
    const error = await t.controller.backup(PASSWORD).catch((e: unknown) => e);
    // Matched by name because the error class is not exported.
    expect(error).toMatchObject({ name: 'BackupProofError' });
    expect(drive.files).toEqual(before);
    // The mark is written only after the upload, proof included, has returned.
    expect(t.rows.get(1)!.backupClouds).toEqual([]);
    expect(await t.controller.attemptLanded()).toBe(false);
  });

  it('a key that does not derive the wallet is never uploaded', async () => {
    // The address comes from the phrase while storage returns a private key, so the derived public
    // key does not match and the bytes are wiped before encryption.
    const t = await setUp(new SeedValue(ABANDON_PHRASE, 'mnemonic'), {
      stored: new SeedValue(forms.base58!, 'solanaPrivateKey'),
    });
    // Failures before the upload are wrapped in an error that carries a `stage`; upload failures
    // are rethrown as they are.
    await expect(t.controller.backup(PASSWORD)).rejects.toMatchObject({ stage: 'prepare' });
    expect(drive.files).toEqual([]);
  });

  // The third column turns the sealed bytes into the payload to open: unchanged for the wrong
  // password, or replaced by 20 bytes for the foreign one. Both cases must come back as an outcome
  // kind, not as a thrown error.
  it.each([
    ['a wrong password', 'another one', (bytes: Uint8Array) => bytes, 'wrongPassword'],
    ['a foreign payload of neither layout', PASSWORD, () => new Uint8Array(20), 'badFormat'],
  ])('%s: %s', async (_, password, payload, kind) => {
    const sealed = await crypto.encrypt(PASSWORD, new Uint8Array(16));
    const content = WalletBackupContent.fromBytes({
      avatar: null,
      createdTime: BackupTime.local(0),
      device: null,
      encryptBytes: payload(sealed),
      name: null,
      seedType: 'mnemonic',
      updatedTime: BackupTime.local(0),
    });
    expect((await decryptBackup((p, b) => crypto.decrypt(p, b), password, content)).kind).toBe(kind);
  });
});
