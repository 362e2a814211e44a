/*
 * Times one wallet backup to a drive served locally, and the filling of a restore list of 50
 * backups, each against a plainer way of doing similar work. The setup of each first side fills
 * module variables that the second side reads as well, so it has to run before either is timed.
 * The encryption worker starts while the module loads and serves both pairs. Two servers are used:
 * one receives the backups, the other holds the prepared list, and teardown closes both.
 */
import { mnemonicToEntropy } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { of } from 'rxjs';
import { BackupTime } from '../src/data/cloud/backup_time';
import { DriveRestFiles } from '../src/data/cloud/drive_rest_files';
import { type WalletBackup, WalletBackupContent, WalletBackupMeta } from '../src/data/cloud/wallet_backup';
import { DateTime } from '../src/data/db/converters/date_time';
import type { Wallet } from '../src/data/wallet/db/wallet_rows';
import { mnemonicToSeedBytes } from '../src/data/wallet/mnemonic';
import { SeedValue } from '../src/data/wallet/seed_value';
import { createKeyRing } from '../src/data/wallet/solana_key_ring';
import { MirroredKeyValueStore } from '../src/platform/cached_key_value_store';
import { fixedTokenSignIn } from '../src/platform/google_sign_in';
import { MemoryKeyValueStore } from '../src/platform/memory_key_value_store';
import { SystemClock } from '../src/platform/system_clock';
import { GoogleDriveService } from '../src/services/cloud/google_drive_service';
import { BackupCloudFilesController } from '../src/ui/features/assets/backup/backup_cloud_files_controller';
import { BackupCloudStatusController } from '../src/ui/features/assets/backup/backup_cloud_status_controller';
import { DRIVE_STANDIN_PREFIX, DriveStandIn } from '../test/support/drive_standin';
import { type StubServer, startStubServer } from '../test/support/stub_server';
import { backupCryptoOverWorker } from './support/backup_crypto_worker';
import type { Comparison } from './support/harness';

const TOKEN = 'ya29.bench-token';
const PASSWORD = 'correct horse battery';
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * Both the number of files uploaded in the setup and the length the parallel run insists on.
 */
const LISTED = 50;
/** A round trip to the drive as a phone sees it; without one, parallel and serial differ little. */
const ROUND_TRIP_MS = 20;

const silent = { debug: () => {}, warning: () => {} };
/**
 * Kept apart because backup runs upload to stub, while listInParallel expects exactly LISTED files
 * on listing. Only listing is given the added latency.
 */
let stub: StubServer;
let listing: StubServer;

/**
 * Every call starts from an empty preference store and signs in again, so no session carries over
 * from one run to the next. The service is returned only once the login has finished.
 */
async function signedInDrive(server: StubServer): Promise<GoogleDriveService> {
  const service = new GoogleDriveService({
    preferences: await MirroredKeyValueStore.load(new MemoryKeyValueStore()),
    signIn: fixedTokenSignIn(TOKEN),
    driveFor: (token) => new DriveRestFiles(token, { apiBase: `${server.baseUrl}${DRIVE_STANDIN_PREFIX}` }),
    clock: new SystemClock(),
    log: silent,
  });
  await service.loginCloud();
  return service;
}

const crypto = await backupCryptoOverWorker();
const secret = new SeedValue(PHRASE, 'mnemonic');
const address = createKeyRing(await mnemonicToSeedBytes(PHRASE)).address;
/**
 * Twelve words carry 12 × 11 = 132 bits, of which 4 are the checksum; the remaining 128 bits are
 * the 16 bytes that get encrypted.
 */
const entropy = mnemonicToEntropy(PHRASE, wordlist);
let status: BackupCloudStatusController;

async function backupSetup(): Promise<void> {
  stub = await startStubServer();
  DriveStandIn.install(stub, { token: TOKEN, email: 'bench@example.com' });
  const wallet: Wallet = {
    id: 1,
    seedKeyId: 1,
    seedPublicKey: 'pk',
    manuallyBackedUp: false,
    name: 'Bench',
    email: null,
    avatar: null,
    cloudId: `cloud-${address}`,
    backupClouds: [],
    createdAt: DateTime.utc(0),
    updatedAt: DateTime.utc(0),
  };
  // updateWallet replaces this row and the loads return it, so a later run sees the wallet as the
  // previous backup left it, not as it was first created.
  let row = wallet;
  status = new BackupCloudStatusController(wallet, {
    walletDao: {
      loadWallet: async () => row,
      loadWallets: async () => [row],
      updateWallet: async (changed) => {
        row = changed;
        return true;
      },
      walletAsStream: () => of(null),
    },
    drive: await signedInDrive(stub),
    readSecret: async () => secret,
    solanaAddress: async () => address,
    // Encryption goes through the same worker helper as the bare encryptAsync run, so the gap
    // between the two timings is the work around it.
    encrypt: (password, bytes) => crypto.encryptAsync(password, bytes),
    decrypt: (password, payload) => crypto.decryptAsync(password, payload),
    deviceModel: async () => 'Pixel 9',
    clock: new SystemClock(),
    log: silent,
    tracking: { cloudSuccess: () => {}, cloudFailed: () => {} },
  });
}

async function listingSetup(): Promise<void> {
  listing = await startStubServer();
  DriveStandIn.install(listing, { token: TOKEN, email: 'bench@example.com', latencyMs: ROUND_TRIP_MS });
  const drive = await signedInDrive(listing);
  // Encrypted once and reused for all the uploads, so the setup pays for a single key derivation
  // instead of 50.
  const sealed = await crypto.encryptAsync(PASSWORD, entropy);
  // Months count from zero in Date.UTC, so this is noon on 1 May 2026.
  const time = BackupTime.local(Date.UTC(2026, 4, 1, 12));
  for (let i = 0; i < LISTED; i++) {
    const content = WalletBackupContent.fromBytes({
      avatar: '',
      createdTime: time,
      device: 'Pixel 9',
      encryptBytes: sealed,
      name: `Wallet ${i}`,
      seedType: 'mnemonic',
      updatedTime: time,
    });
    await drive.uploadEntropy(new WalletBackupMeta(`cloud-${i}`), content);
  }
}

/** The restore list as the screen fills it: the list, then every content downloaded at once. */
async function listInParallel(): Promise<void> {
  // A new controller and a new sign-in per run keep contents loaded by an earlier run from being
  // reused. The serial run signs in too, so that cost is on both sides.
  const controller = new BackupCloudFilesController({
    drive: await signedInDrive(listing),
    walletDao: { loadWallets: async () => [], updateWallet: async () => true },
    log: silent,
  });
  await controller.fetchWalletFiles();
  const state = controller.walletBackupsState.value;
  // A failed or short list would finish sooner and pass for a fast one, so it stops the bench
  // instead.
  if (state.kind !== 'success' || state.value.length !== LISTED) throw new Error('the list is incomplete');
  await Promise.all(state.value.map((backup) => settled(controller, backup)));
}

/**
 * Resolves once the content is no longer loading, whether it arrived or failed. The state is read
 * and the listener added without an await between them, so a change cannot slip through unnoticed.
 * The listener removes itself after the first settled state.
 */
function settled(controller: BackupCloudFilesController, backup: WalletBackup): Promise<void> {
  const content = controller.contentState(backup);
  if (content.value.kind !== 'loading') return Promise.resolve();
  return new Promise((done) => {
    const listener = () => {
      if (content.value.kind === 'loading') return;
      content.removeListener(listener);
      done();
    };
    content.addListener(listener);
  });
}

/**
 * Each download waits for the one before it. At a single request per file, 50 files and 20 ms per
 * round trip add up to 1,000 ms of waiting alone.
 */
async function listOneAfterAnother(): Promise<void> {
  const drive = await signedInDrive(listing);
  for (const backup of await drive.getBackupFileList()) await drive.download(backup);
}

export const comparisons: Comparison[] = [
  {
    name: 'one cloud backup of a 12-word wallet, end to end',
    baseline: {
      label: 'bare encryptAsync of the same 16 bytes (worker start, PBKDF2, AES-GCM)',
      setup: backupSetup,
      run: () => crypto.encryptAsync(PASSWORD, entropy),
    },
    subject: {
      label: 'BackupCloudStatusController.backup (secret, worker encryption, upload to the local drive)',
      run: () => status.backup(PASSWORD),
    },
  },
  {
    name: `the restore list of ${LISTED} backups with their contents (drive round trip ${ROUND_TRIP_MS} ms)`,
    baseline: {
      label: 'list, then each content downloaded one after another',
      setup: listingSetup,
      run: listOneAfterAnother,
    },
    subject: {
      label: 'BackupCloudFilesController.fetchWalletFiles (downloads in parallel)',
      run: listInParallel,
    },
  },
];

export async function teardown(): Promise<void> {
  // A server whose setup did not run is still undefined here, hence the optional calls.
  await Promise.all([stub?.close(), listing?.close()]);
}
