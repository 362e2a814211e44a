import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DRIVE_STANDIN_PREFIX, DriveStandIn } from '../../../test/support/drive_standin';
import { type StubServer, startStubServer } from '../../../test/support/stub_server';
import { BackupFormatError } from '../../data/cloud/backup_format_error';
import { BackupTime } from '../../data/cloud/backup_time';
import { DriveApiError } from '../../data/cloud/drive_files';
import { DriveRestFiles } from '../../data/cloud/drive_rest_files';
import { WalletBackup, WalletBackupContent, WalletBackupMeta } from '../../data/cloud/wallet_backup';
import { MirroredKeyValueStore } from '../../platform/cached_key_value_store';
import type { GoogleSignInPort } from '../../platform/google_sign_in';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { FakeClock } from '../../platform/testing/fake_clock';
import { GoogleDriveService } from './google_drive_service';

const TOKEN = 'ya29.secret-token';
const EMAIL = 'owner@example.com';
const ID_A = '7ee7027e36855cac98033405f34accd1';
const ID_B = 'b5250f7e1ed8e6226ac6834e944d052b';

let stub: StubServer;
let drive: DriveStandIn;

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());
beforeEach(() => {
  stub.reset();
  // The small page size makes a handful of files enough to need several list requests.
  drive = DriveStandIn.install(stub, { token: TOKEN, email: EMAIL, pageSize: 2 });
});

/**
 * The times and bytes are fixed, so two calls with the same name give equal contents and the name
 * alone tells backups apart.
 */
function content(name: string): WalletBackupContent {
  const time = BackupTime.parse('2026-02-03T04:05:06.007');
  return WalletBackupContent.fromBytes({
    avatar: null,
    createdTime: time,
    device: 'Pixel',
    encryptBytes: new Uint8Array([1, 2, 3]),
    name,
    seedType: 'mnemonic',
    updatedTime: time,
  });
}

/**
 * Builds a service with its own preferences and sign-in fake. The token is what a sign-in yields,
 * and the device options shape how the sign-in behaves; signIns records the order of the attempts.
 */
async function service(
  token: string | null = TOKEN,
  device: { signedIn?: boolean; silent?: string | null; failInteractive?: boolean } = {},
) {
  const preferences = await MirroredKeyValueStore.load(new MemoryKeyValueStore());
  const signIns: string[] = [];
  const warnings: string[] = [];
  const signIn: GoogleSignInPort = {
    isSignedIn: async () => device.signedIn ?? false,
    signInSilently: async () => {
      signIns.push('silent');
      // Undefined and null differ here: left out, the silent sign-in yields the token, while an
      // explicit null makes the silent renewal fail.
      return device.silent === undefined ? token : device.silent;
    },
    signIn: async () => {
      signIns.push('interactive');
      if (device.failInteractive) throw new Error('popup_closed');
      return token;
    },
    signOut: async () => {
      signIns.push('out');
    },
  };
  const google = new GoogleDriveService({
    preferences,
    signIn,
    driveFor: (accessToken) =>
      new DriveRestFiles(accessToken, { apiBase: `${stub.baseUrl}${DRIVE_STANDIN_PREFIX}` }),
    clock: new FakeClock(),
    log: { debug: () => {}, warning: (line) => warnings.push(line) },
  });
  return { google, preferences, signIns, warnings };
}

describe('GoogleDriveService over the Drive stand-in', () => {
  // The recorded attempts prove the order: the user is asked only when the device is not signed in
  // or the silent renewal gave nothing.
  it.each<[string, Parameters<typeof service>[1], string[], boolean]>([
    ['a signed-in device renews silently', { signedIn: true }, ['silent'], true],
    [
      'a failed silent renewal asks the user',
      { signedIn: true, silent: null },
      ['silent', 'interactive'],
      true,
    ],
    ['a signed-out device asks the user', {}, ['interactive'], true],
    ['a sign-in that fails gives false', { failInteractive: true }, ['interactive'], false],
  ])('login: %s', async (_name, device, expected, result) => {
    const { google, signIns, warnings } = await service(TOKEN, device);
    expect(await google.loginCloud()).toBe(result);
    expect(signIns).toEqual(expected);
    expect(google.isSignedIn).toBe(result);
    if (!result) expect(warnings).toEqual(['GoogleDriveService.loginCloud failed: Error: popup_closed']);
  });

  it('signs in, writes a backup and reads it back from a fresh service', async () => {
    const { google, preferences } = await service();
    expect(await google.loginCloud()).toBe(true);
    // The e-mail must reach both the notifier that screens watch and the stored preferences.
    expect([google.accountDisplay.value, preferences.getSync('googleDrive_accountEmail')]).toEqual([
      EMAIL,
      EMAIL,
    ]);
    const written = await google.uploadEntropy(new WalletBackupMeta(ID_A), content('Main'));
    // The backup's JSON is expected in the file's description too, in the app data folder.
    expect(drive.files).toMatchObject([
      {
        name: `3@${ID_A}`,
        mimeType: 'text/plain',
        parents: ['appDataFolder'],
        description: content('Main').toJsonText(),
      },
    ]);
    const other = (await service()).google;
    expect(await other.isLoggedCloud()).toBe(true);
    const [listed] = await other.getBackupFileList();
    expect(listed?.meta.equals(new WalletBackupMeta(ID_A))).toBe(true);
    expect(listed?.sourceId).toBe(written.sourceId);
    expect(listed?.modifiedTime).toBeInstanceOf(Date);
    expect((await other.download(listed!)).equals(content('Main'))).toBe(true);
  });

  it('lists every page, skipping names that do not parse', async () => {
    // Five files at two per page take three requests (2, 2 and 1). The two names that do not parse
    // still occupy places in the pages, though they are dropped from the result.
    for (const name of [`3@${ID_A}`, 'notes.txt', '@x', `3@${ID_B}`, `3@third`]) drive.seed(name, '{}');
    const { google } = await service();
    await google.isLoggedCloud();
    const list = await google.getBackupFileList();
    expect(list.map((backup) => backup.meta.cloudId)).toEqual([ID_A, ID_B, 'third']);
    expect(drive.log.filter((line) => line === 'GET /drive/v3/files')).toHaveLength(3);
  });

  it('writes a new file and only then removes every earlier one of the name', async () => {
    drive.seed(`3@${ID_A}`, content('Old').toJsonText());
    drive.seed(`3@${ID_A}`, content('Older').toJsonText());
    drive.seed(`3@${ID_B}`, content('Other').toJsonText());
    const { google } = await service();
    await google.loginCloud();
    // The first upload has two earlier files of the name to clear and the second has one; only the
    // last may remain, while the file of the other cloud id stays.
    await google.uploadEntropy(new WalletBackupMeta(ID_A), content('One'));
    const second = await google.uploadEntropy(new WalletBackupMeta(ID_A), content('Two'));
    expect(drive.named(`3@${ID_A}`).map((file) => [file.id, file.content])).toEqual([
      [second.sourceId, content('Two').toJsonText()],
    ]);
    expect(drive.named(`3@${ID_B}`)).toHaveLength(1);
    const [listed] = (await google.getBackupFileList()).filter((backup) => backup.meta.cloudId === ID_A);
    // The upload's returned id and version must match what a later listing reports for that file.
    expect([listed?.sourceId, listed?.fileVersion]).toEqual([second.sourceId, second.fileVersion]);
    // No content upload may go into an existing file, as overwriting in place would lose the
    // earlier backup if it broke off midway.
    expect(drive.log.filter((line) => line.startsWith('PATCH /upload'))).toEqual([]);
  });

  // Each case breaks a different step of the replacement: the read-back, the caller's proof and
  // the final naming.
  it.each<[string, (google: GoogleDriveService) => Promise<unknown>, string]>([
    [
      'a read-back that differs from what was written',
      (google) => {
        // Answers a single read by id with a well-formed backup of another name, so it is the
        // comparison with the written content that fails, not the parsing.
        stub.once('GET', `${DRIVE_STANDIN_PREFIX}/drive/v3/files/:id`, {
          body: content('Other').toJsonText(),
        });
        return google.uploadEntropy(new WalletBackupMeta(ID_A), content('New'));
      },
      'BackupReadBackError',
    ],
    [
      'a proof that fails',
      (google) =>
        google.uploadEntropy(new WalletBackupMeta(ID_A), content('New'), async () => {
          throw new RangeError('does not open');
        }),
      'RangeError',
    ],
    [
      'a drive that fails the naming',
      (google) => {
        // This path changes a file's metadata, not its content, so the new content is already
        // written when the failure strikes.
        stub.once('PATCH', `${DRIVE_STANDIN_PREFIX}/drive/v3/files/:id`, { status: 500 });
        return google.uploadEntropy(new WalletBackupMeta(ID_A), content('New'));
      },
      'DriveApiError',
    ],
  ])('%s leaves the earlier backup as it was and no pending file', async (_, upload, errorName) => {
    const earlier = drive.seed(`3@${ID_A}`, content('Old').toJsonText());
    const { google } = await service();
    await google.loginCloud();
    // The rejection is turned into a value for inspection. Had the upload succeeded, this would
    // hold the returned backup and the name check would fail.
    const error = await upload(google).catch((e: unknown) => e);
    expect((error as Error).name).toBe(errorName);
    // Comparing the full file list shows two things at once: the earlier file is unchanged and no
    // half-finished file is left beside it.
    expect(drive.files).toEqual([{ ...earlier }]);
    expect((await google.download((await google.getBackupFileList())[0]!)).name).toBe('Old');
  });

  it('a pending file left by an interrupted write is never listed, and goes with the next write or a delete', async () => {
    // The prefix marks a file whose write never completed, so offering it for restore could hand
    // the user an unchecked backup.
    drive.seed(`pending@3@${ID_A}`, content('Half').toJsonText());
    const { google } = await service();
    await google.loginCloud();
    expect(await google.getBackupFileList()).toEqual([]);
    await google.uploadEntropy(new WalletBackupMeta(ID_A), content('New'));
    expect(drive.files.map((file) => file.name)).toEqual([`3@${ID_A}`]);
    // Seeded again beside the finished backup, so that the delete has to remove both files.
    drive.seed(`pending@3@${ID_A}`, content('Half').toJsonText());
    expect(await google.deleteEntropy(ID_A)).toBe(true);
    expect(drive.files).toEqual([]);
  });

  it('deletes every backup of a cloud id, and a later download of it asks Drive again', async () => {
    drive.seed(`3@${ID_A}`, content('A').toJsonText());
    // The longer name still belongs to the same cloud id, so deletion has to match the parsed id,
    // not the exact file name.
    drive.seed(`3@${ID_A}@2`, content('A2').toJsonText());
    drive.seed(`3@${ID_A}`, content('A3').toJsonText());
    const { google } = await service();
    await google.loginCloud();
    const listed = await google.getBackupFileList();
    // Fills the content cache first. The 404 at the end then proves that deleting also dropped the
    // cached copy, since a kept one would have been answered without asking Drive.
    await google.download(listed[0]!);
    expect(await google.deleteEntropy(ID_A)).toBe(true);
    expect(drive.files).toEqual([]);
    expect(await google.deleteEntropy(ID_A)).toBe(false);
    await expect(google.download(listed[0]!)).rejects.toMatchObject({ code: 'drive_http', status: 404 });
  });

  it('answers a cached content without a request', async () => {
    const { google } = await service();
    await google.loginCloud();
    const written = await google.uploadEntropy(new WalletBackupMeta(ID_A), content('Main'));
    // The upload alone has filled the cache, so the request count taken here must not grow with
    // the download.
    const before = drive.log.length;
    expect((await google.download(written)).name).toBe('Main');
    expect(drive.log.length).toBe(before);
  });

  it('renames a backup with a new update time, in place', async () => {
    drive.seed(`3@${ID_A}`, content('Main').toJsonText());
    const { google } = await service();
    await google.loginCloud();
    expect(await google.updateUserProfile(ID_A, 'Savings')).toBe(true);
    // A cloud id with no backup gives false and creates no file, as the count of one below
    // confirms.
    expect(await google.updateUserProfile(ID_B, 'None')).toBe(false);
    const [file] = drive.named(`3@${ID_A}`);
    // The creation time has to survive the renaming, which changes the stored document and not the
    // file's name.
    expect(JSON.parse(file!.content)).toMatchObject({
      name: 'Savings',
      createdTime: '2026-02-03T04:05:06.007',
    });
    expect(drive.files).toHaveLength(1);
  });

  it('signs out: the e-mail goes, file operations fail typed, the token is forgotten', async () => {
    const { google, preferences, signIns } = await service();
    await google.loginCloud();
    expect(await google.logout()).toBe(true);
    expect([google.accountDisplay.value, preferences.getSync('googleDrive_accountEmail')]).toEqual([
      undefined,
      null,
    ]);
    expect(signIns.at(-1)).toBe('out');
    // Signing out must also end access to files, with a code callers can tell apart from a network
    // failure.
    await expect(google.getBackupFileList()).rejects.toMatchObject({ code: 'drive_not_signed_in' });
  });

  it('signs out on a refused token, and the error names neither the token nor the request', async () => {
    const { google } = await service('ya29.expired');
    expect(await google.loginCloud()).toBe(false); // `about` is refused
    const signedIn = (await service()).google;
    await signedIn.loginCloud();
    // The second service starts from an accepted token, and one refused listing is enough to sign
    // it out.
    stub.once('GET', `${DRIVE_STANDIN_PREFIX}/drive/v3/files`, { status: 401 });
    const error = await signedIn.getBackupFileList().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DriveApiError);
    expect(error).toMatchObject({ code: 'drive_unauthorized', status: 401 });
    // An error's message is not enumerable and a spread leaves it out, so it is added by hand;
    // otherwise a token inside it would go unnoticed.
    expect(JSON.stringify({ ...(error as object), message: (error as Error).message })).not.toContain('ya29');
    expect(signedIn.isSignedIn).toBe(false);
    expect(signedIn.accountDisplay.value).toBeUndefined();
  });

  it('fails a malformed document clearly, and a declined sign-in gives false', async () => {
    // Valid JSON that lacks the other fields. Listing goes by file name and still finds it, so the
    // failure appears only on download.
    drive.seed(`3@${ID_A}`, '{"createdTime":"2026-01-01T00:00:00.000"}');
    const { google } = await service();
    await google.loginCloud();
    const [backup] = await google.getBackupFileList();
    await expect(google.download(backup!)).rejects.toThrow(BackupFormatError);
    await expect(google.download(new WalletBackup(new WalletBackupMeta(ID_A), undefined))).rejects.toThrow(
      'sourceId cannot be null.',
    );
    // A null token stands for a user who declined; the login reports false and does not throw.
    expect(await (await service(null)).google.loginCloud()).toBe(false);
  });
});
