import type { Address } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import { silentDomainLogger } from '../logger';
import { type AccountsSimulation, SimulatedBalanceGate } from './simulated_balance_gate';
import { venueOrderThroughTable } from './testing/venue_orders';

/** A gate over a chain that knows no account and answers every simulation with `answer`. */
function gateAnswering(
  answer: (addresses: readonly string[]) => AccountsSimulation,
  contents: readonly Address[],
) {
  let simulations = 0;
  const reads: string[] = [];
  const gate = new SimulatedBalanceGate(
    {
      accountsInfo: async (addresses) => {
        reads.push('accounts');
        return addresses.map(() => null);
      },
      readLookupTables: async (tables) => new Map(tables.map((t) => [t, contents] as const)),
      simulateAccounts: async (_message, addresses) => {
        reads.push('simulation');
        simulations++;
        return answer(addresses);
      },
    },
    silentDomainLogger,
  );
  return { gate, simulations: () => simulations, reads };
}

describe('the balance gate’s simulation', () => {
  it.each<[string, (addresses: readonly string[]) => AccountsSimulation, string]>([
    [
      'a failed simulation, with its error and logs',
      () => ({ status: 'failed', err: { InstructionError: [1, 'Custom'] }, logs: ['failed'], accounts: [] }),
      'inconclusive',
    ],
    [
      'an answer whose balances do not fit',
      (addresses) => ({ status: 'ok', logs: ['ran'], accounts: addresses.map(() => null) }),
      'refused',
    ],
  ])('hands the run its answer without the accounts: %s', async (_, answer, kind) => {
    const { verified, contents } = venueOrderThroughTable();
    const { gate, simulations } = gateAnswering(answer, contents);
    const outcome = await gate.check(verified);
    expect(outcome.kind).toBe(kind);
    const { accounts: _accounts, ...verdict } = answer([]);
    expect(outcome.simulated).toEqual(verdict);
    expect(simulations()).toBe(1);
  });

  it('asks for the simulation, the slower read, before the accounts as they stand', async () => {
    const { verified, contents } = venueOrderThroughTable();
    const { gate, reads } = gateAnswering(
      (addresses) => ({ status: 'ok', logs: [], accounts: addresses.map(() => null) }),
      contents,
    );
    await gate.check(verified);
    expect(reads).toEqual(['simulation', 'accounts']);
  });
});
