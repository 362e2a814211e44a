import { createIndicatorPaintObject } from '@belvane/kline';
import { createLiveChart, type LiveChart, SOL, waveCandles } from '@belvane/kline/testing';
import {
  DefaultTovanKlineConfiguration,
  type KlineConfigurationEnv,
} from '../providers/default_tovan_kline_configuration';

export interface AppLiveChart extends LiveChart<DefaultTovanKlineConfiguration> {
  /** The chart's stored documents by key, as JSON text. */
  readonly documents: Map<string, string>;
}

/** The app's chart configuration with its documents in a map, as a phone of `pixelRatio` shows it. */
export function appKlineConfiguration(
  documents = new Map<string, string>(),
  pixelRatio = 2,
): DefaultTovanKlineConfiguration {
  const env: KlineConfigurationEnv = {
    documents: {
      getString: (key) => documents.get(key),
      setString: async (key, value) => {
        documents.set(key, value);
      },
    },
    logger: { error: () => {}, debug: () => {} } as unknown as KlineConfigurationEnv['logger'],
    isDark: () => true,
    pixelRatio: () => pixelRatio,
    screenWidth: () => 390,
  };
  return new DefaultTovanKlineConfiguration(4, [], env);
}

/**
 * The app's chart configuration (its indicators, themes and defaults) over a live controller on a
 * fake clock, its documents in a map; `documents` starts a chart from what an earlier one stored.
 */
export function createAppLiveChart(documents = new Map<string, string>()): AppLiveChart {
  const chart = createLiveChart({
    configuration: appKlineConfiguration(documents),
    indicatorPaintObjects: createIndicatorPaintObject,
  });
  return { ...chart, documents };
}

/** An app chart showing 120 one-minute candles. */
export async function loadedAppLiveChart(documents?: Map<string, string>): Promise<AppLiveChart> {
  const chart = createAppLiveChart(documents);
  chart.controller.initState();
  await chart.load(SOL, waveCandles(120));
  return chart;
}
