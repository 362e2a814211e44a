/*
 * Tests the RPC-backed snapshot, the verify-only refusals and the SOL price resolver without a
 * network. The fakes record their calls, because several cases must prove that a request was not
 * made or was made just once. A fake clock moves the cache age forward without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { silentDomainLogger } from '../logger';
import { verifyOnlyAccountExists, verifyOnlySimulate } from './chain_snapshot';
import { RpcChainSnapshot } from './rpc_chain_snapshot';
import { SolUsdPriceResolver } from './sol_usd_price_resolver';

describe('RpcChainSnapshot', () => {
  const rpc = {
    calls: [] as string[][],
    async getMultipleAccountsInfo(addresses: readonly string[]) {
      // Records a copy, so the log does not depend on the caller's array.
      this.calls.push([...addresses]);
      // Only the address 'missing' has no account; any other gets one byte of data and 1 lamport.
      return addresses.map((a) => (a === 'missing' ? null : { data: new Uint8Array(1), lamports: 1n }));
    },
    getBalance: async () => 5n,
    getTokenAccountBalance: async () => 0n,
  };
  const snapshot = new RpcChainSnapshot(
    rpc,
    { simulate: async () => ({ status: 'inconclusive' }) },
    { resolve: async () => 150 },
  );

  it('reads nothing for no addresses and tells existence per address', async () => {
    expect(await snapshot.accountsInfo([])).toEqual([]);
    // Has to come before the existence checks, because the call log is shared and never cleared.
    expect(rpc.calls).toEqual([]);
    expect(await snapshot.accountsExist(['here', 'missing'])).toEqual([true, false]);
    expect(await snapshot.accountExists('missing')).toBe(false);
  });

  it('verify-only functions refuse to touch the chain', async () => {
    // Matching the code keeps the test independent of the message text.
    await expect(verifyOnlySimulate('AA==')).rejects.toMatchObject({ code: 'verify_only_chain' });
    await expect(verifyOnlyAccountExists('x')).rejects.toMatchObject({ code: 'verify_only_chain' });
  });
});

describe('SolUsdPriceResolver', () => {
  // Builds a resolver whose live price is fixed and whose sources are tried in the order of the
  // object's keys.
  function resolver(live: number | null, prices: Record<string, () => Promise<number | null>>) {
    const clock = new FakeClock();
    const calls: string[] = [];
    const sources = Object.entries(prices).map(([name, fetch]) => ({
      name,
      fetch: () => {
        calls.push(name);
        return fetch();
      },
    }));
    return {
      clock,
      calls,
      resolver: new SolUsdPriceResolver(() => live, sources, clock, silentDomainLogger),
    };
  }

  it('takes a usable live price without requests', async () => {
    const { resolver: r, calls } = resolver(150, { jupiter: async () => 1 });
    expect(await r.resolve()).toBe(150);
    expect(calls).toEqual([]);
  });

  it('skips unusable prices and failures, shares one flight and caches for 30 s', async () => {
    const {
      resolver: r,
      calls,
      clock,
    } = resolver(0.005, {
      // Above the upper bound of 100,000, as the live 0.005 is below the lower bound of 0.01, so
      // both are passed over.
      jupiter: async () => 1_000_000,
      dexscreener: async () => {
        throw new Error('down');
      },
      'onchain-pool': async () => 149.5,
    });
    // The second call arrives while the first is still pending. Sharing the flight gives three
    // source calls in total instead of six.
    const [a, b] = await Promise.all([r.resolve(), r.resolve()]);
    expect([a, b]).toEqual([149.5, 149.5]);
    expect(calls).toEqual(['jupiter', 'dexscreener', 'onchain-pool']);
    // 29 s is still inside the 30 s cache time, so the call count stays at 3.
    await clock.advance(29_000);
    expect(await r.resolve()).toBe(149.5);
    expect(calls).toHaveLength(3);
  });

  it('gives none when every source fails', async () => {
    // A price of 0 is as unusable as null.
    const { resolver: r } = resolver(null, { jupiter: async () => null, dexscreener: async () => 0 });
    expect(await r.resolve()).toBeNull();
  });
});
