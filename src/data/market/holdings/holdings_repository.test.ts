/*
 * Runs HoldingsRepository against a stub HTTP server for the aggregator, a local Solana node for
 * the chain and a temporary SQLite store. Both servers live for the whole run, while the stub's
 * routes, the node's faults, the clock and the holder are renewed before each test. A test builds
 * a harness, sets the replies, refreshes or saves, then compares the returned list with the stored
 * rows, the announcements and the recorded events. Time-outs, delays and ages follow the fake
 * clock, so a test that needs time to pass must advance it, while HTTP and file I/O stay real.
 */
import { generateKeyPairSigner } from '@solana/kit';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localRpcService } from '../../../../test/support/solana_node/local_rpc_service';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../../test/support/solana_node/local_solana_node';
import { type StubServer, startStubServer } from '../../../../test/support/stub_server';
import { failOnce, tempSqliteDriver } from '../../../../test/support/temp_sqlite';
import { HttpClientError } from '../../../core/error/http_client_error';
import type { TokenHolding } from '../../../domain/models/token_holding';
import type { SqliteDriver } from '../../../platform/sqlite';
import { FakeClock } from '../../../platform/testing/fake_clock';
import type { SolanaRpcService } from '../../network/rpc/solana_rpc_service';
import { type HoldingsHarness, holdingsBody, holdingsHarness, until } from './testing/holdings_harness';

const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const WIF = 'EKpQGSJtjMFqKZ9KQanSqYXRcF8fBopzLHYxdM65zcjm';

let stub: StubServer;
let node: LocalSolanaNode;
let rpc: SolanaRpcService;
let clock: FakeClock;
let holder: string;

beforeAll(async () => {
  [stub, node] = await Promise.all([startStubServer(), startLocalSolanaNode()]);
  rpc = localRpcService(node);
});

afterAll(async () => {
  // The optional calls matter when start-up failed: the variables are then still undefined, and
  // closing must not hide the first error.
  await Promise.all([stub?.close(), node?.close()]);
});

beforeEach(async () => {
  stub.reset();
  node.faults.clear();
  clock = new FakeClock(Date.UTC(2026, 5, 1, 12));
  // The ledger is not reset between tests, so a new address keeps balances from an earlier test
  // out of this one.
  holder = (await generateKeyPairSigner()).address;
  // 2,000,000,000 lamports are 2 SOL. Aggregator replies here use other SOL amounts, so a balance
  // of "2" shows that the chain was read.
  node.ledger.airdrop(holder as never, 2_000_000_000n);
});

/**
 * Subscribes before handing the repository out, because the update stream has no replay. Tests
 * clear `emitted` by setting its length to 0, which keeps the array the subscription pushes into.
 */
function harness(options: { driver?: SqliteDriver } = {}) {
  const h = holdingsHarness({ stub, rpc, clock, driver: options.driver ?? tempSqliteDriver().driver });
  const emitted: (readonly TokenHolding[])[] = [];
  h.repository.holdingsUpdateStream.subscribe((list) => emitted.push(list));
  return { ...h, emitted };
}

/**
 * Returns the route so that a test can remove it or count its requests. Where two routes match,
 * the tests count on the one registered later answering first.
 */
function answer(sol: string, tokens: Record<string, string> = {}) {
  return stub.on('GET', '/holdings/:address', { json: holdingsBody(sol, tokens) });
}

/** Runs the fake clock on in small steps, between rounds of I/O, until the promise settles. */
async function settle<T>(promise: Promise<T>, stepMs = 250): Promise<T> {
  let done = false;
  const mark = () => {
    done = true;
  };
  // Marks both outcomes, so a rejection ends the loop too; returning the promise afterwards hands
  // the error to the caller.
  promise.then(mark, mark);
  while (!done) {
    // Real I/O gets a turn before time moves, otherwise a reply already on its way could lose to a
    // fake time-out. At 250 ms a step, the 15 s receive time-out falls due after 60 steps.
    await new Promise((resolve) => setImmediate(resolve));
    if (!done) await clock.advance(stepMs);
  }
  return promise;
}

/** Waits through rounds of I/O (never timers) until the condition holds. */
const pairs = (list: readonly TokenHolding[]) => list.map((h) => [h.tokenMint, h.balance]);

/**
 * Reads zero rows as well, so a kept "0" can be told from a deleted row. Sorting compares the
 * pairs as text, which puts native SOL, stored under "0", ahead of the mints whatever the row
 * order.
 */
async function storedPairs(h: HoldingsHarness) {
  const rows = await h.db.tokenHolderDao.loadHoldingsIncludingZero(holder);
  return rows.map((row) => [row.contractAddress, row.balance]).sort();
}

describe('HoldingsRepository: settled-balance protection', () => {
  // The window is inclusive: an age of 90,000 ms is not greater than the limit, so "5" stays,
  // while 91,000 ms is over it and the answer's "7" wins.
  it.each([
    ['60 s', 60_000, '5'],
    ['exactly 90 s', 90_000, '5'],
    ['91 s', 91_000, '7'],
  ])('a balance settled %s ago over a differing answer ends as %s', async (_age, age, expected) => {
    const h = harness();
    const settledAt = clock.now();
    await h.repository.saveChainSettledBalance('5', settledAt, BONK, holder);
    await clock.advance(age);
    answer('1', { [BONK]: '7' });

    const result = await h.repository.refreshSolanaHoldings(holder);

    expect(pairs(result)).toEqual([
      ['0', '1'],
      [BONK, expected],
    ]);
    const row = await h.repository.loadLocalHolding(BONK, 'solana', holder);
    expect(row?.balance).toBe(expected);
    // A protected row is written back with its first settlement time, so a refresh does not
    // lengthen the protection. Once the answer wins, the row is the aggregator's and carries no
    // settlement time.
    expect(row?.chainSettledAt).toBe(expected === '5' ? settledAt : undefined);
    expect(h.infos.some((line) => line.startsWith('[持仓] 链上结算保护生效，1 个 mint 沿用链上值：'))).toBe(
      expected === '5',
    );
  });

  it('keeps a settled "0" stored and leaves the answer\'s stale holding out', async () => {
    const h = harness();
    answer('1', { [BONK]: '7' });
    await h.repository.refreshSolanaHoldings(holder);
    await h.repository.saveChainSettledBalance('0', clock.now(), BONK, holder);
    await clock.advance(30_000);
    h.emitted.length = 0;

    const result = await h.repository.refreshSolanaHoldings(holder);

    // The zero is 30 s old and differs from the fetched "7", so it displaces that holding but is
    // itself left out of the list. It is not announced as vanished either, since that needs a
    // non-zero stored balance.
    expect(pairs(result)).toEqual([['0', '1']]);
    expect(h.emitted.map(pairs)).toEqual([[['0', '1']]]);
    // The zero row has to survive the replace: it carries the settlement time, without which the
    // next refresh would let the stale "7" back in.
    expect(await storedPairs(h)).toEqual([
      ['0', '1'],
      [BONK, '0'],
    ]);
  });

  it('announces a vanished token once as "0" and deletes its row', async () => {
    const h = harness();
    const first = answer('1', { [BONK]: '7', [WIF]: '3' });
    await h.repository.refreshSolanaHoldings(holder);
    first.remove();
    answer('1.5', { [WIF]: '3' });
    h.emitted.length = 0;

    const result = await h.repository.refreshSolanaHoldings(holder);

    expect(pairs(result)).toEqual([
      ['0', '1.5'],
      [WIF, '3'],
    ]);
    // The "0" for the vanished mint goes to subscribers but not into the returned list or the
    // store. With its row gone, a later refresh has nothing left to compare and does not announce
    // it again.
    expect(h.emitted.map(pairs)).toEqual([
      [
        ['0', '1.5'],
        [WIF, '3'],
        [BONK, '0'],
      ],
    ]);
    expect(await storedPairs(h)).toEqual([
      ['0', '1.5'],
      [WIF, '3'],
    ]);
  });
});

describe('HoldingsRepository: aggregator failures', () => {
  it('reads the chain when the answer has no body, keeping native SOL', async () => {
    const h = harness();
    answer('1', { [BONK]: '7' });
    await h.repository.refreshSolanaHoldings(holder);
    stub.on('GET', '/holdings/:address', { status: 200, body: '' });

    const result = await h.repository.refreshSolanaHoldings(holder, { force: true });

    // An empty answer taken as an empty wallet would have wiped the rows. The chain's 2 SOL
    // replace them instead, and the token goes because this holder has none on the node.
    expect(pairs(result)).toEqual([['0', '2']]);
    expect(h.events.at(-1)).toEqual({
      name: 'app_holdings_refresh',
      params: { status: 'fallback', reason: 'parse', duration_ms: 0 },
    });
    expect(h.warnings).toContain('[持仓] jup 接口失败，降级链上直查');
    expect(await storedPairs(h)).toEqual([['0', '2']]);
  });

  // The last row is valid JSON of the right shape; it fails because "lots" does not read as a
  // decimal, which counts as a parse failure like broken JSON.
  it.each([
    ['a time-out', { hang: true }, 'timeout'],
    ['a 503', { status: 503, json: { error: 'unavailable' } }, 'http_503'],
    ['a body that is not JSON', { status: 200, body: '{"tokens":' }, 'parse'],
    ['a SOL balance that is no number', { status: 200, json: holdingsBody('lots') }, 'parse'],
  ])('falls back to the chain on %s, reason %s', async (_name, reply, reason) => {
    const h = harness();
    stub.on('GET', '/holdings/:address', reply);

    // A plain await would hang on the time-out case, whose timer moves only with the fake clock.
    const result = await settle(h.repository.refreshSolanaHoldings(holder));

    expect(pairs(result)).toEqual([['0', '2']]);
    // The duration is left open because `settle` moves the clock by an amount that depends on the
    // case. The list must still hold exactly one event, however many requests were made.
    expect(h.events).toEqual([
      { name: 'app_holdings_refresh', params: expect.objectContaining({ status: 'fallback', reason }) },
    ]);
    // A successful fallback counts as available, so the aggregator's failure alone is not
    // reported.
    expect(h.availability).toEqual([true]);
  });

  it('fails with the chain error when both fail, leaving the rows and announcing nothing', async () => {
    const h = harness();
    answer('1', { [BONK]: '7' });
    await h.repository.refreshSolanaHoldings(holder);
    stub.on('GET', '/holdings/:address', { status: 404, json: {} });
    // No `times` is given, so the fault lasts until the next test's set-up clears it. The caller
    // gets this chain error, while the aggregator's 404 survives only as the event's `reason`.
    node.faults.rpcError(-32005, 'Node is unhealthy', { method: 'getBalance' });
    h.emitted.length = 0;
    const snapshots: unknown[] = [];
    h.repository.accountsSnapshotStream.subscribe((s) => snapshots.push(s));

    await expect(h.repository.refreshSolanaHoldings(holder, { force: true })).rejects.toThrow(/unhealthy/);

    expect(h.events.at(-1)).toEqual({
      name: 'app_holdings_refresh',
      params: {
        status: 'fallback_failed',
        reason: 'http_404',
        fallback_reason: 'rpc_-32005',
        duration_ms: 0,
      },
    });
    expect(h.availability.at(-1)).toBe(false);
    expect(h.emitted).toEqual([]);
    expect(snapshots).toEqual([]);
    expect(await storedPairs(h)).toEqual([
      ['0', '1'],
      [BONK, '7'],
    ]);
  });

  it('passes a cancellation through untracked, without reading the chain', async () => {
    const h = harness();
    stub.on('GET', '/holdings/:address', { hang: true });
    const controller = new AbortController();
    const refresh = h.repository.refreshSolanaHoldings(holder, { cancelToken: controller.signal });
    // Waits until the request has reached the stub, so that the abort hits a running call and not
    // one still being prepared.
    await stub.whenRequestCount(1);
    controller.abort();

    const error = await refresh.catch((e: unknown) => e);

    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).kind).toBe('cancel');
    // A chain read would have added a fallback event, successful or failed, so an empty list also
    // shows that the chain was left alone.
    expect(h.events).toEqual([]);
    expect(h.warnings).toEqual([]);
  });

  it('keeps the stored rows when the replace fails, and announces nothing', async () => {
    const { driver } = tempSqliteDriver();
    const seed = harness({ driver });
    answer('1', { [BONK]: '7' });
    await seed.repository.refreshSolanaHoldings(holder);
    await seed.db.close();
    // A second database opens over the same driver, now failing the first delete on the holdings
    // table. The refresh announces after the replace has succeeded, so this failure leaves
    // subscribers untouched.
    const h = harness({ driver: failOnce(driver, /^delete from "token_holdings"/i) });
    answer('3', { [WIF]: '1' });

    await expect(h.repository.refreshSolanaHoldings(holder)).rejects.toThrow(/Injected failure/);

    expect(h.emitted).toEqual([]);
    expect(await storedPairs(h)).toEqual([
      ['0', '1'],
      [BONK, '7'],
    ]);
  });

  it('refreshes whatever the analytics sink does', async () => {
    const h = holdingsHarness({
      stub,
      rpc,
      clock,
      driver: tempSqliteDriver().driver,
      track: () => {
        throw new Error('tracker down');
      },
    });
    answer('1');
    // "1" is the aggregator's balance. Had the tracker's error escaped, it would have landed in
    // the aggregator's catch block and the chain's "2" would have come back.
    expect(pairs(await h.repository.refreshSolanaHoldings(holder))).toEqual([['0', '1']]);
  });
});

describe('HoldingsRepository: joined refreshes and the snapshot', () => {
  it('joins two unforced refreshes into one request; a forced one asks again', async () => {
    const h = harness();
    const route = answer('1', { [BONK]: '7' });
    const snapshots: unknown[] = [];
    h.repository.accountsSnapshotStream.subscribe((s) => snapshots.push(s));

    const [a, b] = await Promise.all([
      h.repository.refreshSolanaHoldings(holder),
      h.repository.refreshSolanaHoldings(holder),
    ]);
    // Identity, not equality: both callers hold the same promise and so receive the same array.
    expect(a).toBe(b);
    expect(route.requests).toHaveLength(1);
    expect(h.events).toEqual([{ name: 'app_holdings_refresh', params: { status: 'jup', duration_ms: 0 } }]);

    await Promise.all([
      h.repository.refreshSolanaHoldings(holder),
      h.repository.refreshSolanaHoldings(holder, { force: true }),
    ]);
    // The first refresh left the in-flight map when it settled, so the unforced call starts a new
    // one and the forced call runs beside it: 1 + 2 = 3 requests, each with its own snapshot.
    expect(route.requests).toHaveLength(3);
    expect(snapshots).toHaveLength(3);
    expect(snapshots[0]).toEqual({
      owner: holder,
      networkCode: 'solana',
      accounts: [{ mint: BONK, account: `Acc0${BONK.slice(0, 8)}`, decimals: 6 }],
    });
  });

  it('tries twice, 8 s and 28 s after the call, going on after a failed try', async () => {
    const h = harness();
    answer('4');
    // Both sources must fail once for the first try to reject; with the chain working, the
    // fallback would have made it succeed.
    stub.on('GET', '/holdings/:address', { status: 404, json: {} }, { times: 1 });
    node.faults.rpcError(-32005, 'Node is unhealthy', { method: 'getBalance', times: 1 });
    let done = false;
    const backoff = h.repository.refreshHoldingsWithBackoff(holder).then(() => {
      done = true;
    });

    await clock.advance(7_999);
    expect(stub.requests).toHaveLength(0);
    await clock.advance(1);
    // The 20 s wait is set up only after the first try has failed. Advancing the clock before this
    // warning could use up the time before that timer exists.
    await until(() => h.warnings.includes(`[持仓] 退避重试刷新失败 holder=${holder}`));
    await clock.advance(19_999);
    expect(stub.requests).toHaveLength(1);
    await clock.advance(1);
    await backoff;

    expect(done).toBe(true);
    expect(stub.requests).toHaveLength(2);
    expect(await storedPairs(h)).toEqual([['0', '4']]);
  });
});

describe('HoldingsRepository: single saves', () => {
  const bonk = (balance: string, updatedAt: number): TokenHolding => ({
    networkCode: 'solana',
    tokenMint: BONK,
    holderAddress: holder,
    balance,
    updatedAt,
  });

  it('announces the stored row when an older holding is refused', async () => {
    const h = harness();
    const at = clock.now();
    await h.repository.saveHolding(bonk('5', at));
    await h.repository.saveHolding(bonk('9', at - 1));

    // Two saves give two announcements, both "5": the second holding is 1 ms older, so it is
    // refused and the stored row is announced in its place.
    expect(h.emitted.map(pairs)).toEqual([[[BONK, '5']], [[BONK, '5']]]);
    expect((await h.repository.loadLocalHolding(BONK, 'solana', holder))?.balance).toBe('5');
  });

  it('writes a settled balance over a newer one and loads only non-zero rows', async () => {
    const h = harness();
    const at = clock.now();
    await h.repository.saveHolding(bonk('5', at + 10_000));
    await h.repository.saveChainSettledBalance('2.5', at - 5_000, BONK, holder);
    await h.repository.saveChainSettledBalance('0', at - 5_000, WIF, holder);

    // The last announcement is the other mint's "0", so this one is second to last. `updatedAt` is
    // the clock's time at the save, replacing the later one stored before, and `chainSettledAt`
    // keeps the time passed in.
    expect(h.emitted.at(-2)).toEqual([
      {
        networkCode: 'solana',
        tokenMint: BONK,
        holderAddress: holder,
        balance: '2.5',
        updatedAt: at,
        chainSettledAt: at - 5_000,
      },
    ]);
    expect(pairs(await h.repository.loadLocalHoldings('solana', holder))).toEqual([[BONK, '2.5']]);
  });

  it('streams the stored non-zero holdings of one holder or several', async () => {
    const h = harness();
    answer('1', { [BONK]: '7' });
    // Subscribes before the refresh, and the filter passes over shorter lists, such as an empty
    // one from before the rows were written.
    const watched = firstValueFrom(
      h.repository.streamLocalHoldings('solana', holder).pipe(filter((list) => list.length === 2)),
    );
    await h.repository.refreshSolanaHoldings(holder);
    await h.repository.saveChainSettledBalance('0', clock.now(), WIF, holder);

    expect(pairs(await watched).sort()).toEqual([
      ['0', '1'],
      [BONK, '7'],
    ]);
    // The second address has no rows and adds nothing, and the zero saved above stays out of this
    // stream as well.
    const all = await firstValueFrom(
      h.repository.streamAllLocalHoldings([
        { networkCode: 'solana', address: holder },
        { networkCode: 'solana', address: 'Other' },
      ]),
    );
    expect(pairs(all).sort()).toEqual([
      ['0', '1'],
      [BONK, '7'],
    ]);
  });
});
