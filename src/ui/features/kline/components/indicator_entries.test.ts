/*
 * Tests the blocks over the chart and the side their menus open on. The entry tests run against a
 * loaded live chart whose main indicators are replaced by a chosen set, and a view model is then
 * built on that controller. The side tests need no chart, only an anchor and a screen height.
 */
import { bollKey, emaKey, maKey, volMaKey } from '@belvane/kline';
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../../generated/l10n';
import { glyphTableTextMeasurer } from '../../../../platform/text_measurer';
import { loadedAppLiveChart } from '../testing/app_live_chart';
import { KlineStateVM } from '../viewmodel/kline_state_vm';
import { chooseMenuSide } from './indicator_menu';
import { buildEntries, mainEntryLabel } from './kline_indicator_entries';

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

/**
 * The view model is created after the indicators have been swapped, so it starts from the chosen
 * set.
 */
async function chartWith(main: (typeof maKey)[]) {
  const { controller } = await loadedAppLiveChart();
  for (const key of controller.mainIndicatorKeys) controller.removeMainIndicator(key);
  for (const key of main) controller.addMainIndicator(key);
  return { controller, vm: new KlineStateVM(controller) };
}

describe('indicator entries', () => {
  // volMaKey never counts towards the label: beside MA it is left out, and alone it leaves the
  // block empty with the generic text.
  it.each([
    { main: [maKey, volMaKey], label: 'MA', empty: false },
    { main: [volMaKey], label: 'Indicators', empty: true },
  ])('labels the main block $label', async ({ main, label, empty }) => {
    const { vm } = await chartWith(main);
    expect(mainEntryLabel(vm)).toEqual({ label, empty });
  });

  it('names the first two of three exclusive indicators in the pane order and counts the rest', async () => {
    const { vm } = await chartWith([maKey, bollKey, emaKey]);
    // The expected names come from the view model's order, not from the order the keys were added
    // in, so the test does not fix which two come first.
    const [first, second] = vm.mainIndicatorKeys.filter((key) => key.id !== 'candle').map((key) => key.label);
    expect(mainEntryLabel(vm)).toEqual({ label: `${first}·${second} +1`, empty: false });
  });

  it('narrows compact blocks by 15, keeps the legends clear of them and hides them while precomputing', async () => {
    const { controller, vm } = await chartWith([emaKey]);
    const normal = buildEntries(controller, vm, false, new Set(), glyphTableTextMeasurer);
    const compact = buildEntries(controller, vm, true, new Set(), glyphTableTextMeasurer);
    const label = Math.ceil(
      glyphTableTextMeasurer.width(
        'EMA',
        { fontFamily: '', fontSize: 10.5, fontWeight: 500, letterSpacing: 0 },
        1,
      ),
    );
    controller.precomputingListener.value = true;
    const busy = buildEntries(controller, vm, false, new Set([volMaKey]), glyphTableTextMeasurer);
    // A normal block adds 23 to the rounded label width and a compact one 8, hence the difference
    // of 15. While precomputing, a block is drawn only if its own key is among the shown tips;
    // volMaKey is the key of none of these three, so all stay hidden.
    expect([
      normal.map((entry) => entry.index),
      normal[0]!.width - compact[0]!.width,
      normal[0]!.width,
      busy.map((entry) => entry.drawn),
    ]).toEqual([[-1, 0, 1], 15, label + 23, [false, false, false]]);
  });
});

// With six rows the menu needs 6 × 36 + 30 + 8 = 254. An anchor ending at 116 on a screen of 844
// leaves 844 − 116 − 6 − 8 = 714 below, and one starting at 600 leaves 600 − 14 = 586 above, so
// the first two cases keep their preferred side.
describe('chooseMenuSide', () => {
  it.each([
    { name: 'room below for six rows', anchor: { top: 100, bottom: 116 }, preferred: 'below', side: 'below' },
    {
      name: 'a sub entry with room above',
      anchor: { top: 600, bottom: 616 },
      preferred: 'above',
      side: 'above',
    },
    // Above: 100 − 14 = 86, under 6 × 36 + 38 and less than the room below.
    {
      name: 'a sub entry near the top',
      anchor: { top: 100, bottom: 116 },
      preferred: 'above',
      side: 'below',
    },
    // Below: 844 − 830 − 14 = 0, above has more room.
    {
      name: 'the main entry near the bottom',
      anchor: { top: 814, bottom: 830 },
      preferred: 'below',
      side: 'above',
    },
  ] as const)('$name opens $side', ({ anchor, preferred, side }) => {
    expect(chooseMenuSide(anchor, preferred, 6, 844).side).toBe(side);
  });
});
