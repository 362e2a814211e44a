/*
 * Pins the exact integer results of the relay's fee arithmetic and the decisions built on it:
 * remote limits, the sizing of the SOL purchase, the choice of paying coin and the fee mint.
 * Remote settings are fed in as JSON text or objects and the planner gets stubbed balances and
 * prices, so no case touches a chain. Log lines from the cases gather in one shared array, which a
 * test must empty before it asserts on them.
 */
import type Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { jsonObjectOf } from '../../core/encoding/json/testing/json_of';
import { USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../models/known_mints';
import { GasBootstrapConfig } from './gas_bootstrap_config';
import { GasBootstrapPlanner, loadGasSources } from './gas_bootstrap_planner';
import {
  applyMarkupBps,
  clampRelayTransferAmount,
  estimateGas,
  repaySolLamports,
  repayUsdcUnits,
} from './relay_arithmetic';
import { RemoteParam } from './remote_param';
import { PriorityFeeMapper, SwapFeePolicy } from './swap_fee_policy';
import { SwapLimits } from './swap_limits';

const PAYMASTER = 'PayMaster1111111111111111111111111111111111';
const MEME = 'Meme1111111111111111111111111111111111111111';
const warnings: string[] = [];
/**
 * Warnings and errors go into the same list, so an exact match on it also proves that nothing else
 * was logged at either level.
 */
const logger = {
  info: () => {},
  warning: (m: string) => void warnings.push(m),
  error: (m: string) => void warnings.push(m),
};

describe('relay arithmetic', () => {
  // Rounding is upward: 1 × 12,000 + 9,999 over 10,000 gives 2, while 10 gives exactly 12. Zero
  // returns early.
  it.each([
    [1n, 2n],
    [10n, 12n],
    [0n, 0n],
  ])('applyMarkupBps(%s) = %s', (x, y) => expect(applyMarkupBps(x)).toBe(y));

  it('computes repayments and gas exactly', () => {
    expect(repaySolLamports(0n)).toBe(0n);
    // 10,000 lamports at $150 are 1,500 micro-dollars, and the 20% markup makes 1,800. A price of
    // 0 yields 0 instead of an error.
    expect(repayUsdcUnits(10_000n, 150.0)).toBe(1_800n);
    expect(repayUsdcUnits(10_000n, 0)).toBe(0n);
    // Two signatures at 5,000 give the base, 200,000 units × 50,000 / 1,000,000 gives the priority
    // part, and one account adds its rent.
    const gas = estimateGas({
      ataCreates: 1,
      computeUnitLimit: 200_000,
      computeUnitPrice: 50_000n,
      signatures: 2,
      tip: 0n,
    });
    expect(gas.toString()).toBe(
      'GasEstimate(base=10000, priority=10000, rent=2039280, tip=0, total=2059280)',
    );
  });

  // The repayment is set aside first: 1,000 - 200 leaves 800, which caps the requested 900. When
  // the repayment takes the whole balance, the result is 0, not a negative amount.
  it.each([
    [1_000n, 200n, 900n, 800n],
    [1_000n, 1_000n, 10n, 0n],
    [1_000n, 0n, 0n, 0n],
  ])('clampRelayTransferAmount(%s, %s, %s) = %s', (b, r, q, out) =>
    expect(clampRelayTransferAmount(b, r, q)).toBe(out),
  );

  // 0.0005 SOL is 500,000 lamports and is lifted to the 1,000,000 floor, while 0.002 SOL passes
  // through. In the auto row the 0.5 has no effect on the tip.
  it.each([
    [false, '0.0005', 1_000_000n],
    [false, '0.002', 2_000_000n],
    [true, '0.5', 1_000_000n],
  ])('routeATipLamports(%s, %s) = %s', (auto, fee, tip) =>
    expect(PriorityFeeMapper.routeATipLamports(auto, fee)).toBe(tip),
  );
});

describe('SwapLimits from "swap_limits_v1"', () => {
  const read = (text: string) => {
    // The logger is static on RemoteParam, so it is set before resolving for the clamp message to
    // reach the array.
    RemoteParam.logger = logger;
    return SwapLimits.param.resolve(text);
  };
  // Out of range is clamped, but a wrong type is not: 2.5e6 counts as an integer, while a
  // fraction, a string or a top-level array gives the default 10,000,000.
  it.each([
    ['{"maxRepayLamports": 100000000}', 50_000_000n],
    ['{"maxRepayLamports": 2.5e6}', 2_500_000n],
    ['{"maxRepayLamports": 2500000.5}', 10_000_000n],
    ['{"maxRepayLamports": "x"}', 10_000_000n],
    ['[1]', 10_000_000n],
  ])('%s gives %s', (text, lamports) => expect(read(text).maxRepayLamports).toBe(lamports));

  it('logs the clamp and keeps the stable cap in base units', () => {
    warnings.length = 0;
    expect(read('{"maxRepayLamports": 100000000}').maxRepayStableUnits).toBe(2_000_000n);
    expect(warnings).toContain(
      'RemoteJson: maxRepayLamports=100000000 越界 [2000000, 50000000]，按 50000000 生效',
    );
  });
});

describe('GasBootstrapConfig', () => {
  const defaults = GasBootstrapConfig.defaults(PAYMASTER);
  // Only a non-string logs through the config's own catch, and the maximum of 4 beside it must
  // survive. A blank value falls back silently, an invalid address logs inside the reader, and
  // surrounding spaces are trimmed.
  it.each<[Record<string, unknown>, string, string[]]>([
    [
      { previewPayer: 5, maxStableAmount: 4 },
      PAYMASTER,
      [
        'GasBootstrapConfig: previewPayer 类型不对，用默认值: RemoteJsonFormatError: previewPayer 不是字符串: 5',
      ],
    ],
    [{ previewPayer: '  ' }, PAYMASTER, []],
    [
      { previewPayer: 'So11111111111111111111111111111111111111110' },
      PAYMASTER,
      [`RemoteJson: previewPayer=So11111111111111111111111111111111111111110 不合法，用默认值 ${PAYMASTER}`],
    ],
    [{ previewPayer: ` ${USDC_MINT} ` }, USDC_MINT, []],
  ])('previewPayer of %j is %s, other keys kept', (json, payer, logged) => {
    warnings.length = 0;
    const config = GasBootstrapConfig.parse(jsonObjectOf(json), PAYMASTER, logger);
    expect(config.previewPayer).toBe(payer);
    expect(warnings).toEqual(logged);
    if ('maxStableAmount' in json) expect(config.maxStableAmount.toNumber()).toBe(4);
  });

  // At a price of 150 the minimum is 1.173 rounded up to 1.2, which lifts the default purchase of
  // 0.9. A saved 25 is cut to the maximum of 5, and a price of 1,000,000 caps the minimum itself
  // there.
  it.each<[Decimal.Value | null, number | null, string, string]>([
    [null, 150, '1.2', '1.2'],
    [null, null, '1', '1'],
    [25, null, '1', '5'],
    [null, 1_000_000, '5', '5'],
  ])('resolve(saved %s, price %s) gives minimum %s and purchase %s', (saved, price, min, amount) => {
    const resolved = defaults.resolve(saved, price);
    expect(resolved.minStableAmount.toString()).toBe(min);
    expect(resolved.stableAmount.toString()).toBe(amount);
  });

  it('takes the smaller of fallback minimum and maximum', () => {
    const config = GasBootstrapConfig.parse(
      jsonObjectOf({ fallbackMinStableAmount: 5, maxStableAmount: 3 }),
      PAYMASTER,
      logger,
    );
    expect(config.minStableAmount.toNumber()).toBe(3);
  });
});

describe('GasBootstrapPlanner', () => {
  // The config is the unresolved default, so plans here cost $0.90 even though its minimum is 1. A
  // null price counts as $1 per coin.
  const planner = (sol: bigint, price: number | null = null, sources = [0n, 0n]) =>
    new GasBootstrapPlanner({
      solBalanceLamports: async () => sol,
      config: () => GasBootstrapConfig.defaults(PAYMASTER),
      gasSources: async () => [
        { mint: USDC_MINT, symbol: 'USDC', decimals: 6, balance: sources[0]! },
        { mint: USDT_MINT, symbol: 'USDT', decimals: 6, balance: sources[1]! },
      ],
      stableUsdPrice: () => price,
    });
  const usdc = { mint: USDC_MINT, symbol: 'USDC', decimals: 6 };

  it('needs no leg on an exempt pair or with the threshold in SOL; one lamport less plans one', async () => {
    // The exempt pair is settled before the SOL balance is looked at, so even 0 lamports needs no
    // leg.
    expect((await planner(0n).plan(usdc, '0', 'o')).outcome).toBe('notNeeded');
    expect((await planner(6_800_000n).plan(usdc, MEME, 'o')).outcome).toBe('notNeeded');
    const decision = await planner(6_799_999n).plan(usdc, MEME, 'o');
    expect(String(decision.plan)).toBe('GasBootstrapPlan($0.90 USDC)');
    expect(decision.plan!.fromInput).toBe(true);
  });

  // 1.6 lies outside the accepted 0.5 to 1.5 and is replaced by 1, giving 900,000. At 0.98,
  // 900,000 / 0.98 = 918,367.3…, rounded up so the purchase is fully covered.
  it.each([
    [1.6, '900000'],
    [0.98, '918368'],
  ])('a stable price of %s gives %s base units', async (price, raw) => {
    const decision = await planner(0n, price, [10_000_000n, 0n]).plan(
      { mint: MEME, symbol: 'M', decimals: 6 },
      WRAPPED_SOL_MINT,
      'o',
    );
    expect(decision.plan!.amountRaw).toBe(raw);
    expect(decision.plan!.fromInput).toBe(false);
  });

  // Each coin must cover the required 900,000 units alone; balances are not added together.
  it('answers noGasSource when neither coin holds enough', async () => {
    expect(
      (await planner(0n, null, [1n, 1n]).plan({ mint: MEME, symbol: 'M', decimals: 6 }, '0', 'o')).outcome,
    ).toBe('noGasSource');
  });
});

describe('loadGasSources', () => {
  // An account must be derivable from this owner: a throw during derivation is caught as a balance
  // of 0, and the 7n below would not appear.
  const OWNER = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';

  it('takes a stable balance the app already knows and reads only the other', async () => {
    const reads: string[] = [];
    const sources = await loadGasSources(
      OWNER,
      async (account) => {
        reads.push(account);
        return 7n;
      },
      { lamportsOf: () => null, stableRawOf: (_owner, mint) => (mint === USDC_MINT ? 5_000_000n : null) },
    );
    expect(sources.map((source) => [source.symbol, source.balance])).toEqual([
      ['USDC', 5_000_000n],
      ['USDT', 7n],
    ]);
    expect(reads).toHaveLength(1);
  });
});

describe('SwapFeePolicy', () => {
  // Direction matters: a stable coin as input is the fee mint, yet the last row expects none with
  // the same coin as output.
  it.each([
    [USDC_MINT, MEME, USDC_MINT],
    [MEME, '0', WRAPPED_SOL_MINT],
    [MEME, 'Other111111111111111111111111111111111111111', null],
    [MEME, MEME, null],
    ['0', USDC_MINT, null],
  ])('feeMint(%s, %s) = %s', (a, b, fee) => expect(SwapFeePolicy.feeMint(a, b)).toBe(fee));
});
