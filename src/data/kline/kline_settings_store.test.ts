/*
 * Checks how the chart settings are read from stored text, what they fall back to, and what is
 * written back. Each test puts raw entries into a memory store, loads a mirror over it and builds
 * the settings store on that mirror, then compares both the observable values and the text that
 * reached the memory store.
 */
import { TimeBar } from '@belvane/kline';
import { describe, expect, it } from 'vitest';
import { MirroredKeyValueStore } from '../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { KlineSettingsStore } from './kline_settings_store';

/**
 * Entries must be in the backing store before the mirror loads, since the settings are read
 * synchronously from the mirror.
 */
async function storeWith(entries: Record<string, string> = {}) {
  const backing = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(entries)) await backing.set(key, value);
  return { backing, store: new KlineSettingsStore(await MirroredKeyValueStore.load(backing)) };
}

const names = (bars: readonly TimeBar[]) => bars.map((bar) => bar.name);

describe('KlineSettingsStore', () => {
  // In turn: unknown and repeated names drop out; seven offered names are put in order and cut to
  // the first five, losing H4 and D1; s1 is not offered; "h1" has the wrong case and matches
  // nothing, so the defaults apply, as they do for an empty list.
  it.each([
    [
      ['H4', 's15', 's15', 'X'],
      ['s15', 'H4'],
    ],
    [
      ['D1', 'H4', 'H1', 'm30', 'm15', 'm5', 'm1'],
      ['m1', 'm5', 'm15', 'm30', 'H1'],
    ],
    [['m1', 's1'], ['m1']],
    [['h1'], ['s15', 'm1', 'm5', 'm15', 'H1']],
    [[], ['s15', 'm1', 'm5', 'm15', 'H1']],
  ])('loads the stored preferred names %j as %j', async (stored, expected) => {
    const { store } = await storeWith({ kline_prefer_time_bars: JSON.stringify(stored) });
    expect(names(store.preferTimeBarList)).toEqual(expected);
  });

  it('stores a preferred list in the offered order and ignores one with nothing offered', async () => {
    const { store, backing } = await storeWith();
    // Only the first call may notify. The empty list and the list of s1 and W1 both normalise to
    // nothing, so they change neither the value nor the stored text.
    const seen: string[][] = [];
    store.preferTimeBarListNotifier.addListener(() => seen.push(names(store.preferTimeBarList)));
    await store.setPreferTimeBarList([TimeBar.H1, TimeBar.m1]);
    await store.setPreferTimeBarList([]);
    await store.setPreferTimeBarList([TimeBar.s1, TimeBar.W1]);
    expect(seen).toEqual([['m1', 'H1']]);
    expect(await backing.get('kline_prefer_time_bars')).toBe('["m1","H1"]');
  });

  // A stored label such as "1H" is still understood, while absent or unknown text gives m1.
  // Writing uses the member name, so a label is replaced at the next change.
  it.each([
    [undefined, 'm1'],
    ['1H', 'H1'],
    ['m1', 'm1'],
    ['nonsense', 'm1'],
  ])('reads the stored interval %s as %s and writes member names', async (stored, expected) => {
    const { store, backing } = await storeWith(stored === undefined ? {} : { kline_time_bar: stored });
    expect(store.getKlineTimeBar().name).toBe(expected);
    await store.setKlineTimeBar(TimeBar.H4);
    expect(await backing.get('kline_time_bar')).toBe('H4');
    expect(store.getKlineTimeBar()).toBe(TimeBar.H4);
  });

  // With nothing stored the two defaults differ: market-cap mode needs the text "true" to be on,
  // while double tap is on unless the text is "false".
  it('starts with market-cap mode off and double tap to full screen on, both observable', async () => {
    const { store, backing } = await storeWith();
    expect(store.klineBasedMCap).toBe(false);
    expect(store.getDoubleTapToFullScreen()).toBe(true);
    const seen: string[] = [];
    store.klineBasedMCapNotifier.addListener(() => seen.push(`mcap ${store.klineBasedMCapNotifier.value}`));
    store.doubleTapToFullScreenNotifier.addListener(() =>
      seen.push(`tap ${store.doubleTapToFullScreenNotifier.value}`),
    );
    await store.setKlineBasedMCap(true);
    await store.setDoubleTapToFullScreen(false);
    // Each setter notifies once, with the new value.
    expect(seen).toEqual(['mcap true', 'tap false']);
    expect(await backing.get('kline_BasedOnMarketCap')).toBe('true');
    expect(await backing.get('double_tap_to_full_screen')).toBe('false');
  });
});
