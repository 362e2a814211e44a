import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import { codeChunk, withCodeChunk } from '../../../navigation/code_chunk';
import type { WalletScreenServices } from '../wallet/wallet_screen_services';
import type { BackupScreenDeps } from './backup_start_screen';

// The backup screens are a chunk of their own, loaded when one is first opened, with the code of
// the backup encryption and the clouds they use.
const backupStart = codeChunk(() => import('./backup_start_screen'));

function withSecurityServices<T>(chunk: () => Promise<T>, services: WalletScreenServices): () => Promise<T> {
  return () => Promise.all([chunk(), services.loadSecurityServices()]).then(([loaded]) => loaded);
}

/** Pushes the backup start screen, as the backup reminders do; settles once it is left. */
export function openBackupStart(deps: BackupScreenDeps): Promise<void> {
  return withCodeChunk(
    deps.services.toasts,
    'backup',
    withSecurityServices(backupStart, deps.services),
    (screen) => screen.openBackupStart(deps),
  );
}

/** Pushes one wallet's cloud backup status; settles once it is left. */
export function openBackupCloudStatus(deps: BackupScreenDeps, wallet: Wallet): Promise<void> {
  return withCodeChunk(
    deps.services.toasts,
    'backup',
    withSecurityServices(backupStart, deps.services),
    (screen) => screen.openBackupCloudStatus(deps, wallet),
  );
}

// The cloud backups to restore from are a chunk of their own, loaded when first opened.
const backupCloudFiles = codeChunk(() => import('./backup_cloud_files_screen'));

/** Pushes the cloud backups to restore from, as the setup's restore row does. */
export function openBackupCloudFiles(services: WalletScreenServices): Promise<void> {
  return withCodeChunk(
    services.toasts,
    'backup',
    withSecurityServices(backupCloudFiles, services),
    (screen) => screen.pushBackupCloudFiles(services),
  );
}
