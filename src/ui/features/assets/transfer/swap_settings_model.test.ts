/*
 * Checks the slippage logic behind the trade settings sheet without rendering anything. The model
 * tests seed an in-memory store, build a SwapSettingsModel over it, drive the model and then look
 * at two outputs: what the store holds and which changes were reported. Saved values must show
 * before the model is closed, reports only afterwards. The other tests cover slider snapping,
 * labels, colours, number formats and a derived value that follows the store's two slippage
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { TradeSettingsStore } from '../../../../data/trade/trade_settings_store';
import { MirroredKeyValueStore } from '../../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../platform/memory_key_value_store';
import { lightTextColors } from '../../../../theme/text_color_theme';
import { PercentageFormat } from './percentage_format';
import { sliderColorOf } from './slippage_colors';
import { SlippageDisplay } from './slippage_display';
import { type SwapSettingChange, SwapSettingsModel, snapSlippage } from './swap_settings_model';

async function openSheet(stored: Record<string, string>) {
  const backing = new MemoryKeyValueStore();
  // Entries must be in place before the model is built: it takes its opening values once, in its
  // constructor, and close compares against those.
  for (const [key, value] of Object.entries(stored)) await backing.set(key, value);
  const store = new TradeSettingsStore(await MirroredKeyValueStore.load(backing), { warning: () => {} });
  const events: SwapSettingChange[] = [];
  return { store, events, model: new SwapSettingsModel(store, (change) => events.push(change)) };
}

describe('swap settings sheet', () => {
  it.each([
    {
      name: 'auto with a stored 5, custom chosen and dragged to 7.5',
      stored: { trade_auto_slippage: 'true', trade_customSlippage: '5' },
      act: (model: SwapSettingsModel) => {
        model.chooseCustom();
        // 7.3 lies 13.6 steps above 0.5; that rounds to 14 steps, so 7.5 is stored and reported.
        model.slide(7.3);
      },
      saved: { auto: false, custom: 7.5 },
      events: [
        { item: 'slippage_mode', settingValue: 'custom' },
        { item: 'slippage', settingValue: '7.5' },
      ],
    },
    {
      name: 'custom at 12.5, Auto pressed',
      stored: { trade_auto_slippage: 'false', trade_customSlippage: '12.5' },
      // Auto also resets the custom value from 12.5 to 5, so one press yields two events, the mode
      // first.
      act: (model: SwapSettingsModel) => model.chooseAuto(),
      saved: { auto: true, custom: 5 },
      events: [
        { item: 'slippage_mode', settingValue: 'auto' },
        { item: 'slippage', settingValue: '5.0' },
      ],
    },
    {
      name: 'opened and closed without a change',
      stored: { trade_auto_slippage: 'false', trade_customSlippage: '3' },
      act: () => {},
      saved: { auto: false, custom: 3 },
      events: [],
    },
    {
      name: 'moved away and back again',
      stored: { trade_auto_slippage: 'false', trade_customSlippage: '3' },
      act: (model: SwapSettingsModel) => {
        // 9 is really saved here before 3 overwrites it; no event follows because close compares
        // only the opening and final values.
        model.slide(9);
        model.slide(3);
      },
      saved: { auto: false, custom: 3 },
      events: [],
    },
  ])(
    '$name: saves at once and reports on close only what changed',
    async ({ stored, act, saved, events }) => {
      const { store, events: seen, model } = await openSheet(stored);
      act(model);
      // Read without awaiting anything after act, so the store's getters must show a change
      // synchronously even though the model drops the setters' promises.
      expect({ auto: store.getAutoSlippage(), custom: store.getCustomSlippage() }).toEqual(saved);
      expect(seen).toEqual([]);
      model.close();
      // The second close must add no events: the first one already detached the model.
      model.close();
      expect(seen).toEqual(events);
    },
  );

  it('saves every slider step and answers whether the value moved', async () => {
    const { store, model } = await openSheet({ trade_auto_slippage: 'false', trade_customSlippage: '1' });
    const saved: number[] = [];
    store.customSlippageNotifier.addListener(() => saved.push(store.customSlippageNotifier.value));
    // From 1, a slide to 1.2 snaps back to 1 and answers false; 1.6 gives 1.5, 2.1 gives 2, and 99
    // is clamped to 50.
    expect([model.slide(1.2), model.slide(1.6), model.slide(2.1), model.slide(99)]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    expect(saved).toEqual([1.5, 2, 50]);
  });

  it('snaps the slider to 99 steps of 0.5 within 0.5 … 50', () => {
    // 0.74 is 0.48 of a step above the minimum and rounds down to 0.5, while 0.76 is 0.52 of a
    // step and rounds up to 1.
    expect([0, 0.5, 0.74, 0.76, 12.3, 50, 51].map(snapSlippage)).toEqual([0.5, 0.5, 0.5, 1, 12.5, 50, 50]);
  });
});

describe('slippage display and number formats', () => {
  it('labels and colours a slippage', () => {
    const s = { auto: 'Auto' };
    expect([null, 0.5, 5, 12.5].map((v) => SlippageDisplay.label(s, v))).toEqual([
      'Auto',
      '0.5%',
      '5.0%',
      '12.5%',
    ]);
    const text = lightTextColors.primary;
    expect(SlippageDisplay.color(text, null)).toBe(text);
    expect(SlippageDisplay.color(text, 10)).toBe(text);
    // 20 sits exactly on the orange stop. At 25 the green channel is the mean of 0x98 and 0x57,
    // 119.5 rounded to 0x78, and blue is half of 0x22, 0x11.
    expect(SlippageDisplay.color(text, 20)).toBe(0xffff9800);
    // Halfway between orange and deep orange.
    expect(SlippageDisplay.color(text, 25)).toBe(0xffff7811);
    expect(SlippageDisplay.color(text, 50)).toBe(0xffd32f2f);
  });

  it('blends the slider colour from light green to red', () => {
    expect([0.5, 10, 20, 30, 50].map(sliderColorOf)).toEqual([
      0xff6cef71, 0xff4caf50, 0xffff9800, 0xffff5722, 0xffd32f2f,
    ]);
  });

  it('follows both settings in the derived value', async () => {
    const { store } = await openSheet({ trade_auto_slippage: 'true', trade_customSlippage: '7' });
    const value = SlippageDisplay.value(store);
    const seen: (number | null)[] = [];
    value.addListener(() => seen.push(value.value));
    expect(value.value).toBeNull();
    // Leaving auto reveals the stored 7, and only then does a new custom value show through as
    // 9.5.
    await store.setAutoSlippage(false);
    await store.setCustomSlippage(9.5);
    expect(seen).toEqual([7, 9.5]);
  });

  it.each([
    [0.25, '25%'],
    [0.125, '12.5%'],
    [1 / 3, '33.3%'],
    [0.1, '10%'],
    [0.005, '0.5%'],
    [1, '100%'],
  ])('formatPercent(%s) is %s', (fraction, text) => {
    expect(PercentageFormat.formatPercent(fraction)).toBe(text);
  });

  it.each([
    [5, '5'],
    [1000, '1000'],
    [1.0, '1'],
    [0.05, '0.05'],
    [12.5, '12.5'],
  ])('formatPreset(%s) is %s', (value, text) => {
    expect(PercentageFormat.formatPreset(value)).toBe(text);
  });
});
