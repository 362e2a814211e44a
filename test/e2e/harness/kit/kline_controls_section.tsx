/*
 * Mounts the candle chart with its setting bar, settings sheet, indicator entries and cross info
 * bar, so that browser tests can drive them against generated candles. An effect builds the chart
 * asynchronously: preferences are loaded and registered first, then the controller is made, then
 * candles are shown for the stored interval. Only after that does the page render and publish its
 * read functions on the window. Interval changes go back through the same candle step and are also
 * stored. Local storage is the state that outlives a reload, split between chart documents and
 * preferences by two key prefixes.
 */
import {
  BrowserFrameScheduler,
  CandleReq,
  createIndicatorPaintObject,
  createKlineServices,
  DateTimeTexts,
  RSIIndicator,
  type TimeBar,
  TovanKlineController,
} from '@belvane/kline';
import { SOL, waveCandles } from '@belvane/kline/testing';
import { useEffect, useState } from 'react';
import { AppPreferences } from '../../../../src/data/app_preferences';
import { KlineSettingsStore } from '../../../../src/data/kline/kline_settings_store';
import { injector } from '../../../../src/di/di_container';
import { MirroredKeyValueStore } from '../../../../src/platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../src/platform/memory_key_value_store';
import { marketTracking } from '../../../../src/services/tracking/events/market_tracking';
import { KlineCrossInfoBar } from '../../../../src/ui/features/kline/components/kline_cross_info_bar';
import { KlineIndicatorEntries } from '../../../../src/ui/features/kline/components/kline_indicator_entries';
import { TovanKlineSettingBar } from '../../../../src/ui/features/kline/components/tovan_kline_setting_bar';
import { klineScreenServicesFromLocator } from '../../../../src/ui/features/kline/kline_screen_services_from_locator';
import { DefaultTovanKlineConfiguration } from '../../../../src/ui/features/kline/providers/default_tovan_kline_configuration';
import { showKlineSettingsSheet } from '../../../../src/ui/features/kline/settings/kline_settings_sheet';
import { TovanKlineWidget } from '../../../../src/ui/features/kline/tovan_kline_widget';
import type { KlineCrossInfoNotifier } from '../../../../src/ui/features/kline/viewmodel/kline_cross_info_notifier';
import { initKlinePageControls } from '../../../../src/ui/features/kline/viewmodel/kline_page_controls';
import { useAppNavigator } from '../../../../src/ui/navigation/app_navigator_scope';
import { useIsDarkMode } from '../../../../src/ui/theme/theme_context';
import { ViewModelStoreScope } from '../../../../src/ui/view_model/view_model_scope';
import { KitNavigatorHost } from './kit_navigator';
import { record } from './kit_probe';

/** The kit page sends no analytics. */
const kitMarketEvents = marketTracking({ track: () => {} });

/**
 * Must not be a prefix of the preference keys, or the two groups would mix. It isn't: after
 * "kline-controls" this one continues with a colon and the preference prefix with a hyphen.
 */
const DOCUMENT_PREFIX = 'kline-controls:';

/** The chart's documents in the page's local storage, so a reload starts from what was stored. */
const pageDocuments = {
  // Local storage answers null for an absent key, which becomes undefined here. A stored empty
  // string is kept, because ?? replaces only null and undefined.
  getString: (key: string) => window.localStorage.getItem(DOCUMENT_PREFIX + key) ?? undefined,
  // Being async, this turns a synchronous storage error, such as a full quota, into a rejected
  // promise.
  setString: async (key: string, value: string) => window.localStorage.setItem(DOCUMENT_PREFIX + key, value),
};

interface ChartParts {
  readonly controller: TovanKlineController;
  readonly crossInfo: KlineCrossInfoNotifier;
  readonly scheduler: BrowserFrameScheduler;
}

/**
 * Holds the promise and not a finished flag, so a second chart started while the first load is
 * still running waits for the same load instead of registering the stores twice.
 */
let preferences: Promise<void> | undefined;

/**
 * The settings sheet and screen read the app's preferences and the chart preferences from the
 * locator; registered once per page, over the page's local storage so a reload keeps them.
 */
function registerPreferences(): Promise<void> {
  preferences ??= MirroredKeyValueStore.load(new PageKeyValueStore()).then((store) => {
    // Both objects sit over the same mirrored store, so the app's preferences and the chart's
    // preferences share one set of prefixed keys.
    injector.registerInstance(AppPreferences, new AppPreferences(store));
    injector.registerInstance(KlineSettingsStore, new KlineSettingsStore(store));
  });
  return preferences;
}

/** A key-value store in the page's local storage. */
class PageKeyValueStore extends MemoryKeyValueStore {
  /**
   * Copies the stored preferences into the in-memory base, so the store starts with what an
   * earlier page load left. Calls super.set and not this.set, since the override would write each
   * entry straight back to local storage while the loop is still walking it by index.
   */
  constructor() {
    super();
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key?.startsWith(PREFERENCE_PREFIX)) {
        // The prefix is cut off, so callers see plain keys: "kline-controls-pref:theme" is held as
        // "theme". A constructor can't await, hence the void.
        void super.set(key.slice(PREFERENCE_PREFIX.length), window.localStorage.getItem(key) ?? '');
      }
    }
  }

  /**
   * Writes local storage before memory. If the browser refuses the write, the promise rejects and
   * the base class is never asked to take a value that a reload would lose.
   */
  override async set(key: string, value: string): Promise<void> {
    window.localStorage.setItem(PREFERENCE_PREFIX + key, value);
    await super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    window.localStorage.removeItem(PREFERENCE_PREFIX + key);
    await super.remove(key);
  }
}

/**
 * Declared below the class that uses it. This works because the class reads it only when an
 * instance is made, which happens from an effect, long after the module has been evaluated.
 */
const PREFERENCE_PREFIX = 'kline-controls-pref:';

/**
 * The preferences have to be awaited first, since the stored interval is read from the locator
 * further down. The theme is a fixed value for this chart; a theme change runs the page's effect
 * again and builds another chart.
 */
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
  const { crossInfo } = initKlinePageControls(controller, () => record('cross:candle'));
  // Awaited so that the parts reach the page only once the first candle update has finished; a
  // test that finds the chart can count on that update being done.
  await showInterval(controller, injector.get(KlineSettingsStore).getKlineTimeBar());
  return { controller, crossInfo, scheduler };
}

/** Shows the day of candles under the interval, as the hub would after loading it. */
async function showInterval(controller: TovanKlineController, bar: TimeBar): Promise<void> {
  // One request object serves both calls, so the candles are delivered for the very request the
  // controller was switched to. The same 200 candles are used for every interval, fewer than the
  // limit of 300.
  const request = new CandleReq({ instId: SOL.instId, bar: bar.bar, limit: 300, precision: 4 });
  controller.switchKlineData(request);
  await controller.updateKlineData(request, waveCandles(200));
}

function ChartPage() {
  const navigator = useAppNavigator();
  const dark = useIsDarkMode();
  const [parts, setParts] = useState<ChartParts>();
  useEffect(() => {
    // Building is asynchronous, so the page may unmount or change theme before it ends. Cleanup
    // clears the flag, and a chart that arrives late has its cross info disposed instead of
    // replacing the newer one.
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
  // Assigned on each render once a chart exists, so a test must wait for the chart before calling
  // it. The functions read the controller when called, not when rendered, and so report changes
  // that caused no React render.
  window.klineControls = {
    subIds: () => controller.subIndicatorKeys.map((key) => key.id),
    mainIds: () => controller.mainIndicatorKeys.map((key) => key.id),
    chartPaints: () => controller.repaintChart.value,
    mainRect: () => ({ top: controller.mainRect.top, bottom: controller.mainRect.bottom }),
    // Answers -1 when the controller has no rectangle for that sub indicator, which a test can
    // tell from a real top of 0.
    subTop: (index) => controller.subIndicatorRect(controller.subIndicatorKeys[index]!)?.top ?? -1,
    isCrossing: () => controller.isCrossing,
    timeBar: () => controller.timeBarListener.value?.bar ?? '',
    gridShown: () => controller.gridConfig.show,
    mainHeight: () => controller.mainRect.height,
    // Gives one number per sub indicator, in display order, with 0 where no RSI or no first
    // parameter is found. A volume pane followed by an RSI of period 6 gives [0, 6].
    firstRsiPeriods: () =>
      controller.subIndicatorKeys.map(
        (key) => controller.getIndicator(key, RSIIndicator)?.calcParams[0]?.count ?? 0,
      ),
  };
  return (
    <>
      <TovanKlineSettingBar
        controller={controller}
        settings={injector.get(KlineSettingsStore)}
        tracking={kitMarketEvents}
        onTimeBarChanged={(bar) => {
          record(`interval:${bar.bar}`);
          // Storing the interval is what lets a reload, or the chart rebuilt on a theme change,
          // come back to it. Neither this write nor the candle update is awaited, so the probe
          // entry above may be seen before both are done.
          void injector.get(KlineSettingsStore).setKlineTimeBar(bar);
          void showInterval(controller, bar);
        }}
        onSettings={() =>
          void showKlineSettingsSheet(navigator, controller, klineScreenServicesFromLocator(injector), () =>
            record('drawings'),
          )
        }
      />
      <div style={{ position: 'relative' }} data-testid="kline_controls_chart">
        <TovanKlineWidget
          controller={controller}
          scheduler={scheduler}
          mainForgroundViewBuilder={() => null}
          onDoubleTap={() => record('double_tap')}
        />
        <KlineIndicatorEntries
          controller={controller}
          crossVisible={crossInfo.crossVisible}
          tracking={kitMarketEvents}
        />
        <KlineCrossInfoBar controller={controller} crossInfo={crossInfo} />
      </div>
    </>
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
      timeBar(): string;
      gridShown(): boolean;
      mainHeight(): number;
      firstRsiPeriods(): number[];
    };
  }
}
