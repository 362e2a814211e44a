import type { IConfiguration } from '../configuration/configuration';
import { getTovanKlineConfig } from '../configuration/configuration_ext';
import { OverlayDrawObjectManager } from '../draw/overlay_draw_object_manager';
import type { DateTimeTexts } from '../format/date_format';
import { type ChartPaintHost, chartPaintObjectFactory } from '../paint/chart_paint_objects';
import {
  IndicatorPaintObjectManager,
  type PaintObjectFactory,
} from '../paint/indicator_paint_object_manager';
import type { FrameScheduler } from '../scheduler/frame_scheduler';
import type { KlineControllerServices } from './chart_ports';

export interface KlineServicesOptions {
  readonly configuration: IConfiguration;
  readonly scheduler: FrameScheduler;
  /** Wall-clock milliseconds. */
  readonly wallClock: () => number;
  readonly dateTimeTexts: DateTimeTexts;
  /** Store the chart's configuration when the controller is disposed; on unless told. */
  readonly autoSave?: boolean;
  /** Painters of the technical indicators the configuration registers. */
  readonly indicatorPaintObjects?: PaintObjectFactory<ChartPaintHost>;
  readonly createDrawObjectManager?: (configuration: IConfiguration) => OverlayDrawObjectManager;
}

/** What a chart controller is made of: the stored configuration, the painters and the drawings. */
export function createKlineServices({
  configuration,
  scheduler,
  wallClock,
  dateTimeTexts,
  autoSave = true,
  indicatorPaintObjects,
  createDrawObjectManager = (config) => new OverlayDrawObjectManager(config, wallClock),
}: KlineServicesOptions): KlineControllerServices {
  const factory = chartPaintObjectFactory(indicatorPaintObjects);
  return {
    configuration,
    scheduler,
    wallClock,
    dateTimeTexts,
    autoSave,
    loadRootConfiguration: getTovanKlineConfig,
    createPaintObjectManager: (config) => new IndicatorPaintObjectManager<ChartPaintHost>(config, factory),
    createDrawObjectManager,
  };
}
