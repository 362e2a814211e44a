// The profit-and-loss list's two sorts over 1,000 positions against a native sort of the same
// figures pulled out beforehand, and one accent-colour extraction of a 42 × 42 logo against the
// colour library's quantise-and-score alone on the same pixels.
import { Hct, QuantizerCelebi, Score } from '@material/material-color-utilities';
import {
  sortProfitLossByColumn,
  sortProfitLossInitial,
} from '../src/ui/features/assets/vm/profit_loss_list_rules';
import { positionOf } from '../src/ui/features/assets/vm/testing/holding_positions';
import { extractTokenAccentColors } from '../src/ui/features/utilities/share/token_accent_colors';
import type { Comparison } from './support/harness';

/**
 * Every third position has a zero balance and every eleventh has no updatedAt, so the sorts also
 * meet closed positions and missing times.
 */
const positions = Array.from({ length: 1_000 }, (_, i) =>
  positionOf({
    mint: `Mint${String(i).padStart(40, '0')}`,
    balance: i % 3 === 0 ? '0' : `${(i * 7919) % 1000}.5`,
    price: `0.${(i % 97) + 1}`,
    pnl: {
      totalBoughtTxns: 1,
      totalBoughtQuantity: '100',
      totalBoughtValueUsd: '50',
      realizedProfitAndLossUsd: `${(i % 41) - 20}.25`,
      ...(i % 11 === 0 ? {} : { updatedAt: 1_700_000_000_000 + ((i * 104_729) % 1_000_000) }),
    },
  }),
);
/**
 * i % 41 ranks the rows just as their realized figures do, from -20.25 at 0 to 20.25 at 40, so the
 * native sort compares plain numbers.
 */
const figures = positions.map((p, i) => ({
  i,
  held: Number(p.stats.holdingPrice.holding.balance),
  pnl: i % 41,
}));
let sink = 0;

const SIDE = 42;
const logo = new Uint8ClampedArray(SIDE * SIDE * 4);
for (let i = 0; i < SIDE * SIDE; i++) {
  // Six hues and five tones repeat over the pixels, which makes at most 30 different colours.
  const argb = Hct.from((i % 6) * 60, 60, 30 + (i % 5) * 10).toInt();
  // Unpacks the ARGB integer into the RGBA byte order of image data, with every ninth pixel fully
  // transparent.
  logo.set([(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, i % 9 === 0 ? 0 : 255], i * 4);
}
const image = { width: SIDE, height: SIDE, data: logo };
const opaque: number[] = [];
for (let i = 0; i < logo.length; i += 4) {
  // Leaves out the transparent pixels, 196 of the 1,764, so the baseline quantises the other
  // 1,568.
  if ((logo[i + 3] as number) >= 32)
    opaque.push(
      (0xff000000 |
        ((logo[i] as number) << 16) |
        ((logo[i + 1] as number) << 8) |
        (logo[i + 2] as number)) >>>
        0,
    );
}

export const comparisons: Comparison[] = [
  {
    name: 'initial then column order of 1,000 positions',
    baseline: {
      label: 'native sorts of pre-extracted numbers',
      run: () => {
        // Sorted as a copy, because sort works in place and the next run needs the figures in
        // their first order.
        const initial = [...figures].sort((a, b) => b.held - a.held);
        // The sort is stable, so rows with equal pnl, of which there are many with 41 values for
        // 1,000 rows, stay ordered by balance.
        sink += [...initial].sort((a, b) => b.pnl - a.pnl)[0]!.i;
      },
    },
    subject: {
      label: 'sortProfitLossInitial + sortProfitLossByColumn',
      run: () => {
        const initial = sortProfitLossInitial(positions);
        sink += sortProfitLossByColumn(initial, 'change', false).length;
      },
    },
  },
  {
    name: 'accent colours of a 42 × 42 logo',
    baseline: {
      label: 'Celebi quantise and score alone',
      run: () => {
        // The quantiser returns a pixel count for each colour, at most 64 of them, and the scorer
        // ranks these.
        sink += Score.score(QuantizerCelebi.quantize(opaque, 64), {
          desired: 2,
          fallbackColorARGB: 0,
        }).length;
      },
    },
    subject: {
      label: 'extractTokenAccentColors',
      run: async () => {
        sink += (await extractTokenAccentColors(image)).colors.length;
      },
    },
  },
];

export async function teardown(): Promise<void> {
  // The sink gains only indexes and lengths, so it never turns negative; the test is there to read
  // it.
  if (sink < 0) console.log(sink);
}
