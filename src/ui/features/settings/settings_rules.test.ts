import { describe, expect, it } from 'vitest';
import { AppPreferences } from '../../../data/app_preferences';
import { KlineSettingsStore } from '../../../data/kline/kline_settings_store';
import { RpcNode, RpcNodeSettings } from '../../../data/network/rpc/rpc_node';
import type { Locale } from '../../../l10n/locale';
import { MirroredKeyValueStore } from '../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { maybePromptNumberUnitsOnLocaleChange, shouldPromptNumberUnits } from './number_units_prompt';
import { latencyTone, latencyToneColor } from './rpc/latency_tone';
import { isCustomRpcEntryVisible, readCustomRpcEntryEnabled } from './rpc_entry_rule';
import { rpcTrailingText } from './rpc_trailing_text';

/** How long after a language choice the sheet is offered: the language screen has closed by then. */
const NUMBER_UNITS_PROMPT_DELAY_MS = 350;

const BUILT_IN = ['https://a.test', 'https://b.test', 'https://c.test', 'https://d.test'];
const node = new RpcNode('n1', 'My node', 'https://mine.test/key', null, null);
const settings = (selectedId: string, nodes: RpcNode[] = []) => new RpcNodeSettings(nodes, selectedId, false);

describe('the node entry rule', () => {
  it.each([
    ['flag off, no nodes, automatic', false, settings('auto'), false],
    ['flag off, a built-in selected', false, settings(RpcNode.builtInIdOf(BUILT_IN[1]!)), true],
    ['flag off, a node not selected', false, settings('auto', [node]), true],
    ['flag on, default settings', true, settings('auto'), true],
  ])('%s', (_, flag, value, visible) => {
    expect(isCustomRpcEntryVisible(flag, value)).toBe(visible);
  });

  it('reads an unreadable remote flag as off', () => {
    expect(readCustomRpcEntryEnabled({ isFlagOn: () => true })).toBe(true);
    expect(
      readCustomRpcEntryEnabled({
        isFlagOn: () => {
          throw new Error('remote configuration unreadable');
        },
      }),
    ).toBe(false);
  });
});

describe('the node entry trailing text', () => {
  const s = { rpc_auto_short: 'Automatic', rpc_builtin_node_name: (n: string) => `Built-in node ${n}` };
  it.each([
    ['automatic', settings('auto'), 'Automatic'],
    ['a custom node', settings('n1', [node]), 'My node'],
    ['the second built-in', settings(RpcNode.builtInIdOf(BUILT_IN[1]!)), 'Built-in node 2'],
    ['a built-in no longer listed', settings(RpcNode.builtInIdOf('https://gone.test')), 'Automatic'],
  ])('%s', (_, value, text) => {
    expect(rpcTrailingText(s, value, BUILT_IN)).toBe(text);
  });
});

describe('latency colours', () => {
  it.each([
    [0, 'good'],
    [299, 'good'],
    [300, 'fair'],
    [799, 'fair'],
    [800, 'poor'],
  ] as const)('%i ms is %s', (ms, tone) => {
    expect(latencyTone(ms)).toBe(tone);
  });

  it.each([
    ['good', 'var(--color-success)'],
    ['fair', 'var(--color-warning)'],
    ['poor', 'var(--color-danger)'],
  ] as const)(
    'a %s badge is painted %s, the colour of completed, pending and failed statuses',
    (tone, color) => {
      expect(latencyToneColor(tone)).toBe(color);
    },
  );
});

describe('the number format prompt', () => {
  const en: Locale = { languageCode: 'en' };
  const zh: Locale = { languageCode: 'zh' };
  const zhTw: Locale = { languageCode: 'zh', countryCode: 'TW' };

  it.each([
    ['en → zh', false, zh, en, true],
    ['en → zh_TW', false, zhTw, en, true],
    ['zh → zh_TW', false, zhTw, zh, false],
    ['zh → en', false, en, zh, false],
    ['en → zh once shown (or Chinese units on)', true, zh, en, false],
  ])('%s', (_, shown, next, old, prompts) => {
    expect(shouldPromptNumberUnits(shown, next, old)).toBe(prompts);
  });

  it('marks the prompt before it shows, and shows it 350 ms later', async () => {
    const clock = new FakeClock();
    const events: string[] = [];
    let shown = false;
    const deps = {
      clock,
      preferences: {
        get numberUnitsPromptShown() {
          return shown;
        },
        markNumberUnitsPromptShown: async () => {
          shown = true;
          events.push('marked');
        },
      },
      showSheet: () => events.push('sheet'),
    };
    maybePromptNumberUnitsOnLocaleChange(deps, zh, en);
    maybePromptNumberUnitsOnLocaleChange(deps, zh, en);
    await clock.advance(NUMBER_UNITS_PROMPT_DELAY_MS - 1);
    expect(events).toEqual(['marked']);
    await clock.advance(1);
    expect(events).toEqual(['marked', 'sheet']);
  });

  it.each([
    ['a fresh install', {}, ['marked', 'sheet']],
    ['Western units once stored', { chinese_number_units: 'false' }, ['marked', 'sheet']],
    ['Chinese units once stored', { chinese_number_units: 'true' }, []],
  ])('with %s, a move from English to Chinese prompts accordingly', async (_, stored, expected) => {
    const backing = new MemoryKeyValueStore();
    for (const [key, value] of Object.entries(stored)) await backing.set(key, value);
    const preferences = new AppPreferences(await MirroredKeyValueStore.load(backing));
    const clock = new FakeClock();
    const events: string[] = [];
    maybePromptNumberUnitsOnLocaleChange(
      {
        clock,
        preferences: {
          get numberUnitsPromptShown() {
            return preferences.numberUnitsPromptShown;
          },
          markNumberUnitsPromptShown: () => {
            events.push('marked');
            return preferences.markNumberUnitsPromptShown();
          },
        },
        showSheet: () => events.push('sheet'),
      },
      zh,
      en,
    );
    await clock.advance(NUMBER_UNITS_PROMPT_DELAY_MS);
    expect(events).toEqual(expected);
    expect(preferences.numberUnitsPromptShown).toBe(true);
  });
});

describe('the chart setting the display screen writes', () => {
  it('stores the market-cap mode under its own key and publishes it', async () => {
    const backing = new MemoryKeyValueStore();
    const store = new KlineSettingsStore(await MirroredKeyValueStore.load(backing));
    const seen: boolean[] = [];
    store.klineBasedMCapNotifier.addListener(() => seen.push(store.klineBasedMCapNotifier.value));
    await store.setKlineBasedMCap(true);
    await store.setKlineBasedMCap(false);
    expect(seen).toEqual([true, false]);
    expect(await backing.get('kline_BasedOnMarketCap')).toBe('false');
  });
});
