import { useState } from 'react';
import type { ViewModelStore } from '../../../../core/state/view_model_store';
import type { Clock } from '../../../../platform/clock';
import type { ScreenModeOutcome } from '../../../../platform/screen_mode';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { useRemountSafeEffect } from '../../../hooks/use_owned';
import { useKitServices } from '../../../kit_services';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { useRoute } from '../../../navigation/route_context';
import { useViewModelStore } from '../../../view_model/view_model_scope';
import type { TokenPagePair } from '../../token_detail/token_details_vm';
import { LandscapeKlineScreen, useViewportPortrait } from './landscape_kline_screen';
import { type LandscapeChart, LandscapeKlineSession } from './landscape_kline_session';
import { themeColorOverlay } from './theme_color_overlay';

const LANDSCAPE_KLINE_ROUTE = '/kline-landscape';

/** What the token page opens the landscape chart with. */
export interface LandscapeKlineArgs {
  readonly pair: TokenPagePair;
  /** 4 for a stablecoin, else the page's precision. */
  readonly pricePrecision: number;
  /** Opens with the drawing tools shown. */
  readonly openDrawTool: boolean;
}

/** The app's parts the landscape chart is built from, besides the token. */
interface LandscapeChartHost {
  readonly clock: Clock;
  /** The screen's own chart for the token, its view models bound in the store. */
  createChart(args: LandscapeKlineArgs, store: ViewModelStore): LandscapeChart;
  /** The token's live market data for the ticker row, followed while the screen is shown. */
  useMarketData(args: LandscapeKlineArgs): TokenPagePair | undefined;
}

/** What the route's back handling reaches of the screen on it. */
interface BackHandle {
  onBack: () => boolean;
}

/** Pushes the landscape chart as a full-screen route; settles when it is closed. */
export async function showLandscapeKlineScreen(
  navigator: AppNavigator,
  args: LandscapeKlineArgs,
  host: LandscapeChartHost,
): Promise<void> {
  const back: BackHandle = { onBack: () => false };
  await navigator.push(() => <LandscapeKlineRoute args={args} host={host} back={back} />, {
    routeName: LANDSCAPE_KLINE_ROUTE,
    screenType: 'LandscapeKlineScreen',
    holdsOnBack: () => back.onBack(),
  });
}

function LandscapeKlineRoute({
  args,
  host,
  back,
}: {
  args: LandscapeKlineArgs;
  host: LandscapeChartHost;
  back: BackHandle;
}) {
  const navigator = useAppNavigator();
  const store = useViewModelStore();
  const { toasts } = useKitServices();
  const route = useRoute();
  const portraitView = useViewportPortrait();
  const [session, setSession] = useState<LandscapeKlineSession>();
  const [turn, setTurn] = useState<ScreenModeOutcome | 'turning'>('turning');
  const market = host.useMarketData(args);
  const { orientation, physicalOrientation } = useKitServices().device;

  // One session per opening: it turns the screen to landscape, which may ask for full screen, and
  // the browser grants that only once per user gesture.
  useRemountSafeEffect(() => {
    const created = new LandscapeKlineSession(
      {
        clock: host.clock,
        toasts,
        createChart: () => host.createChart(args, store),
        orientation: physicalOrientation.stream,
        setScreenLandscape: () =>
          orientation.setScreenLandscape().then(
            (outcome) => setTurn(outcome),
            () => setTurn('refused'),
          ),
        setScreenPortrait: () => orientation.setScreenPortrait(),
        isRouteOnTop: () => route !== undefined && navigator.navigator.top === route,
        pop: () => navigator.pop(),
        overlayStyle: themeColorOverlay(document),
      },
      args.openDrawTool,
    );
    back.onBack = () => {
      created.leaveAndPop();
      return true;
    };
    setSession(created);
    return () => {
      back.onBack = () => false;
      created.dispose();
    };
  }, [store, route, host, args, back, toasts, orientation, physicalOrientation, navigator]);

  if (session === undefined) return null;
  // A portrait view waits for the turn the platform is making; where the platform refused it (or
  // the view is already wide) the screen lays itself out in the viewport it has.
  const turning = portraitView && turn !== 'refused';
  return <LandscapeKlineScreen session={session} market={market} turning={turning} />;
}
