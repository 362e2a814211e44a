/*
 * Exercises the profit repository end to end over a stubbed aggregator, real SQLite files and a
 * fake clock. The cases follow a record through its three states, pending, projected and
 * authoritative, and pin who may overwrite whom and when. Others cover the timed back-off, the
 * replacement of local trades, transfer-fee rates attached on reading, and the stored form. Time
 * moves only when a case advances the clock, so the limits are tested to the millisecond. The
 * harness collects emitted lists and log lines, which the cases compare with what was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recordEmissions } from '../../../../test/support/emissions';
import { type StubServer, startStubServer } from '../../../../test/support/stub_server';
import { failOnce, tempSqliteDriver } from '../../../../test/support/temp_sqlite';
import { Exact } from '../../../core/decimal/exact_decimal';
import { JsonNumber } from '../../../core/encoding/json/json_value';
import { Token } from '../../../domain/models/token';
import { type TokenPnL, tokenPnlEquals, zeroTokenPnl } from '../../../domain/models/token_pnl';
import { type TokenTrade, walletDeltaAmount } from '../../../domain/models/token_trade';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { until } from '../holdings/testing/holdings_harness';
import type { JupiterPnlActivityPage } from '../sources/jupiter/jupiter_pnl';
import { type LocalSettlement, PNL_BACKOFF_DELAYS_MS } from './pnl_repository';
import { tokenPnlToEntity } from './pnl_row_mappers';
import { backoffTryTimes, pnlHarness, position, positionsBody } from './testing/pnl_harness';

const HOLDER = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const WIF = 'EKpQGSJtjMFqKZ9KQanSqYXRcF8fBopzLHYxdM65zcjm';
const WSOL = 'So11111111111111111111111111111111111111112';
const MINUTE = 60_000;

let stub: StubServer;
let clock: FakeClock;
let start: number;

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(async () => {
  await stub?.close();
});
// The server lives for the whole run, so it is reset here, and every case begins with a new clock
// standing at start. Cases use start as the time of their first action.
beforeEach(() => {
  stub.reset();
  start = Date.UTC(2026, 5, 1, 12);
  clock = new FakeClock(start);
});

const iso = (ms: number) => new Date(ms).toISOString();

function answerPositions(positions: readonly unknown[]) {
  return stub.on('GET', '/v1/pnl-positions', { json: positionsBody(HOLDER, positions) });
}

/**
 * By default a buy of 100 tokens for 50 USD from an empty balance, a unit price of 0.5. Its hash
 * equals that of localTrade, so when both are used the repository finds the stored trade and does
 * not count the buy twice. An explicit undefined in changes does override a default, which the
 * failed-replay case relies on.
 */
function settlement(changes: Partial<LocalSettlement> = {}): LocalSettlement {
  return {
    mint: BONK,
    holderAddress: HOLDER,
    blockTime: clock.now(),
    isBought: true,
    balanceBefore: new Exact(0),
    amount: new Exact(100),
    txHash: 'sig1',
    usdVolume: new Exact(50),
    ...changes,
  };
}

const bonkToken = new Token({
  networkCode: 'solana',
  contractAddress: BONK,
  symbol: 'BONK',
  name: 'Bonk',
  decimals: 5,
});

/**
 * The same buy as settlement describes, in the form kept in the trade table. A case that changes
 * hash, side or amount must change both alike.
 */
function localTrade(changes: Partial<TokenTrade> = {}): TokenTrade {
  return {
    id: 'local:sig1',
    token: bonkToken,
    holderAddress: HOLDER,
    isBought: true,
    amount: '100',
    price: '0.5',
    usdVolume: '50',
    blockTime: clock.now(),
    updatedAt: clock.now(),
    txHash: 'sig1',
    ...changes,
  };
}

/**
 * Needs includeZero, since the plain read hides an authoritative record without trades; a record
 * whose pending mark was cleared would then look as if it had been deleted.
 */
async function stored(h: ReturnType<typeof pnlHarness>, mint = BONK): Promise<TokenPnL | null> {
  return h.repository.loadLocalPnL(mint, 'solana', HOLDER, { includeZero: true });
}

describe('PnlRepository: aggregator records against local trades', () => {
  // The guard holds only while the local trade is at most 600,000 ms old and the aggregator's last
  // activity lies before it. Here that activity is one minute before the mark, so age alone
  // decides.
  it('keeps a pending record over an older aggregator record for 10 minutes, then takes the answer', async () => {
    const h = pnlHarness(stub, clock);
    await h.repository.markPnlPending(BONK, HOLDER);
    const tradeAt = clock.now();
    answerPositions([
      position(HOLDER, BONK, { lastActiveTime: iso(tradeAt - MINUTE) }),
      position(HOLDER, WIF, { lastActiveTime: iso(tradeAt - MINUTE) }),
    ]);

    // At 300,000 ms the BONK record is held back. WIF has no local record to protect, so it is
    // written and returned.
    await clock.advance(5 * MINUTE);
    const early = await h.repository.refreshSolanaPnLPositions(HOLDER);
    expect(early.map((r) => r.contractAddress)).toEqual([WIF]);
    expect((await stored(h))?.freshness).toBe('pending');
    expect(
      h.infos.some((m) => m.startsWith(`[pnl] jup 行未越过本地交易时间，跳过覆盖 mint=${BONK} jup=`)),
    ).toBe(true);

    // Now 660,000 ms have passed since the mark, more than the limit, and the same old answer is
    // accepted.
    await clock.advance(6 * MINUTE);
    const late = await h.repository.refreshSolanaPnLPositions(HOLDER);
    expect(late.map((r) => r.contractAddress)).toEqual([BONK, WIF]);
    expect(await stored(h)).toMatchObject({ freshness: 'authoritative', totalBoughtQuantity: '100' });
    // One list per write: the mark, the refresh that kept WIF only, then the refresh that kept
    // both.
    expect(h.emitted.map((list) => list.length)).toEqual([1, 1, 2]);
  });

  // Without a last active time the record cannot show that it has seen the trade, so it counts as
  // older. The clock stands at exactly 600,000 ms, and the guard ends only beyond that value.
  it('never lets a record without a last active time overwrite a pending one within 600 s', async () => {
    const h = pnlHarness(stub, clock);
    await h.repository.markPnlPending(BONK, HOLDER);
    answerPositions([position(HOLDER, BONK)]);
    await clock.advance(10 * MINUTE);
    expect(await h.repository.refreshSolanaPnLPositions(HOLDER)).toEqual([]);
    expect((await stored(h))?.freshness).toBe('pending');
  });

  // The projection comes from the local buy: 50 USD over 100 tokens gives 0.5. The aggregator then
  // reports a last activity equal to the block time, which is enough to pass the guard because
  // only an earlier time is refused. Its bought value of 51 instead of 50 shows that the
  // projection was really replaced.
  it('goes pending, projected, then authoritative across a settlement and a late aggregator record', async () => {
    const h = pnlHarness(stub, clock);
    await h.repository.markPnlPending(BONK, HOLDER);
    await clock.advance(2_000);
    const blockTime = clock.now();
    await h.repository.saveLocalPendingTrade(localTrade({ blockTime, updatedAt: blockTime }));
    const projected = await h.repository.applyLocalSettlement(settlement({ blockTime }));
    expect(projected).toMatchObject({
      freshness: 'projected',
      averageCostUsd: '0.5',
      localTxTime: blockTime,
    });
    expect(tokenPnlEquals((await stored(h))!, projected!)).toBe(true);

    answerPositions([
      position(HOLDER, BONK, { lastActiveTime: iso(blockTime), boughtAmount: 100, boughtValue: 51 }),
    ]);
    await clock.advance(MINUTE);
    await h.repository.refreshSolanaPnLPositions(HOLDER);
    expect(await stored(h)).toMatchObject({ freshness: 'authoritative', totalBoughtValueUsd: '51' });
    expect(h.emitted.map((list) => list[0]?.freshness)).toEqual(['pending', 'projected', 'authoritative']);
  });

  // The stored record is authoritative and its update time equals the block time, which already
  // counts as covering the trade. The settlement returns before any save, so the single emission
  // is that of the refresh.
  it('writes nothing for a settlement the stored record already covers', async () => {
    const h = pnlHarness(stub, clock);
    const blockTime = clock.now() - MINUTE;
    answerPositions([position(HOLDER, BONK, { lastActiveTime: iso(blockTime) })]);
    await h.repository.refreshSolanaPnLPositions(HOLDER);
    const before = await stored(h);

    expect(await h.repository.applyLocalSettlement(settlement({ blockTime }))).toBeNull();
    expect(h.emitted).toHaveLength(1);
    expect(tokenPnlEquals((await stored(h))!, before!)).toBe(true);
  });

  // Without a USD volume the replay has no result. The record then waits as pending at the block
  // time with its totals untouched, and the null return tells the caller that there is no
  // projection, although the pending record was stored and emitted.
  it('stores a failed replay as pending at the block time, emits it and returns nothing', async () => {
    const h = pnlHarness(stub, clock);
    const blockTime = clock.now();
    expect(
      await h.repository.applyLocalSettlement(settlement({ usdVolume: undefined, blockTime })),
    ).toBeNull();
    expect(await stored(h)).toMatchObject({
      freshness: 'pending',
      localTxTime: blockTime,
      totalBoughtQuantity: '0',
    });
    expect(h.emitted).toEqual([[expect.objectContaining({ freshness: 'pending' })]]);
  });

  // The second replay must start from the stored base, not from the first projection, or the buy
  // would be counted again and totalBoughtTxns would be 2. Selling 40 of 100 tokens bought at 0.5
  // has a cost of 20; the 30 USD received give a profit of 10 and a sold price of 0.75.
  it('replays a second settlement from the base stored with the first projection', async () => {
    const h = pnlHarness(stub, clock);
    const first = clock.now();
    await h.repository.saveLocalPendingTrade(localTrade());
    await h.repository.applyLocalSettlement(settlement({ blockTime: first }));
    await clock.advance(MINUTE);
    const second = clock.now();
    await h.repository.saveLocalPendingTrade(
      localTrade({
        id: 'local:sig2',
        txHash: 'sig2',
        isBought: false,
        amount: '40',
        usdVolume: '30',
        blockTime: second,
        updatedAt: second,
      }),
    );
    const projected = await h.repository.applyLocalSettlement(
      settlement({
        blockTime: second,
        isBought: false,
        amount: new Exact(40),
        usdVolume: new Exact(30),
        txHash: 'sig2',
        balanceBefore: new Exact(100),
      }),
    );
    expect(projected).toMatchObject({
      totalBoughtTxns: 1,
      totalSoldTxns: 1,
      realizedProfitAndLossUsd: '10',
      realizedInputValueUsd: '20',
      averageSoldPriceUsd: '0.75',
    });
  });

  // The aggregator's activity is 1 ms after the block time, so both orders end alike. If the
  // refresh commits first, the settlement finds itself covered and writes nothing; if the
  // settlement commits first, the refresh passes the guard and replaces the projection.
  it('leaves one consistent row when a refresh races a settlement', async () => {
    const h = pnlHarness(stub, clock);
    await h.repository.markPnlPending(BONK, HOLDER);
    const blockTime = clock.now();
    await h.repository.saveLocalPendingTrade(localTrade({ blockTime }));
    answerPositions([position(HOLDER, BONK, { lastActiveTime: iso(blockTime + 1) })]);
    await Promise.all([
      h.repository.refreshSolanaPnLPositions(HOLDER),
      h.repository.applyLocalSettlement(settlement({ blockTime })),
    ]);
    const rows = await h.tokenDb.tokenTradeStatsDao.loadTokenTradeStatsByContracts('solana', HOLDER, [BONK]);
    expect(rows).toHaveLength(1);
    const last = h.emitted
      .flat()
      .filter((r) => r.contractAddress === BONK)
      .at(-1)!;
    // Records are announced only after their commit, so the last one emitted for the mint must
    // equal the stored row.
    expect(tokenPnlEquals((await stored(h))!, last)).toBe(true);
  });

  // The mark is stored under the wrapped mint, while the fetched position is mapped to "0". The
  // guard looks up "0", finds no pending record there and lets the position through; the old
  // wrapped row is deleted in the same transaction.
  it('removes the wrapped-SOL record on every positions refresh', async () => {
    const h = pnlHarness(stub, clock);
    await h.repository.markPnlPending(WSOL, HOLDER);
    answerPositions([position(HOLDER, WSOL)]);
    const written = await h.repository.refreshSolanaPnLPositions(HOLDER);
    expect(written.map((r) => r.contractAddress)).toEqual(['0']);
    expect(await stored(h, WSOL)).toBeNull();
    expect(await stored(h, '0')).not.toBeNull();
  });

  // The pattern hits the delete alone, so the save of BONK itself does not fail. That BONK is
  // still absent afterwards proves that both statements share one transaction.
  it('rolls the refreshed records back when the wrapped-SOL delete fails, and emits nothing', async () => {
    const h = pnlHarness(
      stub,
      clock,
      failOnce(tempSqliteDriver().driver, /^delete from "token_trade_stats"/i),
    );
    answerPositions([position(HOLDER, BONK)]);
    await expect(h.repository.refreshSolanaPnLPositions(HOLDER)).rejects.toThrow(/Injected failure/);
    expect(await stored(h, BONK)).toBeNull();
    expect(h.emitted).toEqual([]);
  });

  // The pattern fits any statement naming the table, so the case does not depend on which one
  // fails. The emission comes after the awaited transaction, and a rejection never reaches it.
  it('emits nothing when the write rolls back', async () => {
    const h = pnlHarness(stub, clock, failOnce(tempSqliteDriver().driver, /token_trade_stats/i));
    await expect(h.repository.markPnlPending(BONK, HOLDER)).rejects.toThrow();
    expect(h.emitted).toEqual([]);
  });

  // Clearing changes the freshness only; the trade time stays at start. On the projected record
  // the second clear finds nothing pending, so it neither saves nor emits, which the unchanged
  // count shows.
  it('clears a pending record but leaves a projected one alone', async () => {
    const h = pnlHarness(stub, clock);
    await h.repository.markPnlPending(BONK, HOLDER);
    await h.repository.clearPnlPending(BONK, HOLDER);
    expect(await stored(h)).toMatchObject({ freshness: 'authoritative', localTxTime: start });

    await h.repository.saveLocalPendingTrade(localTrade());
    await h.repository.applyLocalSettlement(settlement({ blockTime: clock.now() + 1 }));
    const count = h.emitted.length;
    await h.repository.clearPnlPending(BONK, HOLDER);
    expect(h.emitted).toHaveLength(count);
    expect((await stored(h))?.freshness).toBe('projected');
  });
});

describe('PnlRepository: back-off refresh', () => {
  // The answer is 1 ms newer than the mark, so the first try writes it as authoritative. The asset
  // started as pending, and for such an asset that state is what ends the schedule.
  it('ends for an asset once its pending record is written as authoritative', async () => {
    const h = pnlHarness(stub, clock);
    await h.repository.markPnlPending(BONK, HOLDER);
    const route = stub.on('GET', '/v1/pnl-positions', {
      json: positionsBody(HOLDER, [position(HOLDER, BONK, { lastActiveTime: iso(start + 1) })]),
    });
    let done = false;
    const backoff = h.repository.refreshPnlWithBackoff(HOLDER, [BONK]).then(() => {
      done = true;
    });
    // The stored records are read before the first wait begins. Advancing the clock before its
    // timer exists would shift the whole schedule.
    await until(() => clock.pendingTimers === 1);
    // Stops at 44,999 ms to show that nothing is asked early; the next millisecond triggers the
    // request.
    await clock.advance(PNL_BACKOFF_DELAYS_MS[0]! - 1);
    expect(route.requests).toHaveLength(0);
    await clock.advance(1);
    await backoff;
    expect(done).toBe(true);
    expect(route.requests).toHaveLength(1);
    expect(route.requests[0]!.query.assetId).toBe(BONK);
    expect(h.infos.some((m) => m.startsWith(`[pnl] jup 权威行落库 mint=${BONK}`))).toBe(true);
  });

  // The body has no entry for the holder, which makes each fetch fail. The repository turns the
  // failure into a warning and keeps the asset in its list, so all six tries are made, the last
  // one 540 s after the start.
  it('keeps asking through all six delays while the aggregator fails, and never fails itself', async () => {
    const h = pnlHarness(stub, clock);
    const route = stub.on('GET', '/v1/pnl-positions', { json: { other: {} } });
    const backoff = h.repository.refreshPnlWithBackoff(HOLDER, [BONK]);
    for (let i = 0; i < PNL_BACKOFF_DELAYS_MS.length; i++) {
      await until(() => clock.pendingTimers === 1);
      await clock.advance(PNL_BACKOFF_DELAYS_MS[i]!);
      // The warning marks the end of a try; only then can the next timer be awaited and the clock
      // moved on.
      await until(() => h.warnings.length === i + 1);
    }
    await backoff;
    expect(route.requests).toHaveLength(6);
    expect(h.warnings[0]).toBe(`盈亏精确重试刷新失败 holder=${HOLDER} assetId=${BONK}`);
  });

  // The first call tries at 45, 90, 150, 240, 360 and 540 s, the second at 85, 130, 190, 280, 400
  // and 580 s. No two times coincide, so the merged order is unambiguous, and a shared schedule
  // would show up as a wrong order.
  it('runs the back-offs of two trades 40 s apart each on its own schedule, both at once', async () => {
    const h = pnlHarness(stub, clock);
    const route = stub.on('GET', '/v1/pnl-positions', { json: { other: {} } });
    const first = h.repository.refreshPnlWithBackoff(HOLDER, [BONK]);
    await until(() => clock.pendingTimers === 1);
    await clock.advance(40_000);
    const second = h.repository.refreshPnlWithBackoff(HOLDER, [WIF]);
    await until(() => clock.pendingTimers === 2);
    const triesOf = (from: number, assetId: string) => backoffTryTimes(from).map((at) => ({ at, assetId }));
    const tries = [...triesOf(0, BONK), ...triesOf(40_000, WIF)].sort((a, b) => a.at - b.at);
    expect(tries.slice(0, 3)).toEqual([
      { at: 45_000, assetId: BONK },
      { at: 85_000, assetId: WIF },
      { at: 90_000, assetId: BONK },
    ]);
    for (const [i, { at }] of tries.entries()) {
      // The times in the list count from start, so this is the distance from the present moment:
      // the first step is 5 s, since the clock already stands at 40 s.
      await clock.advance(start + at - clock.now());
      // Counts the schedules that still hold a timer. BONK's ends first, so while it has tries
      // left both are running; after its last try only WIF's remains, and after the final try
      // none.
      const running = tries.slice(i + 1).some((t) => t.assetId === BONK) ? 2 : i + 1 < tries.length ? 1 : 0;
      await until(() => h.warnings.length === i + 1 && clock.pendingTimers === running);
    }
    await Promise.all([first, second]);
    expect(route.requests.map((r) => r.query.assetId)).toEqual(tries.map((t) => t.assetId));
  });
});

describe('PnlRepository: trades and rates', () => {
  // The page deletes the local trade with hash sig1 and saves its own rows in one transaction,
  // leaving a1 in place of local:sig1. BONK has no entry in the token map, yet its trade is saved
  // too.
  it('replaces the local trade with the aggregator row of the same hash, keeping decimals without a symbol', async () => {
    const h = pnlHarness(stub, clock);
    await h.repository.saveLocalPendingTrade(localTrade());
    const unnamed = new Token({
      networkCode: 'solana',
      contractAddress: WIF,
      symbol: '',
      name: '',
      decimals: 6,
    });
    const page: JupiterPnlActivityPage = {
      trades: [
        {
          actionId: 'a1',
          txHash: 'sig1',
          assetId: BONK,
          type: 'buy',
          amount: num('100'),
          price: num('0.5'),
          blockTime: start,
        },
        {
          actionId: 'a2',
          txHash: 'sig2',
          assetId: WIF,
          type: 'buy',
          amount: num('10'),
          price: num('1'),
          blockTime: start,
        },
      ],
    };
    const saved = await h.repository.savePnLActivityPage(HOLDER, page, new Map([[WIF, unnamed]]));
    expect(saved.map((t) => t.id)).toEqual(['a1', 'a2']);
    // A cap that may bite leaves the records without a rate; each trade still pays its own fee.
    h.fees.fees.set(WIF, {
      rate: new Exact('0'),
      fee: { basisPoints: 1000, maximumFee: 500_000n },
      capCoversFullSupply: false,
    });
    // The fee was set after the page had been saved, yet it applies here, because fees are
    // attached when trades are read.
    const trades = await h.repository.loadLocalTrades(HOLDER, { limit: 10 });
    expect(trades.map((t) => t.id).sort()).toEqual(['a1', 'a2']);
    const wif = trades.find((t) => t.id === 'a2')!;
    // The decimals matter although the symbol is empty: they scale the cap from base units to
    // tokens, 500,000 / 10^6 = 0.5.
    expect(wif.token.decimals).toBe(6);
    expect(wif.token.symbol).toBe('');
    // 10 % of 10 is 1 token, but the fee takes at most 0.5 per transfer.
    expect(walletDeltaAmount(wif)).toBe('9.5');
    // An empty list means no token and gives no rows, while an absent one means every token.
    expect(await h.repository.loadLocalTrades(HOLDER, { limit: 10, mints: [] })).toEqual([]);
  });

  // The rate is not part of the stored row: it is looked up on every read, and the stream combines
  // the row with the rate updates, so a new rate causes an emission without any write.
  it('attaches the cached rate on reading and re-emits the stream when rates arrive', async () => {
    const h = pnlHarness(stub, clock);
    answerPositions([position(HOLDER, BONK, { lastActiveTime: iso(start) })]);
    await h.repository.refreshSolanaPnLPositions(HOLDER);
    expect(h.fees.asked).toEqual([[BONK]]);
    const seen: (TokenPnL | null)[] = [];
    const sub = h.repository.streamLocalPnL(BONK, 'solana', HOLDER).subscribe((r) => seen.push(r));
    // These two turns let the stored row arrive before the rate is published. Otherwise both might
    // be combined into a single value and the first one, without a rate, would be lost.
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    h.fees.publish(BONK, {
      rate: new Exact('0.02'),
      fee: { basisPoints: 200, maximumFee: 0n },
      capCoversFullSupply: true,
    });
    // Unsubscribing right after publishing works because the update is delivered synchronously.
    sub.unsubscribe();
    expect(seen.map((r) => r?.taxRate?.toFixed())).toEqual([undefined, '0.02']);
    expect((await stored(h))?.taxRate?.toFixed()).toBe('0.02');
  });
});

function num(text: string): JsonNumber {
  return new JsonNumber(text);
}

describe('PnlRepository: stored forms and trade reads', () => {
  // Every column in this record carries a value, so a field dropped by the mappers breaks the
  // comparison. The main figures agree with each other: 40 tokens at a cost of 0.5 make 20, sold
  // for 30 they yield 10, which is 50 percent; with 3 unrealized the total is 13, or 26 percent of
  // 50.
  const full: TokenPnL = {
    networkCode: 'solana',
    contractAddress: BONK,
    holderAddress: HOLDER,
    averageBoughtPriceUsd: '0.5',
    totalBoughtQuantity: '100',
    totalBoughtValueUsd: '50',
    totalBoughtTxns: 2,
    averageSoldPriceUsd: '0.75',
    totalSoldQuantity: '40',
    totalSoldValueUsd: '30',
    totalSoldTxns: 1,
    realizedProfitAndLossUsd: '10',
    averageCostUsd: '0.5',
    realizedInputValueUsd: '20',
    unrealizedPnlUsd: '3',
    totalPnlUsd: '13',
    totalWins: 1,
    totalLosses: 0,
    holdingPeriodInSeconds: 3_600,
    realizedPnlPercentage: 50,
    unrealizedPnlPercentage: 10.5,
    totalPnlPercentage: 26,
    currentEpochAverageCostBasisUsd: '0.5',
    currentEpochBoughtQuantity: '100',
    currentEpochBoughtValueUsd: '50',
    currentEpochOpenedAt: Date.UTC(2026, 4, 1),
    currentEpochAverageExitPriceUsd: '0.75',
    currentEpochSoldQuantity: '40',
    currentEpochSoldValueUsd: '30',
    currentEpochClosedAt: Date.UTC(2026, 4, 2),
    since: Date.UTC(2026, 4, 1),
    createdAt: Date.UTC(2026, 4, 1),
    updatedAt: Date.UTC(2026, 4, 3),
    fetchedAt: Date.UTC(2026, 4, 4),
    freshness: 'projected',
    localTxTime: Date.UTC(2026, 4, 3),
    projectionBase: '{"balance":"0"}',
  };

  // The row goes straight through the DAO, past the guard and the emissions. The raw update then
  // stores a freshness number that the mapper does not know, which must fall back and not throw.
  it('reads back every field of a stored record, and an unknown freshness as authoritative', async () => {
    const h = pnlHarness(stub, clock);
    await h.tokenDb.tokenTradeStatsDao.saveTokenTradeStatesForce([tokenPnlToEntity(full)]);
    expect(tokenPnlEquals((await stored(h))!, full)).toBe(true);
    await h.tokenDb.run({ sql: 'UPDATE token_trade_stats SET freshness = 7' });
    expect((await stored(h))?.freshness).toBe('authoritative');
  });

  it('streams the traded records with rates and reads trades by token, time and kind', async () => {
    const h = pnlHarness(stub, clock);
    await h.tokenDb.tokenTradeStatsDao.saveTokenTradeStatesForce([
      tokenPnlToEntity(full),
      tokenPnlToEntity({ ...zeroTokenPnl(WIF, HOLDER) }),
    ]);
    const all = recordEmissions(h.repository.streamAllLocalPnL('solana', HOLDER));
    // WIF's record has no trades and is authoritative, so the stream leaves it out.
    expect((await all.count(1))[0]?.map((r) => r.contractAddress)).toEqual([BONK]);
    all.stop();

    const first = start - MINUTE;
    await h.repository.saveLocalPendingTrade(localTrade({ blockTime: first, updatedAt: first }));
    await h.repository.saveLocalPendingTrade(
      localTrade({
        id: 'local:sig2',
        txHash: 'sig2',
        isBought: false,
        token: new Token({ ...bonkToken, symbol: '' }),
      }),
    );
    await h.repository.patchTradesTokenInfo([new Token({ ...bonkToken, symbol: 'BONK2', name: 'Bonk 2' })]);
    // The sell lies exactly at start, so the lower time bound is inclusive. It was saved with an
    // empty symbol, and BONK2 shows that the patch reached the stored trade.
    const sells = await h.repository.loadLocalTrades(HOLDER, { limit: 5, isBought: false, fromMs: start });
    expect(sells.map((t) => [t.id, t.token.symbol])).toEqual([['local:sig2', 'BONK2']]);
    expect(await h.repository.earliestTradeAt(HOLDER)).toBe(first);
    // Two trades of one mint make one entry, dated by the later of them.
    expect(await h.repository.distinctTradeTokens(HOLDER)).toEqual([{ lastSeen: start, mint: BONK }]);

    const byToken = recordEmissions(h.repository.streamLocalTradesByToken(HOLDER, 10, [BONK]));
    expect((await byToken.count(1))[0]).toHaveLength(2);
    byToken.stop();
    const none = recordEmissions(h.repository.streamLocalTradesByToken(HOLDER, 10, []));
    // Read without waiting: for an empty mint list the stream emits an empty array at once on
    // subscribing, without a query.
    expect(none.values).toEqual([[]]);
  });
});
