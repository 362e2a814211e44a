/*
 * Tests how pool accounts become mint pairs and how those pairs are cached. The parser is checked
 * first, against account bytes built from field lists rather than from its own offsets. The cache
 * is then driven by a fake clock and a loader settled by hand, which pins down batching, miss
 * lifetime and back-off to the millisecond. Finally the same cache reads accounts from a local
 * node, where timers still follow the fake clock but replies arrive in real time, so those tests
 * advance the clock first and then poll for the result.
 */
import { base58 } from '@scure/base';
import { type Address, address, generateKeyPairSigner, lamports } from '@solana/kit';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { localRpcService } from '../../../../test/support/solana_node/local_rpc_service';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../../test/support/solana_node/local_solana_node';
import { FakeClock } from '../../../platform/testing/fake_clock';
import type { SolanaRpcService } from '../../network/rpc/solana_rpc_service';
import { TradeSource } from '../swap_logs/decoded_swap_event';
import { PoolMints } from './pool_mints';
import { type PoolAccountLoader, PoolMintsCache } from './pool_mints_cache';
import { PoolStateParsers } from './pool_state_parsers';
import { POOL_ACCOUNT_LAYOUTS, poolAccountData } from './testing/pool_account_layouts';

const key = (n: number) => base58.encode(new Uint8Array(32).fill(n));
/**
 * The two mints differ from each other and from the 0xee filler of the built accounts, so a
 * swapped or shifted offset yields another address and fails the comparison.
 */
const MINT0 = key(10);
const MINT1 = key(11);
/**
 * One owner does for every pool kind, because the parser is picked by the source given to the
 * lookup and not by the account's owner.
 */
const OWNER = '11111111111111111111111111111111' as Address;

describe('PoolStateParsers', () => {
  it.each(POOL_ACCOUNT_LAYOUTS)('reads both mints of a $source pool from its published layout', (layout) => {
    expect(PoolStateParsers.parse(layout.source, poolAccountData(layout, MINT0, MINT1))).toEqual(
      new PoolMints(MINT0, MINT1),
    );
  });

  // Each length is one byte short of what the second mint needs. For PumpSwap that mint starts at
  // byte 75 and takes 32, so 107 bytes are required and 106 must be refused.
  it.each([
    { source: TradeSource.pumpSwap, length: 106 },
    { source: TradeSource.raydiumClmm, length: 136 },
    { source: TradeSource.raydiumCpmm, length: 231 },
    { source: TradeSource.orcaWhirlpool, length: 212 },
    { source: TradeSource.meteoraDlmm, length: 151 },
  ])('gives nothing for $length bytes of a $source pool', ({ source, length }) => {
    expect(PoolStateParsers.parse(source, new Uint8Array(length))).toBeUndefined();
  });

  it('has no parser for sources without pool accounts', () => {
    for (const source of [
      TradeSource.pumpFun,
      TradeSource.raydiumAmmV4,
      TradeSource.jupiterV6,
      TradeSource.moonshot,
    ]) {
      // 400 bytes exceed the largest minimum, 232, so undefined here can only come from the source
      // having no layout and not from short data.
      expect(PoolStateParsers.parse(source, new Uint8Array(400))).toBeUndefined();
    }
  });

  it('tells whether a mint is one of the two', () => {
    const mints = new PoolMints(MINT0, MINT1);
    expect([mints.contains(MINT0), mints.contains(MINT1), mints.contains(key(12))]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

/** A loader the test answers by hand, one call at a time. */
function manualLoader() {
  const calls: {
    addresses: readonly string[];
    resolve: (v: (Uint8Array | null)[]) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // The promise stays open until the test calls the stored resolve or reject, which keeps the
  // batch in flight for as long as a test wants.
  const loader: PoolAccountLoader = (addresses) =>
    new Promise((resolve, reject) => calls.push({ addresses, resolve, reject }));
  return { loader, calls };
}

function cacheWith(loader: PoolAccountLoader) {
  const clock = new FakeClock();
  const warnings: string[] = [];
  const cache = new PoolMintsCache({
    loader,
    clock,
    logger: { warning: (message) => warnings.push(message) },
  });
  return { cache, clock, warnings };
}

/**
 * The PumpSwap layout has to stay first in the list, since the tests below look this data up with
 * the PumpSwap source.
 */
const pumpSwapLayout = POOL_ACCOUNT_LAYOUTS[0]!;
const pumpSwapPool = poolAccountData(pumpSwapLayout, MINT0, MINT1);

describe('PoolMintsCache', () => {
  it('answers nothing for a new pool, reads it after 80 ms and answers from memory after', async () => {
    const { loader, calls } = manualLoader();
    const { cache, clock } = cacheWith(loader);
    expect(cache.lookup('P1', TradeSource.pumpSwap)).toBeUndefined();
    // The second lookup finds the pool already pending, so it neither queues it twice nor restarts
    // the 80 ms.
    expect(cache.lookup('P1', TradeSource.pumpSwap)).toBeUndefined();
    await clock.advance(79);
    expect(calls).toHaveLength(0);
    await clock.advance(1);
    expect(calls.map((call) => call.addresses)).toEqual([['P1']]);
    calls[0]!.resolve([pumpSwapPool]);
    // Advancing by 0 moves no time but lets the flush that awaits the loader go on and store its
    // result before the next lookup.
    await clock.advance(0);
    expect(cache.lookup('P1', TradeSource.pumpSwap)).toEqual(new PoolMints(MINT0, MINT1));
    await clock.advance(1_000);
    expect(calls).toHaveLength(1);
  });

  it('keeps an unreadable pool a miss for 60 s, then asks again', async () => {
    const { loader, calls } = manualLoader();
    const { cache, clock } = cacheWith(loader);
    cache.lookup('P1', TradeSource.pumpSwap);
    cache.lookup('P2', TradeSource.pumpSwap);
    await clock.advance(80);
    // A result list shorter than the batch leaves the missing positions misses.
    calls[0]!.resolve([null]);
    // The misses are stored at about 80 ms and last until about 60,080 ms. The lookups at 59,080
    // ms therefore queue nothing, and the extra second after them would reveal a wrongly scheduled
    // batch.
    await clock.advance(59_000);
    expect(cache.lookup('P1', TradeSource.pumpSwap)).toBeUndefined();
    expect(cache.lookup('P2', TradeSource.pumpSwap)).toBeUndefined();
    await clock.advance(1_000);
    expect(calls).toHaveLength(1);
    await clock.advance(1_000);
    cache.lookup('P1', TradeSource.pumpSwap);
    await clock.advance(80);
    // P2 is missing from the second batch because an expired miss is read again only when someone
    // looks it up.
    expect(calls.map((call) => call.addresses)).toEqual([['P1', 'P2'], ['P1']]);
  });

  it('backs off 160, 320, 640 ms after failed batches, logs each, and returns to 80 ms after a success', async () => {
    const { loader, calls } = manualLoader();
    const { cache, clock, warnings } = cacheWith(loader);
    const delays: number[] = [];
    for (let round = 0; round < 5; round++) {
      cache.lookup(`P${round}`, TradeSource.pumpSwap);
      const before = calls.length;
      let waited = 0;
      // Every expected delay is a multiple of 10 ms, so steps of 10 measure it exactly.
      while (calls.length === before) {
        await clock.advance(10);
        waited += 10;
      }
      delays.push(waited);
      if (round < 3) calls.at(-1)!.reject(new Error('node down'));
      else calls.at(-1)!.resolve([pumpSwapPool]);
      await clock.advance(0);
    }
    // Rounds 0 to 2 fail, so the waits grow as 80 × 2, 80 × 4 and 80 × 8. Round 3 still waits 640
    // ms but succeeds, which resets the count and brings round 4 back to 80.
    expect(delays).toEqual([80, 160, 320, 640, 80]);
    expect(warnings).toEqual([
      '[PoolMintsCache] batch resolve(1) failed: Error: node down',
      '[PoolMintsCache] batch resolve(1) failed: Error: node down',
      '[PoolMintsCache] batch resolve(1) failed: Error: node down',
    ]);
    // A failed pool is not remembered: the next lookup queues it again.
    cache.lookup('P0', TradeSource.pumpSwap);
    await clock.advance(80);
    expect(calls.at(-1)!.addresses).toEqual(['P0']);
  });

  it('caps the back-off at 2560 ms', async () => {
    const { loader, calls } = manualLoader();
    const { cache, clock } = cacheWith(loader);
    for (let round = 0; round < 7; round++) {
      cache.lookup('P', TradeSource.pumpSwap);
      // 2,560 ms covers the longest delay, so each round sends exactly one batch. The exponent
      // stops at 5, giving 80 × 32 = 2,560 even after seven failures.
      await clock.advance(2_560);
      calls.at(-1)!.reject(new Error('down'));
      // The rejection has to be handled before the next round, because a pool still pending would
      // not be queued again.
      await clock.advance(0);
    }
    expect(calls).toHaveLength(7);
    cache.lookup('P', TradeSource.pumpSwap);
    await clock.advance(2_559);
    expect(calls).toHaveLength(7);
    await clock.advance(1);
    expect(calls).toHaveLength(8);
  });

  it('sends one batch at a time; pools seen meanwhile follow in the next', async () => {
    const { loader, calls } = manualLoader();
    const { cache, clock } = cacheWith(loader);
    cache.lookup('P1', TradeSource.pumpSwap);
    await clock.advance(80);
    // While P1 is in flight no timer is armed: P2 only waits in the queue, and P1 is already
    // pending. Hence a whole second passes without another call.
    cache.lookup('P2', TradeSource.pumpSwap);
    cache.lookup('P1', TradeSource.pumpSwap);
    await clock.advance(1_000);
    expect(calls).toHaveLength(1);
    calls[0]!.resolve([pumpSwapPool]);
    // The 80 ms for P2 count from the end of the first batch, which arms the next timer, and not
    // from its lookup.
    await clock.advance(80);
    expect(calls.map((call) => call.addresses)).toEqual([['P1'], ['P2']]);
  });
});

describe('PoolMintsCache over the local node', () => {
  let node: LocalSolanaNode;
  let rpc: SolanaRpcService;

  beforeAll(async () => {
    node = await startLocalSolanaNode();
    rpc = localRpcService(node);
  });
  afterAll(() => node.close());

  // Stores the data under a newly generated address, so tests sharing the one node do not touch
  // each other's pools.
  async function writePool(data: Uint8Array): Promise<string> {
    const pool = (await generateKeyPairSigner()).address;
    node.ledger.setAccount({
      address: address(pool),
      data,
      executable: false,
      lamports: lamports(10_000_000n),
      programAddress: OWNER,
      space: BigInt(data.length),
    });
    return pool;
  }

  it('reads each kind of pool from chain, and a 106-byte PumpSwap account as a miss', async () => {
    const batches: number[] = [];
    const { cache, clock } = cacheWith(async (addresses) => {
      batches.push(addresses.length);
      return rpc.getMultipleAccounts(addresses);
    });
    const pools = await Promise.all(
      POOL_ACCOUNT_LAYOUTS.map(async (layout) => ({
        source: layout.source,
        address: await writePool(poolAccountData(layout, MINT0, MINT1)),
      })),
    );
    // The cut drops the last byte of the second mint, which occupies bytes 75 to 106.
    const short = await writePool(pumpSwapPool.subarray(0, 106));
    const absent = (await generateKeyPairSigner()).address;
    for (const pool of pools) expect(cache.lookup(pool.address, pool.source)).toBeUndefined();
    cache.lookup(short, TradeSource.pumpSwap);
    cache.lookup(absent, TradeSource.pumpSwap);
    await clock.advance(80);
    // The reply comes in real time, so the test polls. Waiting for one pool is enough, as a batch
    // is applied in a single synchronous loop, and polling a pending pool queues nothing.
    await vi.waitFor(() => expect(cache.lookup(pools[0]!.address, pools[0]!.source)).toBeDefined());
    for (const pool of pools)
      expect(cache.lookup(pool.address, pool.source)).toEqual(new PoolMints(MINT0, MINT1));
    expect(cache.lookup(short, TradeSource.pumpSwap)).toBeUndefined();
    expect(cache.lookup(absent, TradeSource.pumpSwap)).toBeUndefined();
    // The two lookups above hit fresh misses, so another 80 ms must bring no second batch. The 7
    // are five pools, the short account and the absent one.
    await clock.advance(80);
    expect(batches).toEqual([7]);
  });

  it('reads 250 new pools as batches of 100, 100 and 50, one after another', async () => {
    const batches: number[] = [];
    let inFlight = 0;
    let overlapped = false;
    const { cache, clock } = cacheWith(async (addresses) => {
      // Checked before the counter goes up, so it turns true only if an earlier call has not yet
      // finished.
      overlapped ||= inFlight > 0;
      inFlight++;
      batches.push(addresses.length);
      try {
        return await rpc.getMultipleAccounts(addresses);
      } finally {
        inFlight--;
      }
    });
    const pools = await Promise.all(Array.from({ length: 250 }, () => writePool(pumpSwapPool)));
    for (const pool of pools) cache.lookup(pool, TradeSource.pumpSwap);
    for (let batch = 1; batch <= 3; batch++) {
      await clock.advance(80);
      await vi.waitFor(() => expect(batches).toHaveLength(batch));
      // The timer for the next batch is armed only once the current one has ended, so the clock
      // must not move on before that.
      await vi.waitFor(() => expect(inFlight).toBe(0));
    }
    expect(batches).toEqual([100, 100, 50]);
    expect(overlapped).toBe(false);
    expect(pools.every((pool) => cache.lookup(pool, TradeSource.pumpSwap)?.mint1 === MINT1)).toBe(true);
  });

  it('waits 640 ms after three failed reads of the node', async () => {
    node.faults.rpcError(-32603, 'Internal error', { method: 'getMultipleAccounts', times: 3 });
    const { cache, clock, warnings } = cacheWith((addresses) => rpc.getMultipleAccounts(addresses));
    const pool = await writePool(pumpSwapPool);
    // Each wait matches the failures so far: none, one, two. The warning is logged in the same
    // synchronous step that frees the pool, so once it is seen the next lookup can queue the pool
    // again.
    for (const wait of [80, 160, 320]) {
      cache.lookup(pool, TradeSource.pumpSwap);
      await clock.advance(wait);
      await vi.waitFor(() => expect(warnings).toHaveLength(wait === 80 ? 1 : wait === 160 ? 2 : 3));
    }
    cache.lookup(pool, TradeSource.pumpSwap);
    await clock.advance(639);
    // This lookup finds the pool pending and leaves the timer alone, so the read still starts at
    // 640 ms, 80 × 2³.
    expect(cache.lookup(pool, TradeSource.pumpSwap)).toBeUndefined();
    await clock.advance(1);
    await vi.waitFor(() =>
      expect(cache.lookup(pool, TradeSource.pumpSwap)).toEqual(new PoolMints(MINT0, MINT1)),
    );
  });
});
