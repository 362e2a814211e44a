/*
 * Shows that the balance gate and the quote's static check can share one caching table reader. The
 * test plays the static check by calling the reader first, then runs the gate with the same reader
 * and compares two records: tables read through the cache and accounts asked of the chain.
 */
import { describe, expect, it } from 'vitest';
import { silentDomainLogger } from '../../domain/logger';
import type { LookupTableReader } from '../../domain/paymaster/paymaster_swap_builder';
import { type BalanceGateChain, SimulatedBalanceGate } from '../../domain/verifier/simulated_balance_gate';
import { venueOrderThroughTable } from '../../domain/verifier/testing/venue_orders';
import { cachedLookupTableReader } from './lookup_table_cache';

/** A chain that knows no account and simulates without error; it records what it was asked. */
function chainWith(readLookupTables: LookupTableReader, asked: string[][]): BalanceGateChain {
  return {
    accountsInfo: async (addresses) => {
      asked.push([...addresses]);
      // One null per address keeps the answer aligned with the question.
      return addresses.map(() => null);
    },
    readLookupTables,
    simulateAccounts: async (_message, addresses) => ({ status: 'ok', accounts: addresses.map(() => null) }),
  };
}

describe('the balance gate’s lookup tables', () => {
  it('come from the copies the static check read: the chain is not asked for the table again', async () => {
    const { verified, table, contents } = venueOrderThroughTable();
    expect(verified.needsSimulation).toBe(true);
    const tableReads: string[][] = [];
    const shared = cachedLookupTableReader(async (tables) => {
      tableReads.push([...tables]);
      return new Map(tables.map((t) => [t, t === table ? contents : null] as const));
    });
    // The quote's static check reads the table once, at the length its message needs.
    await shared([table], new Map([[table, contents.length]]));
    // Starts empty and collects only the gate's own `accountsInfo` calls, apart from `tableReads`.
    const asked: string[][] = [];
    await new SimulatedBalanceGate(chainWith(shared, asked), silentDomainLogger).check(verified);

    // A single read also means the gate names the lengths it needs, because the cache reads anew
    // for a caller that gives none.
    expect(tableReads).toEqual([[table]]);
    expect(asked.flat()).not.toContain(table);
    // The accounts loaded writable from the table are among those the simulation reports.
    expect(asked.flat()).toEqual(expect.arrayContaining(contents.filter((_, i) => i < 5)));
  });

  // The failure comes back as an outcome with a reason: `check` resolves and does not throw.
  it('end inconclusive when a table cannot be read', async () => {
    const { verified } = venueOrderThroughTable();
    const unreadable: LookupTableReader = async (tables) => new Map(tables.map((t) => [t, null] as const));
    const outcome = await new SimulatedBalanceGate(chainWith(unreadable, []), silentDomainLogger).check(
      verified,
    );
    expect(outcome).toEqual({ kind: 'inconclusive', why: 'a lookup table could not be read' });
  });
});
