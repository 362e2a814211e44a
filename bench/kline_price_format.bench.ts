/*
 * Compares the cost of formatPrice on Decimal prices with one reused Intl.NumberFormat on the same
 * values as plain numbers, each run walking the whole precomputed list once.
 */
import Decimal from 'decimal.js';
import { formatPrice } from '../packages/kline/src/format/number_format';
import type { Comparison } from './support/harness';

const COUNT = 10_000;

// Prices from 1e-9 to 1e9, so a good share carry a long zero run that prints as a subscript count.
const numbers = Array.from(
  { length: COUNT },
  (_, i) => (((i * 7919) % 99_991) / 9_999.1 / 10 ** 9) * 10 ** (i % 19),
);
/**
 * Built up front so that constructing the Decimals stays out of the time measured for formatPrice.
 */
const decimals = numbers.map((x) => new Decimal(x));
const intl = new Intl.NumberFormat('en-US', { maximumFractionDigits: 12 });
/**
 * Both runs add their output lengths here and return the sum, so the engine cannot discard the
 * formatting as unused work.
 */
let sink = 0;

export const comparisons: Comparison[] = [
  {
    name: `chart prices: ${COUNT.toLocaleString('en')} formatPrice calls from 1e-9 to 1e9 (goal <= 3)`,
    baseline: {
      label: 'Intl.NumberFormat.format of the same numbers',
      run: () => {
        for (let i = 0; i < COUNT; i++) sink += intl.format(numbers[i]!).length;
        return sink;
      },
    },
    subject: {
      label: 'formatPrice, truncated, grouped, subscript zeros from 4',
      run: () => {
        for (let i = 0; i < COUNT; i++) sink += formatPrice(decimals[i]!, 12, true, 4).length;
        return sink;
      },
    },
  },
];
