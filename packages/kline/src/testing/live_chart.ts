import type { IConfiguration } from '../configuration/configuration';
import { createKlineServices } from '../controller/kline_services';
import { TovanKlineController } from '../controller/tovan_kline_controller';
import { DateTimeTexts } from '../format/date_format';
import type { CandleModel } from '../model/candle_model';
import type { CandleReq } from '../model/candle_req';
import type { ChartPaintHost } from '../paint/chart_paint_objects';
import type { PaintObjectFactory } from '../paint/indicator_paint_object_manager';
import { FakeFrameScheduler } from './fake_frame_scheduler';
import { MemoryConfiguration } from './memory_configuration';

export interface LiveChart<C extends IConfiguration> {
  readonly controller: TovanKlineController;
  readonly scheduler: FakeFrameScheduler;
  readonly configuration: C;
  /** Shows the request's data set with the candles (newest first), the scheduler flushed. */
  load(request: CandleReq, list: readonly CandleModel[]): Promise<void>;
}

/** A controller with the engine's own painters over a configuration object, on a fake clock. */
export function createLiveChart<C extends IConfiguration = MemoryConfiguration>({
  configuration = new MemoryConfiguration() as unknown as C,
  indicatorPaintObjects,
  autoSave = true,
}: {
  configuration?: C;
  indicatorPaintObjects?: PaintObjectFactory<ChartPaintHost>;
  autoSave?: boolean;
} = {}): LiveChart<C> {
  const scheduler = new FakeFrameScheduler();
  const controller = new TovanKlineController(
    createKlineServices({
      configuration,
      scheduler,
      wallClock: () => scheduler.now(),
      dateTimeTexts: new DateTimeTexts({ locale: 'en', timeZone: 'UTC' }),
      autoSave,
      ...(indicatorPaintObjects ? { indicatorPaintObjects } : {}),
    }),
  );
  const load = async (request: CandleReq, list: readonly CandleModel[]) => {
    controller.switchKlineData(request);
    const done = controller.updateKlineData(request, list);
    await scheduler.flush();
    await done;
  };
  return { controller, scheduler, configuration, load };
}
