import { lookupTableAddresses } from '../../core/chain/lookup_table_account';
import type { LookupTableReader } from '../../domain/paymaster/paymaster_swap_builder';

/**
 * Reads lookup tables from the chain (`ChainSnapshot.accountsInfo`); a missing account gives null.
 * A module apart from the co-sign planner: the app's shared lookup tables are registered at
 * start-up, while the planner's code loads with the trade path only.
 */
export function chainLookupTableReader(
  accountsInfo: (addresses: readonly string[]) => Promise<Array<{ data: Uint8Array } | null>>,
): LookupTableReader {
  return async (tables) => {
    const infos = await accountsInfo(tables);
    return new Map(
      tables.map((table, i) => {
        const info = infos[i];
        return [table, info ? lookupTableAddresses(info.data) : null] as const;
      }),
    );
  };
}
