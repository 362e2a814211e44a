/*
 * Times splitting and expanding price texts that write a run of zeros as a subscript count,
 * against one regex replace that only expands them. Both go over the same 100,000 texts.
 */
import { PriceMarker } from '../src/theme/price_marker';
import type { Comparison } from './support/harness';

const COUNT = 100_000;
const subscripts = '₀₁₂₃₄₅₆₇₈₉';

// A mix like a market list's: most prices plain, a third in zero-run notation.
const texts = Array.from({ length: COUNT }, (_, i) => {
  if (i % 3 !== 0) return `${(i % 977) + 1}.${String(i % 10_000).padStart(4, '0')}`;
  const zeros = 4 + (i % 9);
  const run = [...String(zeros)].map((digit) => subscripts[Number(digit)]).join('');
  // i = 0 gives 0.0₄1000. i = 15 has a count of ten, which takes two subscript digits: 0.0₁₀1015.
  return `0.0${run}${(i % 8999) + 1000}`;
});

const zeroRun = /0([₀-₉]+)/g;
let sink = 0;

export const comparisons: Comparison[] = [
  {
    name: `zero-run prices: ${COUNT.toLocaleString('en')} price texts`,
    baseline: {
      label: 'a bare regex replace expanding the runs',
      run: () => {
        for (const text of texts) {
          sink += text.replace(zeroRun, (_, run: string) => {
            let count = 0;
            // Subscript zero is U+2080, so the difference is the digit. The match includes the 0
            // before the subscript, so the count covers it: 0.0₄1000 becomes 0.00001000.
            for (const char of run) count = count * 10 + (char.charCodeAt(0) - 0x2080);
            return '0'.repeat(count);
          }).length;
        }
        return sink;
      },
    },
    subject: {
      label: 'PriceMarker.trySplit plus expand',
      run: () => {
        for (const text of texts) {
          // A text for which trySplit returns nothing adds 0.
          sink += PriceMarker.trySplit(text, 14)?.children.length ?? 0;
          sink += PriceMarker.expand(text).length;
        }
        return sink;
      },
    },
  },
];
