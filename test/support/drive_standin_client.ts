/*
 * Builds a Google Drive service around in-memory preferences, a fixed sign-in token and a silent
 * log, points its REST calls at a stub server, and logs it in before returning it.
 */
import { DriveRestFiles } from '../../src/data/cloud/drive_rest_files';
import { MirroredKeyValueStore } from '../../src/platform/cached_key_value_store';
import { fixedTokenSignIn } from '../../src/platform/google_sign_in';
import { MemoryKeyValueStore } from '../../src/platform/memory_key_value_store';
import { SystemClock } from '../../src/platform/system_clock';
import { GoogleDriveService } from '../../src/services/cloud/google_drive_service';
import { DRIVE_STANDIN_PREFIX } from './drive_standin';
import { LOCAL_DRIVE_ACCOUNT } from './local_standins';

/** The drive stand-in on the stub server at `stubUrl` as the app sees it, signed in, from the test's side. */
export async function driveStandInClient(stubUrl: string): Promise<GoogleDriveService> {
  const service = new GoogleDriveService({
    preferences: await MirroredKeyValueStore.load(new MemoryKeyValueStore()),
    signIn: fixedTokenSignIn(LOCAL_DRIVE_ACCOUNT.token),
    driveFor: (token) => new DriveRestFiles(token, { apiBase: `${stubUrl}${DRIVE_STANDIN_PREFIX}` }),
    clock: new SystemClock(),
    log: { debug: () => {}, warning: () => {} },
  });
  // Login is awaited here, so a caller never has to log in itself.
  await service.loginCloud();
  return service;
}
