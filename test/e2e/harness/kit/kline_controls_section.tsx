import { createKlineServices } from '@belvane/kline/controller/kline_services';
import { TovanKlineController } from '@belvane/kline/controller/tovan_kline_controller';
import { DateTimeTexts } from '@belvane/kline/format/date_format';
import { RSIIndicator } from '@belvane/kline/indicator/configs/rsi_indicator';
import { createIndicatorPaintObject } from '@belvane/kline/indicator/paint/indicator_paint_factory';
import { BrowserFrameScheduler } from '@belvane/kline/scheduler/browser_frame_scheduler';
import { SOL, waveCandles } from '@belvane/kline/testing/chart_fixture';
import { useEffect, useState } from 'react';
import { AppPreferences } from '../../../../src/data/app_preferences';
import { injector } from '../../../../src/di/di_container';
import { MirroredKeyValueStore } from '../../../../src/platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../src/platform/memory_key_value_store';
import { KlineCrossInfoBar } from '../../../../src/ui/features/kline/components/kline_cross_info_bar';
import { KlineIndicatorEntries } from '../../../../src/ui/features/kline/components/kline_indicator_entries';
import { DefaultTovanKlineConfiguration } from '../../../../src/ui/features/kline/providers/default_tovan_kline_configuration';
import { tooltipLables } from '../../../../src/ui/features/kline/providers/tooltip_labels';
import { TovanKlineWidget } from '../../../../src/ui/features/kline/tovan_kline_widget';
import { bindKlineState } from '../../../../src/ui/features/kline/viewmodel/bind_kline_state';
import { KlineCrossInfoNotifier } from '../../../../src/ui/features/kline/viewmodel/kline_cross_info_notifier';
import { klineStateVMProvider } from '../../../../src/ui/features/kline/viewmodel/kline_state_vm';
import { useIsDarkMode } from '../../../../src/ui/theme/theme_context';
import { ViewModelStoreScope } from '../../../../src/ui/view_model/view_model_scope';
import { KitNavigatorHost } from './kit_navigator';
import { record } from './kit_probe';

const DOCUMENT_PREFIX = 'kline-controls:';

/** The chart's documents in the page's local storage, so a reload starts from what was stored. */
const pageDocuments = {
  getString: (key: string) => window.localStorage.getItem(DOCUMENT_PREFIX + key) ?? undefined,
  setString: async (key: string, value: string) => window.localStorage.setItem(DOCUMENT_PREFIX + key, value),
};

interface ChartParts {
  readonly controller: TovanKlineController;
  readonly crossInfo: KlineCrossInfoNotifier;
  readonly scheduler: BrowserFrameScheduler;
}

let preferences: Promise<void> | undefined;

/** The settings sheet reads the trade-ticker setting from the locator; registered once per page. */
function registerPreferences(): Promise<void> {
  preferences ??= MirroredKeyValueStore.load(new MemoryKeyValueStore()).then((store) =>
    injector.registerInstance(AppPreferences, new AppPreferences(store)),
  );
  return preferences;
}

async function createChart(dark: boolean): Promise<ChartParts> {
  await registerPreferences();
  const configuration = new DefaultTovanKlineConfiguration(4, [], {
    documents: pageDocuments,
    logger: { error: () => {}, debug: () => {} } as never,
    isDark: () => dark,
    pixelRatio: () => window.devicePixelRatio,
    screenWidth: () => window.innerWidth,
  });
  const scheduler = new BrowserFrameScheduler(window);
  const controller = new TovanKlineController(
    createKlineServices({
      configuration,
      scheduler,
      wallClock: () => Date.now(),
      dateTimeTexts: new DateTimeTexts({ locale: 'en', timeZone: 'UTC' }),
      indicatorPaintObjects: createIndicatorPaintObject,
    }),
  );
  controller.tooltipLabelsBuilder = tooltipLables;
  controller.tooltipInfosBuilder = KlineCrossInfoBar.hideFloatingTooltip;
  const crossInfo = new KlineCrossInfoNotifier(controller, () => record('cross:candle'));
  bindKlineState(controller, klineStateVMProvider.create(controller));
  controller.switchKlineData(SOL);
  await controller.updateKlineData(SOL, waveCandles(200));
  return { controller, crossInfo, scheduler };
}

function ChartPage() {
  const dark = useIsDarkMode();
  const [parts, setParts] = useState<ChartParts>();
  useEffect(() => {
    let live = true;
    void createChart(dark).then((made) => {
      if (live) setParts(made);
      else made.crossInfo.dispose();
    });
    return () => {
      live = false;
    };
  }, [dark]);
  if (!parts) return null;
  const { controller, crossInfo, scheduler } = parts;
  window.klineControls = {
    subIds: () => controller.subIndicatorKeys.map((key) => key.id),
    mainIds: () => controller.mainIndicatorKeys.map((key) => key.id),
    chartPaints: () => controller.repaintChart.value,
    mainRect: () => ({ top: controller.mainRect.top, bottom: controller.mainRect.bottom }),
    subTop: (index) => controller.subIndicatorRect(controller.subIndicatorKeys[index]!)?.top ?? -1,
    isCrossing: () => controller.isCrossing,
    firstRsiPeriods: () =>
      controller.subIndicatorKeys.map(
        (key) => controller.getIndicator(key, RSIIndicator)?.calcParams[0]?.count ?? 0,
      ),
  };
  return (
    <div style={{ position: 'relative' }} data-testid="kline_controls_chart">
      <TovanKlineWidget
        controller={controller}
        scheduler={scheduler}
        mainForgroundViewBuilder={() => null}
        onDoubleTap={() => record('double_tap')}
      />
      <KlineIndicatorEntries controller={controller} crossVisible={crossInfo.crossVisible} />
      <KlineCrossInfoBar controller={controller} crossInfo={crossInfo} />
    </div>
  );
}

/** The token page's chart with its controls over the engine and the app's configuration, on a day of candles. */
export function KlineControlsSection() {
  return (
    <ViewModelStoreScope>
      <KitNavigatorHost name="kline_controls" toasts root={() => <ChartPage />} />
    </ViewModelStoreScope>
  );
}

declare global {
  interface Window {
    klineControls?: {
      subIds(): string[];
      mainIds(): string[];
      chartPaints(): number;
      mainRect(): { top: number; bottom: number };
      subTop(index: number): number;
      isCrossing(): boolean;
      firstRsiPeriods(): number[];
    };
  }
}
