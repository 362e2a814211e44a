import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import { codeChunk, withCodeChunk } from '../../../navigation/code_chunk';
import type { BackupScreenDeps } from './backup_start_screen';

let deps: BackupScreenDeps | undefined;

/** What the backup screens are opened with; start-up installs it. */
export const BackupScreens = {
  install(next: BackupScreenDeps): void {
    deps = next;
  },
};

/** The installed dependencies; a programming error before start-up installed them. */
export function backupScreenDeps(): BackupScreenDeps {
  if (!deps) throw new Error('The backup screens are used before start-up installed them');
  return deps;
}

// The backup screens are a chunk of their own, loaded when one is first opened.
const backupStart = codeChunk(() => import('./backup_start_screen'));

/** Pushes the backup start screen, as the backup reminders do. */
export function openBackupStart(): void {
  void withCodeChunk('backup', backupStart, (screen) => screen.openBackupStart());
}

/** Pushes one wallet's cloud backup status. */
export function openBackupCloudStatus(wallet: Wallet): Promise<void> {
  return withCodeChunk('backup', backupStart, (screen) => screen.openBackupCloudStatus(wallet));
}
