/*
 * Runs the balance gate over a stubbed chain to pin the verdict each simulation answer leads to
 * and the account reads a check costs. Each case takes an order and its table contents from the
 * fixture, answers the simulation through a callback, then inspects the outcome with the stub's
 * counter or read log. Both belong to one stub, so cases share no state.
 */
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
      // Any table asked for gets the same contents; one left out would end the check as
      // inconclusive before it simulates.
      readLookupTables: async (tables) => new Map(tables.map((t) => [t, contents] as const)),
      simulateAccounts: async (_message, addresses) => {
        reads.push('simulation');
        simulations++;
        return answer(addresses);
      },
    },
    silentDomainLogger,
  );
  // The count goes out as a function because a plain number would be copied here, still 0.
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
    // Only `accounts` depends on the addresses, so an empty list yields the same status, error and
    // logs.
    const { accounts: _accounts, ...verdict } = answer([]);
    expect(outcome.simulated).toEqual(verdict);
    expect(simulations()).toBe(1);
  });

  it.each<[string, AccountsSimulation['before'] | undefined, string[]]>([
    ['with the accounts as they stood, so nothing else is read', [], ['simulation']],
    [
      'without them (the node failed that read), so they are read on their own',
      undefined,
      ['simulation', 'accounts'],
    ],
  ])('takes the simulation’s answer %s', async (_, before, expected) => {
    const { verified, contents } = venueOrderThroughTable();
    // The row's `before` is just a flag (an empty array is truthy): the answer needs one entry per
    // address, or the gate stops at the count mismatch.
    const { gate, reads } = gateAnswering((addresses) => {
      const accounts = addresses.map(() => null);
      return { status: 'ok', logs: [], accounts, ...(before ? { before: accounts } : {}) };
    }, contents);
    const outcome = await gate.check(verified);
    // Order matters: a standing-authority read would log 'accounts' ahead of 'simulation'. Table
    // reads are not logged.
    expect(reads).toEqual(expected);
    // Both ways the check judges the same balances: none before, none after.
    expect(outcome.kind).toBe('refused');
  });
});
