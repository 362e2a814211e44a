/*
 * Times three of the app's number formatters over 100,000 generated figures against toFixed with a
 * grouping regex. The index modulo 3 picks the formatter, and both sides sum text lengths so that
 * each string is used.
 */
import { DecimalFormats } from '../src/common/format/decimal_formats';
import { PriceFormat } from '../src/common/format/price_format';
import type { Comparison } from './support/harness';

const COUNT = 100_000;

// Figures like a market list's: prices from sub-cent to thousands, caps and volumes, changes.
const inputs = Array.from({ length: COUNT }, (_, i) => {
  // The exponent runs from -6 to 6: i = 1 gives 7919 × 10^-5 = 0.07919, and i = 5 gives -3959.5.
  const scale = 10 ** ((i % 13) - 6);
  return ((i * 7919) % 100_003) * scale * (i % 5 === 0 ? -1 : 1);
});

/**
 * Matches the gaps before whole groups of three digits, so 1234567 becomes 1,234,567. It is
 * applied to the integer part alone, as it would group fraction digits too.
 */
const grouping = /\B(?=(\d{3})+(?!\d))/g;
let sink = 0;

export const comparisons: Comparison[] = [
  {
    name: `figures: ${COUNT.toLocaleString('en')} mixed price, compact and change texts`,
    baseline: {
      label: 'a bare toFixed plus grouping regex',
      run: () => {
        for (let i = 0; i < COUNT; i++) {
          const fixed = inputs[i]!.toFixed(i % 3 === 2 ? 2 : 4);
          const [integer, fraction] = fixed.split('.');
          sink += `${integer!.replace(grouping, ',')}.${fraction}`.length;
        }
        return sink;
      },
    },
    subject: {
      label: 'formatPrice, formatNum and formatAsChange in turn',
      run: () => {
        for (let i = 0; i < COUNT; i++) {
          const x = inputs[i]!;
          const text =
            i % 3 === 0
              ? PriceFormat.formatPrice(Math.abs(x))
              : i % 3 === 1
                ? DecimalFormats.formatNum(x)
                : DecimalFormats.formatAsChange(x);
          sink += text.length;
        }
        return sink;
      },
    },
  },
];
