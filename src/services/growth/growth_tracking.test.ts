/*
 * Checks how installs, wallets, trades and screens turn into analytics data. Each block builds its
 * subject over an in-memory store, a hand-moved clock or a recording sink, drives it through
 * public calls, then compares what was stored with what was sent. Several cases start two calls at
 * once or call twice, because the results must appear once per installation. Stored keys and event
 * names are spelled out as literals, so renaming one in the services fails here before existing
 * installations lose their state.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { FakeClock } from '../../platform/testing/fake_clock';
import { AppRoute, type RouteKind } from '../../routes/app_route';
import { StackNavigator } from '../../routes/stack_navigator';
import { RecordingProvider, recordingLog } from '../tracking/testing/recording_tracking';
import { TrackingManager } from '../tracking/tracking_manager';
import { AnalyticsIdProvider, randomUuidV4 } from './analytics_id_provider';
import { GrowthFunnelService } from './growth_funnel_service';
import { InstallAttributionService } from './install_attribution_service';
import { cleanRouteName, TrackingNavigatorObserver } from './tracking_navigator_observer';

/**
 * The manager gets no super properties, so the recorded parameters are exactly those the service
 * under test passed.
 */
function recorder() {
  const sink = new RecordingProvider();
  const manager = new TrackingManager([sink], () => ({}), recordingLog());
  return { sink, manager };
}

describe('AnalyticsIdProvider', () => {
  it('keeps one id per installation, made once per process', async () => {
    const store = new MemoryKeyValueStore();
    let made = 0;
    // The counter exposes repeated generation: a second run of the factory would give "uuid-2".
    const provider = new AnalyticsIdProvider(store, () => `uuid-${++made}`);
    // Reading the id before initialization gives a placeholder rather than throwing.
    expect(provider.id).toBe('unknown');
    // Both calls start before either has finished, so they must share one run; otherwise each
    // could find the store empty and make its own id.
    const [a, b] = await Promise.all([provider.ensureInitialized(), provider.ensureInitialized()]);
    expect([a, b, provider.id, await store.get('analytics_user_id_v1')]).toEqual([
      'uuid-1',
      'uuid-1',
      'uuid-1',
      'uuid-1',
    ]);
    // A second provider over the same store acts as the next start: the stored id wins over the
    // "other" its factory would make.
    expect(await new AnalyticsIdProvider(store, () => 'other').ensureInitialized()).toBe('uuid-1');
  });

  it('makes a version 4 UUID by default and survives a store that cannot write', async () => {
    const store = new MemoryKeyValueStore();
    // Every write now rejects. The id must still come back, though it cannot be kept for the next
    // start.
    store.set = async () => {
      throw new Error('quota');
    };
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant bits of a random UUID.
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(await new AnalyticsIdProvider(store).ensureInitialized()).toMatch(v4);
    // A page that is not secure has no randomUUID.
    const insecure = { getRandomValues: crypto.getRandomValues.bind(crypto) };
    // A set drops duplicates, so a size of 50 below means that no two ids were equal.
    const ids = new Set(Array.from({ length: 50 }, () => randomUuidV4(insecure)));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(v4);
  });
});

describe('InstallAttributionService', () => {
  // Each case scripts the channel with its own answer function, which may resolve, reject or never
  // settle.
  function setup(answer: () => Promise<Record<string, unknown> | null>) {
    const store = new MemoryKeyValueStore();
    const clock = new FakeClock();
    let asked = 0;
    const service = new InstallAttributionService(
      store,
      {
        getInstallReferrer: () => {
          asked++;
          return answer();
        },
      },
      clock,
    );
    // The count is handed out as a function because a plain number would stay at the 0 it had
    // here.
    return { store, clock, service, asked: () => asked };
  }

  // The columns are title, raw referrer, expected status and expected utm properties. In the last
  // row the broken escape makes decoding throw, which discards every pair: the valid
  // "utm_medium=cpc" is lost too, and without a source the status is "organic".
  it.each<[string, string, string, Record<string, string>]>([
    [
      'source, medium and campaign',
      'utm_source=google&utm_medium=cpc&utm_campaign=launch%20week',
      'attributed',
      { utm_source: 'google', utm_medium: 'cpc', utm_campaign: 'launch week' },
    ],
    [
      'an organic medium whatever its source',
      'utm_source=google&utm_medium=organic',
      'organic',
      { utm_source: 'google', utm_medium: 'organic' },
    ],
    ['a campaign without a source', 'utm_campaign=x', 'organic', { utm_campaign: 'x' }],
    ['an empty medium is left out', 'utm_source=tw&utm_medium=', 'attributed', { utm_source: 'tw' }],
    [
      'a long campaign is cut to 100 characters',
      `utm_source=a&utm_campaign=${'c'.repeat(150)}`,
      'attributed',
      { utm_source: 'a', utm_campaign: 'c'.repeat(100) },
    ],
    ['text that cannot be decoded counts as no pairs', 'utm_source=%E0%A4%A&utm_medium=cpc', 'organic', {}],
  ])('%s', async (_, referrer, status, utm) => {
    const { store, service } = setup(async () => ({ status: 'ok', referrer }));
    // Nothing has been loaded or asked yet, so the status is still null and reads as "pending".
    expect(service.attributionProps).toEqual({ install_status: 'pending' });
    await service.ensureCollected();
    expect(await store.get('install_attribution_status_v1')).toBe(status);
    // The referrer is stored raw, even when it is too long or cannot be decoded; parsing and
    // cutting happen whenever the properties are read.
    expect(await store.get('install_attribution_referrer_v1')).toBe(referrer);
    expect(service.attributionProps).toEqual({ install_status: status, ...utm });
  });

  it('stores "not_supported" alone and never asks again once a status is stored', async () => {
    const { store, service, asked } = setup(async () => ({ status: 'not_supported' }));
    await service.ensureCollected();
    // The first call left a status in memory, so this one returns before it reaches the channel.
    await service.ensureCollected();
    expect(asked()).toBe(1);
    expect(service.attributionProps).toEqual({ install_status: 'not_supported' });
    // Only the "ok" branch writes a referrer, so the status key stands alone here.
    expect(await store.keys()).toEqual(['install_attribution_status_v1']);
  });

  // An unknown status and a null answer match neither storing branch, while the rejection and the
  // time-out end in the catch. All four leave the status null.
  it.each<[string, () => Promise<Record<string, unknown> | null>]>([
    ['an unknown status', async () => ({ status: 'service_unavailable' })],
    ['no answer', async () => null],
    ['an error', async () => Promise.reject(new Error('binder died'))],
    ['a time-out', () => new Promise(() => {})],
  ])('stores nothing after %s, so the next start asks again', async (_, answer) => {
    const { store, clock, service } = setup(answer);
    const collecting = service.ensureCollected();
    // This is exactly the service's time limit. The clock has to move before the await below,
    // because the promise that never settles ends only through that timer.
    await clock.advance(10_000);
    await collecting;
    expect(await store.keys()).toEqual([]);
    expect(service.attributionProps).toEqual({ install_status: 'pending' });
  });

  it('reads the status an earlier start stored', async () => {
    const { store, service } = setup(async () => null);
    await store.set('install_attribution_status_v1', 'attributed');
    await store.set('install_attribution_referrer_v1', 'utm_source=x');
    // Loading alone fills the properties; the channel is not asked, so its null answer plays no
    // part.
    await service.load();
    expect(service.attributionProps).toEqual({ install_status: 'attributed', utm_source: 'x' });
  });
});

describe('GrowthFunnelService', () => {
  // Preset values are written before the service is made, as if an earlier start had left them.
  // The clock begins at 1 June 2026 UTC, since months count from 0.
  async function setup(preset: Record<string, string> = {}) {
    const store = new MemoryKeyValueStore();
    for (const [key, value] of Object.entries(preset)) await store.set(key, value);
    const clock = new FakeClock(Date.UTC(2026, 5, 1));
    const { sink, manager } = recorder();
    const funnel = new GrowthFunnelService(store, manager, clock, recordingLog());
    return { store, clock, sink, funnel };
  }

  it('stores the install time once and sends "sign_up" once and "wallet_created" every time', async () => {
    const { store, clock, sink, funnel } = await setup();
    const installedAt = clock.now();
    await clock.advance(90 * 60_000);
    // The two calls overlap, yet only one may count as the first wallet. The expected lists also
    // fix the order: "create" is handled completely before "import_mnemonic".
    await Promise.all([funnel.recordWalletCreated('create'), funnel.recordWalletCreated('import_mnemonic')]);
    // The stored time is that of the setup, not of the first wallet 90 minutes later; that gap is
    // the 1.5 hours expected below.
    expect(await store.get('funnel_install_ts_v1')).toBe(String(installedAt));
    expect(sink.calls).toEqual([
      'sink user {"wallet_source":"create"}',
      'sink event sign_up',
      'sink user {"has_wallet":"true"}',
      'sink event wallet_created',
      'sink user {"has_wallet":"true"}',
      'sink event wallet_created',
    ]);
    expect(sink.events.map((e) => e.params)).toEqual([
      { method: 'create' },
      { source: 'create', is_first_wallet: true, hours_since_install: 1.5 },
      { source: 'import_mnemonic', is_first_wallet: false, hours_since_install: 1.5 },
    ]);
  });

  it('sends "first_deposit_detected" once, from 1.0 USD on', async () => {
    // The wallet is dated 7,200,000 ms before the clock's start, which gives the 2 hours expected
    // in the event.
    const { clock, sink, funnel } = await setup({
      funnel_wallet_created_ts_v1: String(Date.UTC(2026, 5, 1) - 7_200_000),
    });
    // Just under the threshold nothing is sent, and the deposit must stay open for the next
    // snapshot.
    await funnel.onPortfolioSnapshot(0.99);
    expect(sink.events).toEqual([]);
    await funnel.onPortfolioSnapshot(1.0);
    await clock.advance(1_000);
    // A later, larger snapshot adds no event, so the recorded value stays at 1.
    await funnel.onPortfolioSnapshot(25);
    expect(sink.calls).toEqual(['sink user {"has_funded":"true"}', 'sink event first_deposit_detected']);
    expect(sink.events[0]!.params).toEqual({ value: 1, currency: 'USD', hours_since_wallet_created: 2 });
  });

  it('counts trades: first and second events, then buckets 1, 2, 3_9, 10_49 and 50_plus', async () => {
    const { sink, funnel } = await setup();
    const buckets = new Map<number, string>();
    for (let n = 1; n <= 50; n++) {
      // Emptying the call list makes entry 0 this trade's user property; the events list is left
      // alone and collects over all 50 trades.
      sink.calls.length = 0;
      const count = await funnel.recordTradeSuccess({
        tokenMint: 'M',
        tokenSymbol: 'S',
        valueUsd: n === 2 ? undefined : 5,
      });
      expect(count).toBe(n);
      // The text after "sink user " is JSON. Reading entry 0 also requires the property to be sent
      // before any trade event.
      buckets.set(n, JSON.parse(sink.calls[0]!.replace('sink user ', '')).trade_count_bucket);
    }
    // The samples sit on both sides of the bucket edges: 2 and 3, 9 and 10, 49 and 50.
    expect([1, 2, 3, 9, 10, 49, 50].map((n) => buckets.get(n))).toEqual([
      '1',
      '2',
      '3_9',
      '3_9',
      '10_49',
      '10_49',
      '50_plus',
    ]);
    expect(sink.events.map((e) => e.name)).toEqual(['first_trade_success', 'second_trade_success']);
    expect(await funnel.tradeSuccessCount()).toBe(50);
  });

  it('sends the first and second trade events with their parameters', async () => {
    const { sink, funnel } = await setup({
      funnel_first_deposit_ts_v1: String(Date.UTC(2026, 5, 1) - 1_800_000),
    });
    await funnel.recordTradeSuccess({ tokenMint: 'M', tokenSymbol: 'S', valueUsd: 12.5 });
    await funnel.recordTradeSuccess({ tokenMint: 'N' });
    // The third trade sends no event, so the list below ends after two.
    await funnel.recordTradeSuccess({ tokenMint: 'O' });
    // The clock does not move between the trades, so the second is 0 hours after the first. The
    // second has no value, and therefore no currency either.
    expect(sink.events.map((e) => [e.name, e.params])).toEqual([
      [
        'first_trade_success',
        { value: 12.5, currency: 'USD', token_mint: 'M', token_symbol: 'S', hours_since_first_deposit: 0.5 },
      ],
      ['second_trade_success', { token_mint: 'N', token_symbol: undefined, hours_since_first_trade: 0 }],
    ]);
  });
});

describe('TrackingNavigatorObserver', () => {
  function route(name: string, screenClass: string, kind: RouteKind = 'page'): AppRoute {
    return new AppRoute({ name, screenClass }, () => null, { kind });
  }

  function setup() {
    const { sink, manager } = recorder();
    const observer = new TrackingNavigatorObserver(manager);
    const main = route('/index', 'MainPage');
    // The main page is the bottom route, so popping everything above it uncovers "/index".
    const navigator = new StackNavigator(main, [observer]);
    const screens = () => sink.events.map((e) => [e.params.screen_name, e.params.screen_class]);
    return { sink, observer, navigator, main, screens };
  }

  // The second row shows that spaces inside the brackets and around the arrow are optional; names
  // without the builder prefix pass unchanged.
  it.each([
    ['/() => TokenPage', '/TokenPage'],
    ['/(  )=>  TokenPage', '/TokenPage'],
    ['/settings', '/settings'],
    ['/', '/'],
  ])('cleanRouteName(%j) = %j', (name, clean) => expect(cleanRouteName(name)).toBe(clean));

  it('on the real navigator: a push reports nothing, popping back to the main screen re-reports the tab', () => {
    const { sink, observer, navigator, screens } = setup();
    observer.showMainTab('/Market', 'MarketTab');
    navigator.push(route('/() => TokenPage', 'TokenPage'));
    navigator.push(route('/() => TradePage', 'TradePage'));
    expect(screens()).toEqual([['/Market', 'MarketTab']]);
    // The first pop uncovers the token page; the second uncovers "/index", which is reported as
    // the remembered Market tab.
    navigator.pop();
    navigator.pop();
    expect(screens()).toEqual([
      ['/Market', 'MarketTab'],
      ['/TokenPage', 'TokenPage'],
      ['/Market', 'MarketTab'],
    ]);
    // The event goes out before the context values change. The screen is the tab, while the route
    // stays "/index".
    expect(sink.calls.slice(-4)).toEqual([
      'sink event screen_view',
      'sink context current_screen=/Market',
      'sink context current_screen_class=MarketTab',
      'sink context current_route=/index',
    ]);
  });

  it('ignores dialogs and unnamed routes, and a replacement by the main screen forgets the tab', () => {
    const { observer, navigator, main, screens } = setup();
    observer.showMainTab('/Wallet', 'WalletTab');
    const page = route('/() => SendPage', 'SendPage');
    navigator.push(page);
    navigator.push(route('/() => ConfirmSheet', 'ConfirmSheet', 'dialog'));
    navigator.push(route('/', 'Root'));
    // This pop uncovers the dialog, which is not a screen; the next one uncovers the send page and
    // reports it.
    navigator.pop();
    navigator.pop();
    expect(screens()).toEqual([
      ['/Wallet', 'WalletTab'],
      ['/SendPage', 'SendPage'],
    ]);
    // The new main screen clears the remembered tab before it is looked up, so nothing is
    // reported. Had the tab been kept, "/Wallet" would appear again ahead of the welcome page.
    navigator.replace(page, route('/index', 'MainPage'));
    navigator.replace(main, route('/() => WelcomePage', 'WelcomePage'));
    expect(screens().slice(2)).toEqual([['/WelcomePage', 'WelcomePage']]);
  });
});
