import { useEffect, useLayoutEffect, useState } from 'react';
import { S } from '../../../../generated/l10n';
import { argbToCss, withOpacity } from '../../../../theme/color';
import { useKitServices } from '../../../kit_services';
import { useKlineTheme } from '../../../theme/theme_context';
import { Glyph } from '../../../widgets/controls/glyph';
import type { TokenPagePair } from '../../token_detail/token_details_vm';
import { FixedChartBox } from '../components/fixed_chart_box';
import { KlineMainForeground } from '../components/kline_main_foreground';
import { TovanKlineDrawMenubar } from '../components/tovan_kline_draw_menubar';
import { TovanKlineDrawToolbar } from '../components/tovan_kline_draw_toolbar';
import { TovanKlineLandscapeIndicatorBar } from '../components/tovan_kline_landscape_indicator_bar';
import { TovanKlineLandscapeSettingBar } from '../components/tovan_kline_landscape_setting_bar';
import { KlineChartDescription } from '../kline_chart_description';
import { TovanKlineWidget } from '../tovan_kline_widget';
import { useKlineValue } from '../use_kline_value';
import styles from './landscape_kline_screen.module.css';
import type { LandscapeKlineSession } from './landscape_kline_session';
import { MarketTickerLandscapeView } from './market_ticker_landscape_view';

const EXIT_FULL_SCREEN = 0xed9a;

/**
 * The landscape chart: the ticker row and the exit icon, the interval bar with the pen, the drawing
 * menu bar while drawing mode is on, then the chart with its drawing toolbar and the indicator strip.
 * While the screen is still turning it shows a spinner; where the platform cannot turn it, it lays
 * itself out in the viewport it has.
 */
export function LandscapeKlineScreen({
  session,
  market,
  turning,
}: {
  session: LandscapeKlineSession;
  /** The token's market data for the ticker row; none before it has loaded. */
  market: TokenPagePair | undefined;
  /** The platform is turning the screen and the layout is still portrait. */
  turning: boolean;
}) {
  const theme = useKlineTheme();
  const { controller, hub } = session;
  useLayoutEffect(() => {
    session.onThemeDark(theme.isDark);
  }, [session, theme.isDark]);
  const drawState = useKlineValue(controller.drawStateListener);
  const item = market?.uiModel;
  const marketToken = market?.model.token;
  const leave = () => session.leaveAndPop();
  return (
    <div
      className={styles.screen}
      style={{ background: argbToCss(theme.bgColor) }}
      data-testid="landscape_kline_screen"
    >
      <div className={styles.topBar}>
        <div className={styles.topTitle}>
          <MarketTickerLandscapeView
            item={item}
            logoUrl={item?.imageUrl ?? marketToken?.iconUrl ?? undefined}
            mint={session.hub.mint}
            symbol={item?.symbol ?? marketToken?.symbol}
            createdAt={item?.launchedAt ?? undefined}
          />
        </div>
        <button
          type="button"
          className={styles.exitButton}
          aria-label={S.current.k_exit_full_screen}
          data-testid="kline_landscape_exit"
          onClick={leave}
        >
          <Glyph codePoint={EXIT_FULL_SCREEN} size={28} color={argbToCss(theme.textColor)} />
        </button>
      </div>
      <div className={styles.settingBand}>
        <TovanKlineLandscapeSettingBar
          controller={controller}
          onTimeBar={(bar) => hub.switchKlineTimeBar(bar)}
          onDrawSwitch={() => (drawState.isExited ? controller.prepareDraw() : controller.exitDraw())}
        />
      </div>
      {turning ? (
        <div className={styles.turning} data-testid="kline_landscape_turning">
          <span
            className={styles.spinner}
            style={{
              borderColor: argbToCss(withOpacity(theme.textColor, 0.2)),
              borderTopColor: argbToCss(theme.textColor),
            }}
          />
        </div>
      ) : (
        <div className={styles.body}>
          {drawState.isExited ? null : <TovanKlineDrawMenubar controller={controller} />}
          <div className={styles.bodyRow}>
            <FixedChartBox controller={controller}>
              <TovanKlineWidget
                controller={controller}
                scheduler={session.chart.scheduler}
                mainForgroundViewBuilder={() => (
                  <KlineMainForeground controller={controller} hub={hub} scene="kline_landscape" />
                )}
                onDoubleTap={leave}
                drawToolbar={<TovanKlineDrawToolbar controller={controller} />}
              />
            </FixedChartBox>
            <KlineChartDescription controller={controller} testId="landscape_kline_chart" />
            <div className={styles.indicatorColumn}>
              <TovanKlineLandscapeIndicatorBar controller={controller} />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

/** Whether the app's view is taller than wide, followed on every change of the view's size. */
export function useViewportPortrait(): boolean {
  const metrics = useKitServices().device.screenMetrics;
  const read = () => {
    const { width, height } = metrics.current();
    return height > width;
  };
  const [portrait, setPortrait] = useState(read);
  useEffect(() => metrics.subscribe(({ width, height }) => setPortrait(height > width)), [metrics]);
  return portrait;
}
