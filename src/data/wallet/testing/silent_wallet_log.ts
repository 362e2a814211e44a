/*
 * A log for tests that drops messages of each level.
 */
import type { WalletLog } from '../wallet_log';

export const silentWalletLog: WalletLog = {
  debug: () => {},
  info: () => {},
  warning: () => {},
  error: () => {},
};
