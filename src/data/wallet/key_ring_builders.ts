import type { AccountKeyRing } from './account_key';
import type { WalletWorkerRunner } from './wallet_worker_runner';

/** The key rings of a phrase for each network (only Solana ones are made), in one short-lived worker. */
export function generateAccountKeyRings(
  workers: WalletWorkerRunner,
  networkCodes: readonly string[],
  phrase: string,
  account = 0,
): Promise<AccountKeyRing[]> {
  if (networkCodes.length === 0) return Promise.resolve([]);
  return workers.run((api) => api.mnemonicKeyRings({ networkCodes: [...networkCodes], phrase, account }));
}

/** The key ring of private-key text, in one short-lived worker. */
export function generateSolanaAccountKeyRing(
  workers: WalletWorkerRunner,
  privateKey: string,
): Promise<AccountKeyRing> {
  return workers.run((api) => api.privateKeyRing(privateKey));
}
