/*
 * Offers a button that opens the landscape chart screen with a chart built just for it, and
 * records what the screen does. The token, its market row and the order book stub are made once
 * when the module loads and shared by every opening. Opening passes the screen a factory, which
 * creates a controller, loads generated candles and wraps them with a stub hub. Interval switches,
 * drawing changes, release and closing all end up as probe entries, which is how a test follows
 * the screen's life.
 */
import type { TimeBar } from '@belvane/kline';
import { SOL, waveCandles } from '@belvane/kline/testing';
import { useRef } from 'react';
import { BehaviorSubject } from 'rxjs';
import { ValueNotifier } from '../../../../src/core/notifier/value_notifier';
import { UiData } from '../../../../src/core/state/ui_data';
import { UiSuccess } from '../../../../src/core/state/ui_state';
import { bookStream } from '../../../../src/data/market/realtime/book_stream';
import { Token } from '../../../../src/domain/models/token';
import type { TokenMarket } from '../../../../src/domain/models/token_market';
import { showLandscapeKlineScreen } from '../../../../src/ui/features/kline/landscape/landscape_kline_route';
import type { LandscapeChart } from '../../../../src/ui/features/kline/landscape/landscape_kline_session';
import { useKitServices } from '../../../../src/ui/kit_services';
import { useAppNavigator } from '../../../../src/ui/navigation/app_navigator_scope';
import { useIsDarkMode } from '../../../../src/ui/theme/theme_context';
import { ViewModelStoreScope } from '../../../../src/ui/view_model/view_model_scope';
import { MarketItemVO } from '../../../../src/ui/vo/market_item_vo';
import { createKitKlineController } from './kit_kline_chart';
import { KitNavigatorHost } from './kit_navigator';
import { record } from './kit_probe';

const market: TokenMarket = {
  token: new Token({
    networkCode: 'solana',
    contractAddress: 'So11111111111111111111111111111111111111112',
    symbol: 'SOL',
    name: 'Solana',
    decimals: 9,
    iconUrl: '',
  }),
};
/**
 * Supplies the market row with a stream that starts from the seed it is given. No reference to the
 * subject is kept, so nothing pushes a later value and the row's figures stay still during a test.
 */
const book = {
  getMarketDataStream: (_mint: string, _decimals: number, seed?: unknown) =>
    bookStream(new BehaviorSubject(seed as never), () => undefined),
  getLastMarketData: () => undefined,
};
const pair = UiData.from(market, (model) => MarketItemVO.fromTokenMarket(model, book));

/** The landscape chart's own chart over the engine with a day of candles and a hub that loads nothing. */
function createChart(dark: () => boolean): LandscapeChart {
  const { controller, scheduler } = createKitKlineController({
    dark,
    documentPrefix: 'kline-landscape:',
    autoSave: false,
  });
  // Used for the first interval and again for each switch from the hub. Only the bar differs
  // between requests; the candles are the same 200 every time, and the update isn't awaited.
  const load = (bar: string) => {
    const request = SOL.copyWith({ bar });
    controller.switchKlineData(request);
    void controller.updateKlineData(request, waveCandles(200));
  };
  load('1m');
  // The cast through unknown hides missing members from the type checker. If the screen starts to
  // use another hub member, it has to be added here or it will be undefined at run time.
  const hub: LandscapeChart['hub'] = {
    mint: market.token.contractAddress,
    initialDataState: new ValueNotifier(new UiSuccess([])),
    historyDataState: new ValueNotifier(new UiSuccess([])),
    refreshCandles: async () => {},
    switchKlineTimeBar: (bar: TimeBar) => {
      record(`interval:${bar.bar}`);
      load(bar.bar);
    },
    notifyDrawOverlaysConfigChange: () => record('drawings_changed'),
  } as unknown as LandscapeChart['hub'];
  return { controller, hub, scheduler, release: () => record('released') };
}

function OpenButton() {
  const kitServices = useKitServices();
  const navigator = useAppNavigator();
  // The chart reads the page's theme as it is now, as the token page's chart does.
  const dark = useRef(false);
  // Refreshed on every render and read through a getter, so an open chart sees a theme change
  // without being built again. Passing the plain boolean would freeze the theme at the moment of
  // opening.
  dark.current = useIsDarkMode();
  const open = async () => {
    await showLandscapeKlineScreen(
      navigator,
      { pair, pricePrecision: 4, openDrawTool: false },
      {
        clock: kitServices.clock,
        createChart: () => createChart(() => dark.current),
        useMarketData: () => pair,
      },
    );
    // Reached only when the screen's promise resolves, so this entry marks the end of the visit;
    // if opening rejects, it isn't recorded.
    record('landscape_closed');
  };
  return (
    <button type="button" data-testid="kline_landscape_open" onClick={() => void open()}>
      Open the landscape chart
    </button>
  );
}

/** Opens the landscape chart screen over a chart of its own, as the token page does. */
export function KlineLandscapeSection() {
  return (
    <ViewModelStoreScope>
      <KitNavigatorHost name="kline_landscape" toasts root={() => <OpenButton />} />
    </ViewModelStoreScope>
  );
}
