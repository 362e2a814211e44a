/** Screens of the wallet setup that later parts of the app provide. */
export interface WalletSetupEntries {
  /** The cloud backups to restore from; none leaves the row inert. */
  restoreFromCloud?: () => void;
}

let entries: WalletSetupEntries = {};

export const WalletSetupEntries = {
  install(next: WalletSetupEntries): void {
    entries = { ...entries, ...next };
  },
};

/** The entries installed so far. */
export function walletSetupEntries(): WalletSetupEntries {
  return entries;
}
