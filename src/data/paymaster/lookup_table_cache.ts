import type { Address } from '@solana/kit';
import type { LookupTableReader } from '../../domain/paymaster/paymaster_swap_builder';

/**
 * Reads each lookup table once and keeps it with the length read. A table only grows, so a copy at
 * least as long as a message needs serves every later quote that loads it; a message that uses a
 * position past the copy reads the table again. A table that could not be read is not kept, and a
 * caller that names no lengths always reads anew (and refreshes the copy).
 */
export function cachedLookupTableReader(read: LookupTableReader): LookupTableReader {
  const copies = new Map<Address, readonly Address[]>();
  return async (tables, needs) => {
    const fresh = (table: Address) => {
      const copy = copies.get(table);
      const need = needs?.get(table);
      return copy !== undefined && need !== undefined && copy.length >= need;
    };
    const stale = tables.filter((table) => !fresh(table));
    if (stale.length > 0) {
      for (const [table, addresses] of await read(stale, needs)) {
        if (addresses) copies.set(table, addresses);
        else copies.delete(table);
      }
    }
    return new Map(tables.map((table) => [table, copies.get(table) ?? null] as const));
  };
}
