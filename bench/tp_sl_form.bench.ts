/*
 * Compares judging a take-profit and stop-loss form in exact decimals with the same checks in
 * binary doubles. Both sides walk the same typed texts, chips and sell shares, with the stop-loss
 * fixed at 0.0061. The length of each refusal goes into a shared running total, so the judged
 * results are used and the returned number grows from run to run.
 */
import { parseScaled } from '../src/ui/features/trigger/scaled_decimal';
import { chipPriceText, type SellShare, tpSlRefusal } from '../src/ui/features/trigger/tp_sl_rules';
import type { Comparison } from './support/harness';

const KEYSTROKES = 1_000;
const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const SHARES: readonly SellShare[] = [25, 50, 75, 100];
const CHIPS = [50, 100, 200, -30, -50, -70];

// A user typing prices digit by digit at prices from sub-cent to thousands, a chip now and then.
const price = parseScaled('0.0123456')!;
const priceDouble = 0.0123456;
/**
 * Texts carry one to eight digits after "0.0", cycling with i: i = 0 gives "0.01", i = 1 gives
 * "0.012" and i = 7 gives "0.012351222".
 */
const typed = Array.from({ length: KEYSTROKES }, (_, i) => {
  const digits = String(123_456_789 + i * 7_919);
  return `0.0${digits.slice(0, 1 + (i % 8))}`;
});
const balance = parseScaled('12345.678901')!;
const balanceDouble = 12345.678901;

/** The same six rules in binary doubles, as a form that does not care for exactness would run them. */
function refusalInDoubles(tpText: string, slText: string, share: number): string | undefined {
  const tp = Number.parseFloat(tpText);
  const sl = Number.parseFloat(slText);
  if (!Number.isFinite(tp) || !Number.isFinite(sl)) return 'enter_prices';
  if (priceDouble >= tp) return 'tp_above_price';
  if (sl >= priceDouble || sl <= 0) return 'sl_below_price';
  // With the price at 0.0123456 the least gap is about 0.00013. The fixed stop-loss of 0.0061
  // leaves more than 0.0062 once the take-profit is above the price, so these inputs get past this
  // rule.
  if (priceDouble * 0.0105 > tp - sl) return 'tp_sl_gap';
  // Even the 25% share is worth about 3,086.42 × 0.0123456 = 38.10, above the minimum of 10.
  const value = ((balanceDouble * share) / 100) * priceDouble;
  if (value < 10) return `min_value:${value.toFixed(2)}`;
  return undefined;
}

let sink = 0;

export const comparisons: Comparison[] = [
  {
    name: `TP/SL form: ${KEYSTROKES.toLocaleString('en')} keystrokes, each judged by the six rules, a chip every 10th`,
    baseline: {
      label: 'the rules and chips in doubles (toPrecision)',
      run: () => {
        for (let i = 0; i < KEYSTROKES; i++) {
          // At i = 10 the chip is CHIPS[4], -50%, which gives "0.00617280"; that is below the
          // price, so the answer is tp_above_price.
          const tp = i % 10 === 0 ? (priceDouble * (1 + CHIPS[i % 6]! / 100)).toPrecision(6) : typed[i]!;
          sink += refusalInDoubles(tp, '0.0061', SHARES[i % 4]!)?.length ?? 0;
        }
        return sink;
      },
    },
    subject: {
      label: 'the rules and chips in exact decimals',
      run: () => {
        for (let i = 0; i < KEYSTROKES; i++) {
          const tp = i % 10 === 0 ? chipPriceText(price, CHIPS[i % 6]!) : typed[i]!;
          const refusal = tpSlRefusal({
            price,
            tpText: tp,
            slText: '0.0061',
            balance,
            share: SHARES[i % 4]!,
            inputMint: BONK,
          });
          sink += refusal?.kind.length ?? 0;
        }
        return sink;
      },
    },
  },
];
