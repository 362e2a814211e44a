/*
 * Wires the cloud backup and update services from the stores, ports, clock and log the caller
 * passes in. Each factory call creates a fresh set of objects and hands the same instances both to
 * the services that depend on them and to the caller. State such as the Drive sign-in is therefore
 * shared within one set but not between two, so code that must see the same sign-in has to use the
 * same returned object.
 */
import type { Logger } from '../core/logger/logger';
import { DriveRestFiles } from '../data/cloud/drive_rest_files';
import type { WalletDao } from '../data/wallet/db/wallet_dao';
import type { Clock } from '../platform/clock';
import type { GoogleSignInPort } from '../platform/google_sign_in';
import type { CachedKeyValueStore, KeyValueStore } from '../platform/key_value_store';
import type { UpdatePlatform } from '../platform/update_platform';
import { CloudBackupStatusSyncer } from './cloud/cloud_backup_status_syncer';
import { CloudServices } from './cloud/cloud_services';
import { GoogleDriveService } from './cloud/google_drive_service';
import { IcloudService } from './cloud/icloud_service';
import { ApkUpdater } from './update/apk_updater';
import { AppUpdateService } from './update/app_update_service';
import type { UpdatePresenter } from './update/update_dialog_contract';
import { UpdateManager } from './update/update_manager';

type ServiceLog = Pick<Logger, 'debug' | 'info' | 'warning' | 'error'>;

export interface CloudBackupServices {
  readonly googleDrive: GoogleDriveService;
  readonly iCloud: IcloudService;
  /** Finds the service of a `CloudType`. */
  readonly clouds: CloudServices;
  /** The onboarding's `CloudBackupStatusSync`. */
  readonly syncer: CloudBackupStatusSyncer;
}

/** The cloud backup services over Drive's REST API at `googleApiBase`. */
export function createCloudBackupServices(options: {
  /**
   * Must be the cached kind: the Drive account display and iCloud's last known availability are
   * read with `getSync`. The update factory below accepts a plain `KeyValueStore`.
   */
  readonly preferences: CachedKeyValueStore;
  readonly signIn: GoogleSignInPort;
  readonly googleApiBase: string;
  readonly walletDao: Pick<WalletDao, 'loadWallet' | 'updateWallet'>;
  readonly clock: Pick<Clock, 'now'>;
  readonly log: ServiceLog;
}): CloudBackupServices {
  // Starts signed out: until `loginCloud` or `isLoggedCloud` connects, listing and uploading fail
  // with `drive_not_signed_in`.
  const googleDrive = new GoogleDriveService({
    preferences: options.preferences,
    signIn: options.signIn,
    // Runs on every connect, so each new access token gets its own client, and the service drops
    // the old client together with its token.
    driveFor: (token) => new DriveRestFiles(token, { apiBase: options.googleApiBase }),
    clock: options.clock,
    log: options.log,
  });
  const iCloud = new IcloudService(options.preferences);
  // Takes the very instances returned below, so a sign-in made through `clouds` also shows on
  // `googleDrive.isSignedIn`.
  const clouds = new CloudServices({ googleDrive, iCloud });
  return {
    googleDrive,
    iCloud,
    clouds,
    syncer: new CloudBackupStatusSyncer(options.walletDao, clouds, options.log),
  };
}

interface UpdateServices {
  readonly storeUpdates: AppUpdateService;
  readonly updateManager: UpdateManager;
}

/** The update manager with the store update and one `ApkUpdater` per offered APK action. */
export function createUpdateServices(options: {
  /** `AppRemoteConfig.appUpdatePayload`. */
  readonly appUpdatePayload: () => Promise<unknown>;
  readonly preferences: KeyValueStore;
  readonly platform: UpdatePlatform;
  readonly presenter: UpdatePresenter;
  readonly clock: Clock;
  readonly log: ServiceLog;
}): UpdateServices {
  const { platform, presenter, clock, log } = options;
  const storeUpdates = new AppUpdateService({ platform, presenter, clock, log });
  const updateManager = new UpdateManager({
    appUpdatePayload: options.appUpdatePayload,
    preferences: options.preferences,
    platform,
    presenter,
    storeUpdates,
    // A callback because the entry is known only once the manager has an action to offer; platform
    // and log stay the shared ones.
    apkUpdaterFor: (entry) => new ApkUpdater(entry, { platform, log }),
    clock,
    log,
  });
  return { storeUpdates, updateManager };
}
