import type { ValueListenable } from '../../core/notifier/value_notifier';
import type { WalletBackup, WalletBackupContent, WalletBackupMeta } from '../../data/cloud/wallet_backup';

/** Where the backup, restore and wallet-management screens keep wallet backups. */
export interface CloudStorageService {
  /** Signs in, asking the user when needed; true when signed in and ready. Never throws. */
  loginCloud(): Promise<boolean>;
  /** Whether a sign-in is possible without asking the user. */
  isLoggedCloud(): Promise<boolean>;
  /** Always true. */
  logout(): Promise<boolean>;
  getBackupFileList(): Promise<WalletBackup[]>;
  /**
   * Writes the backup, replacing the earlier files of its name only once the new one has been
   * read back as written and has passed `proof` (which throws when it does not hold).
   */
  uploadEntropy(
    meta: WalletBackupMeta,
    content: WalletBackupContent,
    proof?: (readBack: WalletBackupContent) => Promise<void>,
  ): Promise<WalletBackup>;
  download(backup: WalletBackup): Promise<WalletBackupContent>;
  /** True when a backup of that cloud id was deleted. */
  deleteEntropy(cloudId: string): Promise<boolean>;
  /** True when a backup of that cloud id was rewritten with the new name. */
  updateUserProfile(cloudId: string, name: string): Promise<boolean>;
  /** The signed-in account for the screens (an e-mail), absent when signed out. */
  readonly accountDisplay: ValueListenable<string | undefined>;
}
