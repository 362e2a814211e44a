import { describe, expect, it } from 'vitest';
import { recoupsOnlyItsGas, type TradePrices } from './sponsored_gas_bound';

/** Two signatures, a priority fee and a token account's rent: $0.31 at $150 a SOL. */
const GAS = 2_054_280n;
const HUNDRED_USDC = 100_000_000n;
/** USDC at $1 a unit of its 6 decimals, SOL at $150: 100 USDC is 0.67 SOL. */
const USDC_PRICES: TradePrices = { inputUnitUsd: 1e-6, outputUnitUsd: null, solUsd: 150 };

/** 100 USDC sold into SOL, the order stating `outLamports` out and taking `totalBps`, 2 of them its platform fee. */
const usdcSale = (totalBps: number, outLamports: bigint) => ({
  totalBps,
  platformBps: 2,
  spentAmount: HUNDRED_USDC,
  outAmount: outLamports,
  solSide: 'output' as const,
  gasLamports: GAS,
});

describe('a sponsored trade is valued at what the wallet spends', () => {
  // 0.67 SOL spent: 34 bps, 10 % over the gas rounded up to a whole basis point, recoup it.
  it.each<[string, ReturnType<typeof usdcSale>, TradePrices | null, boolean]>([
    [
      'a sale into SOL recouping its gas on what it spends',
      usdcSale(2 + 34, 660_000_000n),
      USDC_PRICES,
      true,
    ],
    ['a basis point beyond it', usdcSale(2 + 35, 660_000_000n), USDC_PRICES, false],
    ['a sale into SOL stating 0.01 SOL out, taking 250 bps', usdcSale(250, 10_000_000n), USDC_PRICES, false],
    // The output the order states raises the trade where it is worth more than the input.
    [
      'a sale into SOL stating 1 SOL out, taking 36 bps',
      usdcSale(2 + 34, 1_000_000_000n),
      USDC_PRICES,
      false,
    ],
    ['a sale into SOL whose input the app has no price of', usdcSale(12, 1_000_000_000n), null, false],
    [
      'a sale into SOL while the app has no SOL price',
      usdcSale(12, 1_000_000_000n),
      { ...USDC_PRICES, solUsd: null },
      false,
    ],
  ])('%s', (_, order, prices, recoups) => {
    expect(recoupsOnlyItsGas(order, prices)).toBe(recoups);
  });
});
