/*
 * Runs the caching reader over an in-memory chain that records which tables each read asks for.
 * The recorded reads show when a copy was enough, and changing the chain between calls shows
 * whether an answer is old or new.
 */
import type { Address } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import { cachedLookupTableReader } from './lookup_table_cache';

// The cache keeps what it is given: short names stand for the tables and their entries.
const A = 'A' as Address;
const B = 'B' as Address;

/**
 * `tables` is looked up at read time and handed back by reference, so a test can change the chain
 * midway; an unlisted table reads as null.
 */
function chain(tables: Record<string, string[] | null>) {
  const reads: string[][] = [];
  const reader = cachedLookupTableReader(async (asked) => {
    reads.push([...asked]);
    return new Map(asked.map((table) => [table, (tables[table] ?? null) as Address[] | null] as const));
  });
  return { reads, reader, tables };
}

describe('lookup tables read once per address', () => {
  it('serves a quote refresh from the copy, and reads again only for a position past it', async () => {
    const { reads, reader, tables } = chain({ A: ['a0', 'a1'], B: ['b0'] });
    await reader(
      [A, B],
      new Map([
        [A, 2],
        [B, 1],
      ]),
    );
    await reader(
      [A, B],
      new Map([
        [A, 1],
        [B, 1],
      ]),
    );
    expect(reads).toEqual([[A, B]]);
    // Position count 3 exceeds the copy's length of 2, so A is read again while B's copy still
    // serves.
    tables.A = ['a0', 'a1', 'a2'];
    const grown = await reader(
      [A, B],
      new Map([
        [A, 3],
        [B, 1],
      ]),
    );
    expect(reads).toEqual([[A, B], ['A']]);
    expect(grown.get(A)).toEqual(['a0', 'a1', 'a2']);
  });

  it('keeps no table it could not read, and reads it again next time', async () => {
    const { reads, reader, tables } = chain({ A: null });
    expect((await reader([A], new Map([[A, 1]]))).get(A)).toBeNull();
    tables.A = ['a0'];
    expect((await reader([A], new Map([[A, 1]]))).get(A)).toEqual(['a0']);
    expect(reads).toEqual([['A'], ['A']]);
  });

  it('reads anew for a caller that names no lengths', async () => {
    const { reads, reader } = chain({ A: ['a0'] });
    await reader([A], new Map([[A, 1]]));
    // The copy of A exists, but without a needed length it cannot count as long enough.
    await reader([A]);
    expect(reads).toEqual([['A'], ['A']]);
  });
});
