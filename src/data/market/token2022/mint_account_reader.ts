import type { AccountInfo } from '../../../domain/chain/chain_results';

/** Each address's raw account data, in input order; nothing where the account does not exist. Failures propagate. */
export type MintAccountReader = (
  addresses: readonly string[],
) => Promise<readonly (Uint8Array | null | undefined)[]>;

/** The reader over the trading domain's account reads (`ChainSnapshot.accountsInfo` fits). */
export function mintAccountReaderOf(snapshot: {
  accountsInfo(addresses: readonly string[]): Promise<Array<AccountInfo | null>>;
}): MintAccountReader {
  return async (addresses) => (await snapshot.accountsInfo(addresses)).map((info) => info?.data ?? null);
}
