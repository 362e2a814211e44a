import {
  BrowserFrameScheduler,
  createIndicatorPaintObject,
  createKlineServices,
  DateTimeTexts,
  TovanKlineController,
} from '@belvane/kline';
import { DefaultTovanKlineConfiguration } from '../../../../src/ui/features/kline/providers/default_tovan_kline_configuration';
import { tooltipLables } from '../../../../src/ui/features/kline/providers/tooltip_labels';

/**
 * A chart controller over the app's configuration for the kit's chart pages: its documents in the
 * page's local storage under the prefix (so a reload starts from what was stored), the page's
 * frames, the app's painters and tooltip labels.
 */
export function createKitKlineController({
  dark,
  documentPrefix,
  autoSave = true,
}: {
  /** The chart theme's brightness: fixed, or read at each use (a page whose theme may change). */
  dark: boolean | (() => boolean);
  documentPrefix: string;
  autoSave?: boolean;
}): { controller: TovanKlineController; scheduler: BrowserFrameScheduler } {
  const configuration = new DefaultTovanKlineConfiguration(4, [], {
    documents: {
      getString: (key) => window.localStorage.getItem(documentPrefix + key) ?? undefined,
      setString: async (key, value) => window.localStorage.setItem(documentPrefix + key, value),
    },
    logger: { error: () => {}, debug: () => {} } as never,
    isDark: typeof dark === 'function' ? dark : () => dark,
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
      autoSave,
      indicatorPaintObjects: createIndicatorPaintObject,
    }),
  );
  controller.tooltipLabelsBuilder = tooltipLables;
  return { controller, scheduler };
}
