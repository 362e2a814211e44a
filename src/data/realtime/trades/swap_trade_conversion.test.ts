/*
 * Checks how decoded swap events become trades of one watched mint, from a single event through a
 * whole transaction to the price of a trade. Tables of small made-up events go through the
 * conversion with a shared context that supplies the mint, the SOL price and the pool lookup.
 * Amounts differ between the two sides of a swap, and often between events, so that a swapped side
 * or a wrongly chosen event shows up in the result. An expected value of undefined means that the
 * event must give no trade or no number, not that it should throw.
 */
import { describe, expect, it } from 'vitest';
import { USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../../../domain/models/known_mints';
import { PoolMints } from '../pools/pool_mints';
import { type DecodedSwapEvent, TradeSource } from '../swap_logs/decoded_swap_event';
import { keyOf } from '../testing/swap_fixtures';
import { isRoundTrip, stableToLamports, tradeOfSwap, tradesOfTransaction } from './swap_trade_conversion';
import { priceInSol, priceInUsd, sameTradeEvent, type TokenTradeEvent } from './token_trade_event';

const M = keyOf(1);
const OTHER = keyOf(2);
const TRADER = keyOf(3);
/**
 * The order of the mints matters: `amount0` belongs to the first mint of a pool and `amount1` to
 * the second. The last two entries can't give a trade of `M`, one for lack of a quote asset and
 * the other for lack of `M`.
 */
const POOLS: Record<string, PoolMints> = {
  tokenSol: new PoolMints(M, WRAPPED_SOL_MINT),
  solToken: new PoolMints(WRAPPED_SOL_MINT, M),
  usdcToken: new PoolMints(USDC_MINT, M),
  tokenUsdt: new PoolMints(M, USDT_MINT),
  usdcSol: new PoolMints(USDC_MINT, WRAPPED_SOL_MINT),
  noQuote: new PoolMints(M, OTHER),
  foreign: new PoolMints(OTHER, WRAPPED_SOL_MINT),
};

/**
 * `solUsd` is compared with undefined instead of using `??`, because null is a meaningful
 * override, a price not known, and must not turn into 150.
 */
function context(overrides: { mint?: string; solUsd?: number | null } = {}) {
  return {
    mint: overrides.mint ?? M,
    signature: 'sig',
    receivedAt: 5000,
    solUsd: overrides.solUsd === undefined ? 150 : overrides.solUsd,
    // A name absent from `POOLS` gives undefined, which is how the tests express a pool that is
    // not cached yet.
    lookupPool: (pool: string) => POOLS[pool],
  };
}

type Sides = Pick<TokenTradeEvent, 'isBuy' | 'solAmount' | 'tokenAmount'> | undefined;

/**
 * Narrows a trade to the fields the table compares and passes undefined through, so a refused
 * event can be matched by the same assertion.
 */
const sidesOf = (trade: TokenTradeEvent | undefined): Sides =>
  trade && { isBuy: trade.isBuy, solAmount: trade.solAmount, tokenAmount: trade.tokenAmount };

/**
 * Sets no direction by itself. `zeroForOne` or `isBuy` has to come in through `extra`, and an
 * event with neither converts to a sell.
 */
const pool = (
  source: TradeSource,
  name: string,
  amount0: bigint,
  amount1: bigint,
  extra: Partial<DecodedSwapEvent> = {},
): DecodedSwapEvent => ({ source, pool: name, amount0, amount1, ...extra });

/**
 * These events name their mints and no pool, so no lookup is needed. `amount0` is what was paid in
 * and `amount1` what came out: 11 of wrapped SOL in and 22 of the mint out is a buy of 22 for 11
 * lamports.
 */
const explicit = (source: TradeSource, input: string, output: string, amount0: bigint, amount1: bigint) => ({
  source,
  inputMint: input,
  outputMint: output,
  amount0,
  amount1,
});

describe('converting a decoded swap of the watched mint', () => {
  // For pool swaps, `zeroForOne` true means that the first mint was paid in. On `tokenSol` that is
  // the token, hence a sell; on `solToken` it is SOL, hence a buy. The PumpSwap row has the quote
  // second, so its `solAmount` comes from `amount1`.
  const cases: readonly {
    name: string;
    event: DecodedSwapEvent;
    solUsd?: number | null;
    /**
     * Set to false only where the transaction holds another Moonshot event. Such an event names no
     * mint, so it can be credited to the watched mint only when it stands alone.
     */
    loneMoonshot?: boolean;
    /**
     * Replaces `M` as the watched mint. With USDC watched on the `usdcSol` pool, wrapped SOL is
     * the quote, so 3,000,000 units of USDC paid in are a sell for 20,000,000 lamports.
     */
    mint?: string;
    sides: Sides;
  }[] = [
    {
      name: 'pump.fun, directly',
      event: { source: TradeSource.pumpFun, mint: M, solAmount: 5n, tokenAmount: 7n, isBuy: true },
      sides: { isBuy: true, solAmount: 5n, tokenAmount: 7n },
    },
    {
      name: 'pump.fun without a side is a sell',
      event: { source: TradeSource.pumpFun, mint: M, solAmount: 5n, tokenAmount: 7n },
      sides: { isBuy: false, solAmount: 5n, tokenAmount: 7n },
    },
    {
      name: 'pump.fun of another mint',
      event: { source: TradeSource.pumpFun, mint: OTHER, solAmount: 5n, tokenAmount: 7n, isBuy: true },
      sides: undefined,
    },
    {
      name: 'pump.fun without amounts',
      event: { source: TradeSource.pumpFun, mint: M, solAmount: 5n },
      sides: undefined,
    },
    {
      name: 'PumpSwap sell on a token/SOL pool (quote second, zeroForOne)',
      event: pool(TradeSource.pumpSwap, 'tokenSol', 82_847_919n, 90_734_989_319n, {
        isBuy: false,
        zeroForOne: true,
      }),
      sides: { isBuy: false, solAmount: 90_734_989_319n, tokenAmount: 82_847_919n },
    },
    {
      name: 'CLMM on a SOL/token pool paying SOL in is a buy (quote first, zeroForOne)',
      event: pool(TradeSource.raydiumClmm, 'solToken', 2_000n, 9_000n, { zeroForOne: true }),
      sides: { isBuy: true, solAmount: 2_000n, tokenAmount: 9_000n },
    },
    {
      name: 'Whirlpool on a SOL/token pool paying the token in is a sell',
      event: pool(TradeSource.orcaWhirlpool, 'solToken', 2_000n, 9_000n, { zeroForOne: false }),
      sides: { isBuy: false, solAmount: 2_000n, tokenAmount: 9_000n },
    },
    {
      name: '150 USDC at SOL/USD 150 is one SOL',
      event: pool(TradeSource.raydiumClmm, 'usdcToken', 150_000_000n, 4_000n, { zeroForOne: true }),
      sides: { isBuy: true, solAmount: 1_000_000_000n, tokenAmount: 4_000n },
    },
    {
      name: 'a USDT quote second converts too; no zeroForOne falls back to isBuy',
      event: pool(TradeSource.meteoraDlmm, 'tokenUsdt', 4_000n, 300_000_000n, { isBuy: true }),
      sides: { isBuy: true, solAmount: 2_000_000_000n, tokenAmount: 4_000n },
    },
    {
      name: 'a stablecoin quote without a SOL price',
      event: pool(TradeSource.raydiumClmm, 'usdcToken', 150_000_000n, 4_000n, { zeroForOne: true }),
      solUsd: null,
      sides: undefined,
    },
    {
      name: 'wrapped SOL wins the quote side over a stablecoin',
      mint: USDC_MINT,
      event: pool(TradeSource.raydiumClmm, 'usdcSol', 3_000_000n, 20_000_000n, { zeroForOne: true }),
      sides: { isBuy: false, solAmount: 20_000_000n, tokenAmount: 3_000_000n },
    },
    {
      name: 'a pool not cached yet',
      event: pool(TradeSource.pumpSwap, 'unknown', 1n, 1n),
      sides: undefined,
    },
    {
      name: 'a pool without the mint',
      event: pool(TradeSource.pumpSwap, 'foreign', 1n, 1n),
      sides: undefined,
    },
    {
      name: 'a pool without a quote asset',
      event: pool(TradeSource.pumpSwap, 'noQuote', 1n, 1n),
      sides: undefined,
    },
    {
      name: 'a pool swap with a zero side',
      event: pool(TradeSource.pumpSwap, 'tokenSol', 0n, 1n),
      sides: undefined,
    },
    {
      name: 'CPMM paying SOL for the mint is a buy',
      event: explicit(TradeSource.raydiumCpmm, WRAPPED_SOL_MINT, M, 11n, 22n),
      sides: { isBuy: true, solAmount: 11n, tokenAmount: 22n },
    },
    {
      name: 'Jupiter paying the mint for SOL is a sell',
      event: explicit(TradeSource.jupiterV6, M, WRAPPED_SOL_MINT, 22n, 11n),
      sides: { isBuy: false, solAmount: 11n, tokenAmount: 22n },
    },
    {
      name: 'an explicit stablecoin leg',
      event: explicit(TradeSource.jupiterV6, USDC_MINT, M, 22n, 11n),
      sides: undefined,
    },
    {
      name: 'Raydium AMM v4 names neither pool nor mints',
      event: { source: TradeSource.raydiumAmmV4, mint: M, amount0: 5n, amount1: 7n },
      sides: undefined,
    },
    {
      name: 'the transaction’s one Moonshot event, directly',
      event: { source: TradeSource.moonshot, solAmount: 5n, tokenAmount: 7n, isBuy: true, amount0: 5n },
      sides: { isBuy: true, solAmount: 5n, tokenAmount: 7n },
    },
    {
      name: 'a Moonshot event beside another',
      event: { source: TradeSource.moonshot, solAmount: 5n, tokenAmount: 7n, isBuy: true },
      loneMoonshot: false,
      sides: undefined,
    },
  ];

  it.each(cases)('$name', ({ event, solUsd, loneMoonshot, mint, sides }) => {
    // Fields a row leaves out arrive as undefined, so `context` falls back to `M` and 150.
    expect(sidesOf(tradeOfSwap(event, context({ solUsd, mint }), loneMoonshot))).toEqual(sides);
  });

  it('carries the event’s trader, pool and block time and the transaction’s signature', () => {
    // The timestamp is in seconds and `blockTime` in milliseconds, hence the factor of 1000 in the
    // expected value. The event gives no direction, which makes it a sell.
    const trade = tradeOfSwap(
      pool(TradeSource.pumpSwap, 'tokenSol', 3n, 4n, { trader: TRADER, timestamp: 1_751_467_333 }),
      context(),
    );
    expect(trade).toEqual({
      mint: M,
      source: TradeSource.pumpSwap,
      isBuy: false,
      solAmount: 4n,
      tokenAmount: 3n,
      trader: TRADER,
      pool: 'tokenSol',
      signature: 'sig',
      receivedAt: 5000,
      blockTime: 1_751_467_333_000,
      isOrganic: true,
    });
    // The spread makes a new object, so this passes only if trades are compared by their fields
    // and not by identity.
    expect(sameTradeEvent(trade!, { ...trade! })).toBe(true);
    expect(sameTradeEvent(trade!, { ...trade!, blockTime: undefined })).toBe(false);
  });

  // A stable unit is a millionth of a dollar and a SOL has 1,000,000,000 lamports, so the result
  // is units × 1000 / price. One unit at 3 gives 333.3, so 333; at 2000 it gives 0.5, which rounds
  // up to 1; at 2001 it rounds to 0, which counts as no amount. The largest 64-bit value must come
  // out exact, beyond what a plain number can hold. A zero or infinite price gives undefined.
  it.each([
    { units: 150_000_000n, solUsd: 150, lamports: 1_000_000_000n },
    { units: 1n, solUsd: 3, lamports: 333n },
    { units: 1n, solUsd: 2000, lamports: 1n },
    { units: 1n, solUsd: 2001, lamports: undefined },
    { units: 18_446_744_073_709_551_615n, solUsd: 0.5, lamports: 36_893_488_147_419_103_230_000n },
    { units: 5n, solUsd: 0, lamports: undefined },
    { units: 5n, solUsd: Number.POSITIVE_INFINITY, lamports: undefined },
  ])('$units stable units at $solUsd USD per SOL are $lamports lamports', ({ units, solUsd, lamports }) => {
    expect(stableToLamports(units, solUsd)).toBe(lamports);
  });
});

describe('the trades of one transaction', () => {
  // Sells 1,000 where the venue events below sell 990, so the token amount alone tells which event
  // a resulting trade came from.
  const jupiterSell = explicit(TradeSource.jupiterV6, M, WRAPPED_SOL_MINT, 1_000n, 500n);
  const pumpSwapSell = pool(TradeSource.pumpSwap, 'tokenSol', 990n, 495n, { zeroForOne: true });
  const uncached = pool(TradeSource.pumpSwap, 'unknown', 990n, 495n, { zeroForOne: true });
  const ammV4 = { source: TradeSource.raydiumAmmV4, mint: M, amount0: 990n, amount1: 495n };
  const moonshot = { source: TradeSource.moonshot, solAmount: 300n, tokenAmount: 700n, isBuy: true };

  // An aggregator's event describes the same swap as the venue it routed through, so showing both
  // would count it twice. The venue's trade wins, but only if it really converts: an uncached pool
  // or an AMM v4 event gives none, and the Jupiter trade then stays.
  it.each([
    {
      name: 'a route through PumpSwap shows the PumpSwap trade only',
      events: [jupiterSell, pumpSwapSell],
      amounts: [990n],
    },
    { name: 'Jupiter alone shows its trades', events: [jupiterSell, jupiterSell], amounts: [1_000n, 1_000n] },
    {
      name: 'an uncached pool beside Jupiter shows Jupiter’s',
      events: [uncached, jupiterSell],
      amounts: [1_000n],
    },
    { name: 'an AMM v4 leg beside Jupiter shows Jupiter’s', events: [ammV4, jupiterSell], amounts: [1_000n] },
    { name: 'events that make no trade show nothing', events: [uncached, ammV4], amounts: [] },
    {
      name: 'the one Moonshot event beside Jupiter is the venue',
      events: [jupiterSell, moonshot],
      amounts: [700n],
    },
    { name: 'two Moonshot events are no trade of the mint', events: [moonshot, moonshot], amounts: [] },
  ])('$name', ({ events, amounts }) => {
    const trades = tradesOfTransaction(events, context());
    expect(trades.map((t) => t.tokenAmount)).toEqual(amounts);
  });

  // Both helpers keep the SOL side at 1,000 and vary only the token amount, because the round-trip
  // rows below differ in tokens bought and sold.
  const buy = (tokenAmount: bigint) =>
    pool(TradeSource.pumpSwap, 'solToken', 1_000n, tokenAmount, { zeroForOne: true });
  const sell = (tokenAmount: bigint) =>
    pool(TradeSource.pumpSwap, 'solToken', 1_000n, tokenAmount, { zeroForOne: false });

  // Buying and selling nearly the same token amount in one transaction is a round trip and not
  // organic. Against 1,000,000 bought, selling 980,000 is 2% off and still counts, while 970,000
  // is 3% off and doesn't. The last row swaps the larger side, so the tolerance works in both
  // directions.
  it.each([
    { bought: 1_000_000n, sold: 990_000n, organic: false },
    { bought: 1_000_000n, sold: 980_000n, organic: false },
    { bought: 1_000_000n, sold: 970_000n, organic: true },
    { bought: 990_000n, sold: 1_000_000n, organic: false },
  ])('buying $bought and selling $sold is organic: $organic', ({ bought, sold, organic }) => {
    const trades = tradesOfTransaction([buy(bought), sell(sold)], context());
    expect(trades.map((t) => [t.isBuy, t.isOrganic])).toEqual([
      [true, organic],
      [false, organic],
    ]);
  });

  it('marks the venue trades of a transaction whose aggregator legs round-trip', () => {
    // Together with `jupiterSell` this buys and sells 1,000 tokens. Only the PumpSwap sell is
    // shown, and a lone sell is no round trip, so the flag can be false only if the hidden
    // aggregator legs are judged as well.
    const jupiterBuy = explicit(TradeSource.jupiterV6, WRAPPED_SOL_MINT, M, 500n, 1_000n);
    const trades = tradesOfTransaction([jupiterBuy, jupiterSell, pumpSwapSell], context());
    expect(trades.map((t) => [t.source, t.isOrganic])).toEqual([[TradeSource.pumpSwap, false]]);
  });

  it('a list that only buys or only sells is no round trip', () => {
    const trades = tradesOfTransaction([buy(5n), buy(5n)], context());
    // A round trip needs both a buy and a sell, so two equal buys don't qualify, and neither does
    // an empty list.
    expect(isRoundTrip(trades)).toBe(false);
    expect(isRoundTrip([])).toBe(false);
  });
});

describe('trade prices', () => {
  // Only the two amounts are filled in, and the cast hides the rest: a price function that read
  // another field would find undefined here.
  const trade = (solAmount: bigint, tokenAmount: bigint) =>
    ({ solAmount, tokenAmount }) as unknown as TokenTradeEvent;

  // In the first row 1,000,000,000 lamports are 1 SOL and 2,000,000 units at 6 decimals are 2
  // tokens, so the price is 0.5 SOL, or 75 USD at 150. Zero tokens have no price at all. A SOL
  // price of zero or below removes only the USD price and leaves the one in SOL.
  it.each([
    { sol: 1_000_000_000n, tokens: 2_000_000n, decimals: 6, solUsd: 150, inSol: 0.5, inUsd: 75 },
    { sol: 30_000n, tokens: 1_000_000n, decimals: 6, solUsd: 200, inSol: 0.00003, inUsd: 0.006 },
    { sol: 5n, tokens: 0n, decimals: 6, solUsd: 150, inSol: undefined, inUsd: undefined },
    { sol: 5n, tokens: 10n, decimals: 0, solUsd: 0, inSol: 5e-10, inUsd: undefined },
    { sol: 5n, tokens: 10n, decimals: 0, solUsd: -1, inSol: 5e-10, inUsd: undefined },
  ])(
    '$sol lamports for $tokens units at $decimals decimals',
    ({ sol, tokens, decimals, solUsd, inSol, inUsd }) => {
      const t = trade(sol, tokens);
      expectClose(priceInSol(t, decimals), inSol);
      expectClose(priceInUsd(t, decimals, solUsd), inUsd);
    },
  );
});

/**
 * Undefined gets its own branch because `toBeCloseTo` compares numbers. With 15 digits the allowed
 * difference is under 5e-16, tight enough to mean something for a price as small as 5e-10.
 */
function expectClose(actual: number | undefined, expected: number | undefined): void {
  if (expected === undefined) expect(actual).toBeUndefined();
  else expect(actual).toBeCloseTo(expected, 15);
}
