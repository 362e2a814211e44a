import { useAppNavigator } from '../../navigation/app_navigator_scope';
import type { TokenChartViewProps } from '../token_detail/chart/token_chart_stack';
import { KlineCrossInfoBar } from './components/kline_cross_info_bar';
import { KlineIndicatorEntries } from './components/kline_indicator_entries';
import { TovanKlineSettingBar } from './components/tovan_kline_setting_bar';
import type { KlineScreenServices } from './kline_screen_services';
import { showKlineSettingsSheet } from './settings/kline_settings_sheet';
import { klineControlsOf, klinePartsOf } from './token_kline_stack';

/**
 * The interval bar above the token page's chart: a chip switches the hub's series, the settings
 * button opens the chart settings sheet, whose Drawings shortcut opens the landscape chart with
 * the drawing tools.
 */
export function TokenKlineIntervalBar({
  stack,
  openLandscape,
  services,
}: TokenChartViewProps & { readonly services: KlineScreenServices }) {
  const navigator = useAppNavigator();
  const parts = klinePartsOf(stack);
  if (parts === undefined) return null;
  const { controller, hub } = parts;
  return (
    <TovanKlineSettingBar
      controller={controller}
      settings={services.settings}
      tracking={services.tracking.market}
      onTimeBarChanged={(bar) => void hub.switchKlineTimeBar(bar)}
      onSettings={() =>
        void showKlineSettingsSheet(navigator, controller, services, () => openLandscape(true))
      }
    />
  );
}

/** The cross-hair candle's values, laid over the interval bar. */
export function TokenKlineCrossInfo({ stack }: TokenChartViewProps) {
  const parts = klinePartsOf(stack);
  const controls = klineControlsOf(stack);
  if (parts === undefined || controls === undefined) return null;
  return <KlineCrossInfoBar controller={parts.controller} crossInfo={controls.crossInfo} />;
}

/** The indicator entries over the chart, compact while the cross-hair shows. */
export function TokenKlineEntries({
  stack,
  services,
}: TokenChartViewProps & { readonly services: KlineScreenServices }) {
  const parts = klinePartsOf(stack);
  const controls = klineControlsOf(stack);
  if (parts === undefined || controls === undefined) return null;
  return (
    <KlineIndicatorEntries
      controller={parts.controller}
      crossVisible={controls.crossInfo.crossVisible}
      tracking={services.tracking.market}
    />
  );
}
