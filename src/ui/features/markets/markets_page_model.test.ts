import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { MarketsStore } from '../../../data/market/markets_store';
import { RemoteListStatus } from '../../../data/market/sources/market_list/remote_list_status';
import { MirroredKeyValueStore } from '../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { MarketsPageModel } from './markets_page_model';
import { type MarketSection, MarketsVm } from './vm/markets_vm';

const TEN = Date.UTC(2026, 5, 1, 10);

async function fixture(options: { manifest?: string; stored?: Record<string, string> } = {}) {
  const prefs = await MirroredKeyValueStore.load(new MemoryKeyValueStore());
  for (const [key, value] of Object.entries(options.stored ?? {})) await prefs.set(key, value);
  const clock = { wall: TEN, mono: 0, now: () => clock.wall, monotonic: () => clock.mono };
  const vm = new MarketsVm({
    prefs,
    clock,
    listSource: {
      fetchStatuses: async () => ({
        serverNow: TEN,
        statuses: new Map([['hot-1', new RemoteListStatus(1, 3, TEN - 60_000, TEN)]]),
      }),
    },
    config: {
      activatedMarketTabsPayload: () => options.manifest ?? '',
      marketTabsPayload: async () => options.manifest ?? '',
    },
    logger: { warning: () => undefined },
    processId: 'p-1',
  });
  const mainIndex = new ValueNotifier(0);
  const switches: string[] = [];
  const page = (section: MarketSection) => {
    const model = new MarketsPageModel({
      section,
      pageIndex: section === 'markets' ? 1 : 2,
      vm,
      mainIndex,
      store: new MarketsStore(prefs, clock, section === 'trenches' ? 'trenches' : ''),
      trackTabSwitch: (tab) => switches.push(tab),
    });
    model.attach();
    return model;
  };
  return { prefs, clock, vm, mainIndex, switches, page };
}

const selected = (model: MarketsPageModel) => {
  const content = model.content.value;
  return content.kind === 'tabs' ? content.selection.currentId : 'empty';
};

describe('MarketsPageModel', () => {
  it.each<[string, MarketSection, string | undefined, string]>([
    ['markets without a choice', 'markets', undefined, 'builtin-top_organic'],
    ['trenches without a choice', 'trenches', undefined, 'builtin-just_launched'],
    ['markets on the watchlist', 'markets', 'favorites', 'favorites'],
    ['markets on a tab no longer there', 'markets', 'gone', 'builtin-top_organic'],
    ['markets by a built-in type', 'markets', 'trending', 'builtin-trending'],
  ])('opens %s', async (_, section, stored, expected) => {
    const key =
      section === 'markets' ? 'markets_selected_market_tab' : 'markets_selected_market_tab_trenches';
    const { page, mainIndex } = await fixture({ stored: stored === undefined ? {} : { [key]: stored } });
    mainIndex.value = section === 'markets' ? 1 : 2;
    expect(selected(page(section))).toBe(expected);
  });

  it('remembers each section apart and reports a switch only when the tab id changes', async () => {
    const { page, mainIndex, prefs, switches } = await fixture();
    mainIndex.value = 1;
    const markets = page('markets');
    const trenches = page('trenches');
    const content = markets.content.value;
    if (content.kind !== 'tabs') throw new Error('no tabs');
    content.selection.index.value = 0;
    content.selection.index.value = 1;
    const trenchContent = trenches.content.value;
    if (trenchContent.kind !== 'tabs') throw new Error('no tabs');
    trenchContent.selection.index.value = 2;
    expect(switches).toEqual(['watchlist', 'top_organic', 'new']);
    expect(prefs.getSync('markets_selected_market_tab')).toBe('builtin-top_organic');
    expect(prefs.getSync('markets_selected_market_tab_trenches')).toBe('builtin-new');
    mainIndex.value = 0;
    mainIndex.value = 1;
    // The same tab set on entry: the same content, so none of the page's lists renders again.
    expect(markets.content.value).toBe(content);
    expect(switches).toHaveLength(3);
  });

  it('decides the tab set on entry: a tab whose time ran out leaves at the next entry, the selection stays', async () => {
    const hot = {
      id: 'hot',
      kind: 'configured',
      titles: { en: 'Hot' },
      source: { type: 'remote', listId: 'hot-1' },
      ttlSeconds: 3600,
    };
    const manifest = JSON.stringify({
      schemaVersion: 1,
      tabs: [hot, { id: 'b-trending', kind: 'builtIn', builtInType: 'trending' }],
    });
    const { page, mainIndex, clock } = await fixture({
      manifest,
      stored: { markets_selected_market_tab: 'b-trending' },
    });
    mainIndex.value = 1;
    const markets = page('markets');
    const ids = () => (markets.content.value.kind === 'tabs' ? markets.content.value.selection.ids : []);
    expect(ids()).toEqual(['favorites', 'b-trending']);
    await Promise.resolve();
    await new Promise((resolve) => setImmediate(resolve));
    mainIndex.value = 0;
    mainIndex.value = 1;
    expect(ids()).toEqual(['favorites', 'hot', 'b-trending']);
    expect(selected(markets)).toBe('b-trending');
    clock.mono += 3_600_000;
    mainIndex.value = 0;
    mainIndex.value = 1;
    expect(ids()).toEqual(['favorites', 'b-trending']);
    expect(selected(markets)).toBe('b-trending');
  });

  it('keeps its content while the tab set stays the same, and takes a changed tab at the next entry', async () => {
    const manifest = (title: string) =>
      JSON.stringify({
        schemaVersion: 1,
        tabs: [
          {
            id: 'hot',
            kind: 'configured',
            titles: { en: title },
            source: { type: 'remote', listId: 'hot-1' },
            ttlSeconds: 3600,
          },
        ],
      });
    const options = { manifest: manifest('Hot') };
    const { page, mainIndex } = await fixture(options);
    mainIndex.value = 1;
    const markets = page('markets');
    await new Promise((resolve) => setImmediate(resolve));
    const enter = () => {
      mainIndex.value = 0;
      mainIndex.value = 1;
      const content = markets.content.value;
      if (content.kind !== 'tabs') throw new Error('no tabs');
      return content;
    };
    const first = enter();
    expect(enter()).toBe(first);
    options.manifest = manifest('Hotter');
    const changed = enter();
    expect(changed).not.toBe(first);
    expect(changed.selection).toBe(first.selection);
    expect(changed.tabs.map((tab) => MarketsVm.tabTitle(tab))).toEqual(['Hotter']);
  });

  it('answers a re-tap of its own section only, and keeps a closed risk tip closed', async () => {
    const { page, mainIndex, vm } = await fixture();
    mainIndex.value = 2;
    const trenches = page('trenches');
    const markets = page('markets');
    expect(trenches.riskTipVisible.value).toBe(true);
    expect(markets.riskTipVisible.value).toBe(false);
    const refreshes: string[] = [];
    const launched = trenches.pairOf('builtin-just_launched');
    launched.setRefreshAction(async () => {
      refreshes.push('launched');
    });
    markets.pairOf('builtin-top_organic').setRefreshAction(async () => {
      refreshes.push('curated');
    });
    const list = { scrollTop: 0 } as HTMLElement;
    launched.scroll.attachTo(list);
    vm.notifyNeedCallRefresh('markets');
    vm.notifyNeedCallRefresh('trenches');
    await Promise.resolve();
    list.scrollTop = 400;
    vm.notifyNeedCallRefresh('trenches');
    expect(list.scrollTop).toBe(0);
    expect(refreshes).toEqual(['launched']);
    trenches.closeRiskTip();
    expect(page('trenches').riskTipVisible.value).toBe(false);
  });
});
