/*
 * Runs `SwapTradeAftercare` against recording fakes and checks what one swap leaves behind in
 * trades, balances, projections, requests and logs. Each test builds its own `fakes`, whose
 * resolver hands back a prepared settlement or null, then drives the aftercare in the order the
 * code needs: rates are recorded first, because `settleTrade` reads them. Expected volumes rest on
 * a SOL price of 150 USD and, where the build carries it, a fee of 50 bps. Delayed refreshes move
 * only when the fake clock is advanced, so those tests step it past the wait before looking at the
 * calls.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import type { AccountNetwork } from '../../../../../data/wallet/db/wallet_rows';
import { USDC_MINT } from '../../../../../domain/models/known_mints';
import { SOLANA_NETWORK } from '../../../../../domain/models/network';
import type { SwapTradeLegs } from '../../../../../domain/models/swap_trade_legs';
import { Token } from '../../../../../domain/models/token';
import type { TokenPnL } from '../../../../../domain/models/token_pnl';
import type { TokenTrade } from '../../../../../domain/models/token_trade';
import { PaymasterSwapPlan, type RepayMint } from '../../../../../domain/paymaster/paymaster_plans';
import type { SwapSettlement } from '../../../../../domain/settlement/settlement_models';
import type { SwapSettlementRequest } from '../../../../../domain/settlement/swap_settlement_resolver';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import { type SwapAftercareServices, SwapTradeAftercare } from './swap_trade_aftercare';
import type { TransactionBuildResponse } from './transaction_build_response';

const OWNER = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
const MEME = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const TX = '5VfydnLu4XwV2H2dLHPv22JxhLbYJruaM9YTaGY30TZjd4re';
const token = (contractAddress: string, symbol: string, decimals: number) =>
  new Token({ networkCode: 'solana', contractAddress, symbol, name: symbol, decimals });
/**
 * The address '0' is the native coin's, and the fake price lookup below is keyed by it; the other
 * tokens have no price there, so a USDC value must come from the stable-coin rule.
 */
const SOL = token('0', 'SOL', 9);
const USDC = token(USDC_MINT, 'USDC', 6);
const BONK = token(MEME, 'BONK', 5);
const account: AccountNetwork = {
  account: { walletId: 3, networkCode: 'solana', address: OWNER, key: null, keyIndex: 0 },
  network: SOLANA_NETWORK,
};

/**
 * The defaults decide which branches run. Without `averageCost` there is no stored cost, so a sell
 * books neither cost nor profit; `loadLocalHolding` gives null, so a settlement without
 * `subjectPreBalance` never reaches the projection.
 */
function fakes(settlement: SwapSettlement | null, options: { averageCost?: string } = {}) {
  // Holds calls in the order they were made, which several tests compare as a whole list; an added
  // service call breaks them even when the stored trade is right.
  const calls: string[] = [];
  const logs: string[] = [];
  const requests: SwapSettlementRequest[] = [];
  const trades: TokenTrade[] = [];
  const clock = new FakeClock();
  const services: SwapAftercareServices = {
    pnl: {
      markPnlPending: async (mint) => void calls.push(`markPending ${mint}`),
      clearPnlPending: async (mint) => void calls.push(`clearPending ${mint}`),
      loadLocalPnL: async () =>
        options.averageCost === undefined ? null : ({ averageCostUsd: options.averageCost } as TokenPnL),
      // Pending trades go to their own list and not into `calls`, so a call list says nothing of
      // whether a trade was saved.
      saveLocalPendingTrade: async (trade) => void trades.push(trade),
      // Returning null takes the branch where the projection is not done and the profit and loss
      // stays pending.
      applyLocalSettlement: async (s) => {
        calls.push(`apply ${s.mint} before=${s.balanceBefore} qty=${s.amount} usd=${s.usdVolume}`);
        return null;
      },
      refreshPnlWithBackoff: async (_owner, mints) => void calls.push(`pnlBackoff ${mints.join(',')}`),
    },
    pnlStats: { refreshWithBackoff: async () => void calls.push('statsBackoff') },
    holdings: {
      loadLocalHolding: async () => null,
      saveChainSettledBalance: async (balance, _at, mint) => void calls.push(`settled ${mint} ${balance}`),
      refreshHoldingsWithBackoff: async () => void calls.push('holdingsBackoff'),
    },
    tradeData: {
      addTxTradePoints: async () => {},
      fetchTxTradePoints: async (_owner, mint) => void calls.push(`points ${mint}`),
    },
    visibility: { recordSuccessfulBuy: async () => {} },
    trades: { loadTokenTrades: async () => calls.push('history') },
    settlement: {
      resolve: async (request) => {
        requests.push(request);
        return settlement;
      },
    },
    // A multiplier of 1 for both legs leaves the amounts of the tests unscaled.
    multiplierOf: async () => new Decimal(1),
    lastPriceUsd: (mint) => (mint === '0' ? '150' : undefined),
    clock,
    logger: { info: (m) => logs.push(`I ${m}`), warning: (m) => logs.push(`W ${m}`) },
  };
  return { services, calls, logs, requests, trades, clock };
}

/**
 * The subject change defaults to zero, which `settleTrade` refuses to record, so a test that
 * expects a trade must override it. The quote change and the balance before are absent unless
 * given.
 */
const chain = (fields: Partial<SwapSettlement>): SwapSettlement => ({
  txHash: TX,
  source: 'chain',
  time: 1_700_000_000_000,
  subjectDelta: new Decimal(0),
  ...fields,
});

/**
 * On a buy the subject, whose position changes, is the second token and the quote the first; on a
 * sell it is the other way round.
 */
const buy = (from: Token, to: Token): SwapTradeLegs => ({ fromToken: from, toToken: to, isSell: false });
const sell = (from: Token, to: Token): SwapTradeLegs => ({ fromToken: from, toToken: to, isSell: true });

/**
 * Has no `platformFeeBps` at all, which is not the same as a fee of 0: the recorded rate is null
 * here and '0' there, though both leave the volume uncut.
 */
const noPlan: TransactionBuildResponse = {
  requestId: 'r',
  message: null,
  fullTransaction: 'tx',
  signer: OWNER,
  paymasterPlan: null,
  localPlan: null,
  lastValidBlockHeight: '1',
};

/** An order requested with the app's 50 bps platform fee. */
const feeAsked: TransactionBuildResponse = { ...noPlan, platformFeeBps: 50 };

/**
 * Takes its fee from `feeAsked`, so the rate stays 0.005 whichever repay is tested. The aftercare
 * reads only the repay amount, its SOL flag, its mint and the self-paid flag of the plan; the
 * other arguments just fill the constructor.
 */
function swapPlan(fields: { selfPaid: boolean; repay: bigint; inSol: boolean; mint: RepayMint }) {
  return {
    ...feeAsked,
    fullTransaction: null,
    paymasterPlan: new PaymasterSwapPlan(
      new Uint8Array(1),
      '',
      '',
      1,
      1,
      fields.selfPaid ? -1 : 0,
      200_000,
      fields.repay,
      fields.inSol,
      fields.mint,
      fields.selfPaid,
      true,
      false,
    ),
  };
}

describe('settleTrade', () => {
  // The first two rows mirror each other. A buy paying 1 SOL books 1 × 0.995 = 0.995 SOL, or
  // 149.25 USD, and 149.25 / 1000 is the price of 0.14925; a sell receiving 0.995 SOL is divided
  // by 0.995 and books 1. The last row brings its USD value along, so neither the fee nor a price
  // enters: 10 × 2 is the cost of 20, and 25 − 20 the profit of 5.
  it.each<{
    name: string;
    legs: SwapTradeLegs;
    settlement: SwapSettlement;
    typed: string;
    averageCost?: string;
    trade: Partial<TokenTrade>;
    warning?: string;
  }>([
    {
      name: 'a fee-charged buy paid with 1 SOL records 0.995 SOL',
      legs: buy(SOL, BONK),
      settlement: chain({ subjectDelta: new Decimal(1000), quoteDelta: new Decimal(-1) }),
      typed: '1',
      trade: { nativeVolume: '0.995', usdVolume: '149.25', amount: '1000', price: '0.14925' },
    },
    {
      name: 'a sell receiving 0.995 SOL records 1 SOL before the fee',
      legs: sell(BONK, SOL),
      settlement: chain({ subjectDelta: new Decimal(-1000), quoteDelta: new Decimal('0.995') }),
      typed: '1000',
      trade: { nativeVolume: '1', usdVolume: '150', isBought: false },
    },
    {
      name: 'a buy paying 1.05 SOL for a typed 1 warns of 5.0 % and records 1.05 × 0.995',
      legs: buy(SOL, BONK),
      settlement: chain({ subjectDelta: new Decimal(1000), quoteDelta: new Decimal('-1.05') }),
      typed: '1',
      trade: { nativeVolume: '1.04475' },
      warning: 'deviates from the order by 5.0%',
    },
    {
      name: 'a sell at an average cost of 2 USD, 10 tokens for 25 USD, makes 5',
      legs: sell(BONK, USDC),
      settlement: { ...chain({ subjectDelta: new Decimal(-10) }), source: 'tape', valueUsd: new Decimal(25) },
      typed: '10',
      averageCost: '2',
      trade: { cost: '20', profit: '5', price: '2.5', nativeVolume: undefined },
    },
  ])('$name', async ({ legs, settlement, typed, averageCost, trade, warning }) => {
    const f = fakes(settlement, averageCost === undefined ? {} : { averageCost });
    const aftercare = new SwapTradeAftercare(account, legs, f.services);
    // Must come before `settleTrade`; without it the fee rate is null and the first row would book
    // 1 instead of 0.995.
    aftercare.recordExecutedRates(feeAsked);
    await aftercare.settleTrade(typed, TX);
    expect(f.trades).toHaveLength(1);
    expect(f.trades[0]).toMatchObject({ id: `local:${TX}`, txHash: TX, ...trade });
    // Checks only that an expected warning appears; a row without one does not assert silence.
    if (warning) expect(f.logs.some((l) => l.startsWith('W') && l.includes(warning))).toBe(true);
  });

  // The columns after the name are the build, the legs, the quote's change on chain, the booked
  // SOL volume and the recorded fee rate, where null means the build did not say.
  it.each<[string, TransactionBuildResponse, SwapTradeLegs, Decimal, string, string | null]>([
    [
      'a buy of a fee-charged pair ordered without a fee',
      { ...noPlan, platformFeeBps: 0 },
      buy(SOL, BONK),
      new Decimal(-1),
      '1',
      '0',
    ],
    [
      'a sell of a fee-charged pair ordered without a fee',
      { ...noPlan, platformFeeBps: 0 },
      sell(BONK, SOL),
      new Decimal(1),
      '1',
      '0',
    ],
    ['a buy whose order asked 50 bps', feeAsked, buy(SOL, BONK), new Decimal(-1), '0.995', '0.005'],
    ['a buy whose build does not say its fee', noPlan, buy(SOL, BONK), new Decimal(-1), '1', null],
  ])('%s books the fee the order carried', async (_name, build, legs, quoteDelta, volume, rate) => {
    // The subject's change takes its sign from the side: tokens leave the wallet on a sell and
    // arrive on a buy, against the sign of `quoteDelta`.
    const subjectDelta = new Decimal(legs.isSell ? -1000 : 1000);
    const f = fakes(chain({ subjectDelta, quoteDelta }));
    const aftercare = new SwapTradeAftercare(account, legs, f.services);
    aftercare.recordExecutedRates(build);
    await aftercare.settleTrade(legs.isSell ? '1000' : '1', TX);
    // An unrecorded rate is brought to null so that it can be compared with the table, keeping it
    // apart from a rate of '0'.
    expect(aftercare.executedRates.feeRate?.toFixed() ?? null).toBe(rate);
    expect(f.trades[0]?.nativeVolume).toBe(volume);
  });

  it('a stable-coin subject gets no pending mark, no projection and no trade-point fetch', async () => {
    const f = fakes(
      chain({
        subjectDelta: new Decimal(150),
        subjectPreBalance: new Decimal(0),
        quoteDelta: new Decimal(-1),
      }),
    );
    const aftercare = new SwapTradeAftercare(account, buy(SOL, USDC), f.services);
    aftercare.markPnlInFlight();
    aftercare.clearPnlInFlight();
    await aftercare.settleTrade('1', TX);
    // Not awaited at once: the method first waits three seconds on the fake clock, so awaiting
    // before the advance would hang the test.
    const points = aftercare.refreshTokenTradePoints();
    await f.clock.advance(3_000);
    await points;
    // SOL's marks are fetched; the stable coin's are not.
    expect(f.calls).toEqual([`settled ${USDC_MINT} 150`, 'points 0']);
    // Skipping the projection does not skip the trade itself, which is saved before the
    // stable-coin check.
    expect(f.trades).toHaveLength(1);
  });

  it('no settlement leaves a warning and the back-offs still run', async () => {
    const f = fakes(null);
    const aftercare = new SwapTradeAftercare(account, buy(SOL, BONK), f.services);
    await aftercare.settleTrade('1', TX);
    aftercare.refreshTradeHistory();
    aftercare.schedulePnlBackoffRefresh();
    aftercare.scheduleHoldingsBackoffRefresh();
    // Five seconds is exactly the history's delay; the other refreshes start as soon as they are
    // called, which is why 'history' ends the list below.
    await f.clock.advance(5_000);
    expect(f.trades).toEqual([]);
    // Compares the full set of warnings, so a back-off that failed and logged would show up here
    // too.
    expect(f.logs.filter((l) => l.startsWith('W'))).toEqual([`W [swap] no on-chain settlement tx=${TX}`]);
    expect(f.calls).toEqual([
      `pnlBackoff So11111111111111111111111111111111111111112,${MEME}`,
      'statsBackoff',
      'holdingsBackoff',
      'history',
    ]);
  });

  // The settlement carries a USD value of 5 on purpose: a price would then be 5 / 0 if the
  // quantity were not checked first.
  it('a zero subject change stops with a warning instead of dividing by it', async () => {
    const f = fakes({ ...chain({ subjectDelta: new Decimal(0) }), source: 'tape', valueUsd: new Decimal(5) });
    await new SwapTradeAftercare(account, buy(SOL, BONK), f.services).settleTrade('1', TX);
    expect(f.trades).toEqual([]);
    expect(f.logs.some((l) => l.startsWith('W') && l.includes('quantity is 0'))).toBe(true);
  });

  it('projects a chain settlement from its balance before, and writes the optimistic balance', async () => {
    const f = fakes(
      chain({
        subjectDelta: new Decimal(1000),
        subjectPreBalance: new Decimal(500),
        quoteDelta: new Decimal(-1),
      }),
    );
    const aftercare = new SwapTradeAftercare(account, buy(SOL, BONK), f.services);
    aftercare.markPnlInFlight();
    aftercare.recordExecutedRates(feeAsked);
    await aftercare.settleTrade('1', TX);
    // 500 before plus 1000 bought gives the 1500 written, while the projection gets the 500
    // itself. Its USD amount is 1 SOL × 0.995 × 150 = 149.25. The list also pins the order, with
    // the balance written ahead of the projection.
    expect(f.calls).toEqual([
      `markPending ${MEME}`,
      `settled ${MEME} 1500`,
      `apply ${MEME} before=500 qty=1000 usd=149.25`,
    ]);
  });

  // The repay is in the smallest units and is scaled by the quote's decimals: 1_250_000 / 10^6 =
  // 1.25 USDC and 5_000 / 10^9 = 0.000005 SOL. A repay in a coin other than the quote did not move
  // the quote's balance change, so none is passed.
  it.each<[string, SwapTradeLegs, TransactionBuildResponse, string | undefined]>([
    [
      'a relayed swap repaid in USDC on a USDC-quoted buy passes the repay in USDC',
      buy(USDC, BONK),
      swapPlan({ selfPaid: false, repay: 1_250_000n, inSol: false, mint: USDC_MINT }),
      '1.25',
    ],
    [
      'a self-pay plan passes none',
      buy(USDC, BONK),
      swapPlan({ selfPaid: true, repay: 1_250_000n, inSol: false, mint: USDC_MINT }),
      undefined,
    ],
    [
      'a SOL repay on a USDC-quoted buy passes none',
      buy(USDC, BONK),
      swapPlan({ selfPaid: false, repay: 5_000n, inSol: true, mint: 'SOL' }),
      undefined,
    ],
    [
      'a SOL repay on a SOL-quoted buy passes it in SOL',
      buy(SOL, BONK),
      swapPlan({ selfPaid: false, repay: 5_000n, inSol: true, mint: 'SOL' }),
      '0.000005',
    ],
  ])('%s', async (_name, legs, build, correction) => {
    // No settlement is needed, since the request is recorded before the resolver answers and that
    // is what these rows look at.
    const f = fakes(null);
    const aftercare = new SwapTradeAftercare(account, legs, f.services);
    aftercare.recordExecutedRates(build);
    await aftercare.settleTrade('1', TX);
    expect(f.requests[0]?.quoteCorrection?.toFixed()).toBe(correction);
    // The fee rate is recorded on its own and does not depend on whether a repay was found.
    expect(aftercare.executedRates.feeRate?.toFixed()).toBe('0.005');
  });
});
