// @vitest-environment happy-dom
import { NEVER } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../test/support/deferred';
import { strictMounts } from '../../../../test/support/strict_dom_mount';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { AppPreferences } from '../../../data/app_preferences';
import { bookStream } from '../../../data/market/realtime/book_stream';
import type { TokenMarket } from '../../../domain/models/token_market';
import { MirroredKeyValueStore } from '../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { ListScrollController } from '../markets/widgets/tab_list_controllers';
import { openProfitLossScreen } from './profit_loss_screen';
import { positionOf } from './vm/testing/holding_positions';
import { PNL_PERIODS } from './vm/wallet_pnl_stats_vm';

const MINT = 'Meme111111111111111111111111111111111111111';
const mount = strictMounts();

/**
 * The profit-and-loss screen over a page, one held position in its list, market caps first and
 * the token's stored supply loading until the test lets it land.
 */
async function openScreen() {
  // The page's own root renders nothing and stays at the bottom of the stack, which is why the
  // expectations below begin with '/test'.
  const page = await mount(() => null);
  const backing = new MemoryKeyValueStore();
  // Written to the backing store before the mirrored store loads from it, so the preference is
  // there when AppPreferences is built.
  await backing.set('BasedOnMarketCap', 'true');
  const preferences = new AppPreferences(await MirroredKeyValueStore.load(backing));
  // Tapping share asks for the stored supply and waits on this promise, so each test decides
  // whether the screen is still open when it lands.
  const supply = deferred<TokenMarket | null>();
  const list = {
    positions: new ValueNotifier([positionOf({ mint: MINT, symbol: 'MEME', price: '2' })]),
    scrollController: new ListScrollController(),
    refreshData: async () => {},
    sort: async () => {},
    dispose: () => {},
  };
  const stats = {
    isRefreshing: new ValueNotifier(false),
    lastRefreshFailed: new ValueNotifier(false),
    period: new ValueNotifier(PNL_PERIODS[0]),
    stats: new ValueNotifier(undefined),
    refresh: async () => {},
    selectPeriod: () => {},
    dispose: () => {},
  };
  // The cast through unknown hides missing members from the compiler: if the screen starts using
  // another service, this fake fails at run time, not in type checking.
  const services = {
    priceBook: { watchPrice: () => bookStream(NEVER, () => {}) },
    opening: { navigator: page.navigator },
    share: {
      tracking: { open: () => {}, done: () => {} },
      preferences,
      stored: { loadTokenMarket: () => supply.promise },
    },
    profitLossViewModel: () => list,
    walletPnlStatsViewModel: () => stats,
  } as unknown as Parameters<typeof openProfitLossScreen>[0];
  await page.act(() => openProfitLossScreen(services));
  await page.advance(400);
  return { page, supply };
}

const routeNames = (page: Awaited<ReturnType<typeof openScreen>>['page']) =>
  page.navigator.navigator.routes.map((route) => route.name);

describe('sharing a position from the profit-and-loss screen', () => {
  // The steps must keep this order: the tap starts the supply load, the pop removes the screen,
  // and only then does the load finish. The next test also resolves with null and does get a
  // sheet, so here it is the closed screen, not the null supply, that keeps the sheet away.
  it('opens no share sheet when the screen has gone before the stored supply landed', async () => {
    const { page, supply } = await openScreen();
    await page.tap(`pnl_share_${MINT}_solana`);
    await page.act(() => page.navigator.pop());
    await page.advance(400);
    await page.act(() => supply.resolve(null));
    await page.advance(400);
    expect(routeNames(page)).toEqual(['/test']);
  });

  it('opens the share sheet over the screen while it is still there', async () => {
    const { page, supply } = await openScreen();
    await page.tap(`pnl_share_${MINT}_solana`);
    await page.act(() => supply.resolve(null));
    await page.advance(400);
    // The share sheet is a route of its own, pushed on top, so the profit-and-loss route must
    // still be beneath it.
    expect(routeNames(page)).toEqual(['/test', '/profit-loss', '/profit-loss-share']);
  });
});
