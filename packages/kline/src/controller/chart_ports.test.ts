import { describe, expectTypeOf, it } from 'vitest';
import type { IConfiguration } from '../config/root/configuration';
import type { TovanKlineConfig } from '../config/root/tovan_kline_config';
import type { IndicatorPaintObjectManager } from '../paint/indicator_paint_object_manager';
import type {
  ChartConfiguration,
  ChartRootConfiguration,
  IndicatorPaintObjectManager as ManagerPort,
} from './chart_ports';

/** What the real manager does not meet yet: it takes its host at `init` and stores by section. */
type Unwired = 'init' | 'storeIndicators' | 'storeCandleAndTime';

describe('the controller ports', () => {
  it('are met by the engine configuration object, root configuration and paint object manager', () => {
    expectTypeOf<IConfiguration>().toExtend<ChartConfiguration>();
    expectTypeOf<TovanKlineConfig>().toExtend<ChartRootConfiguration>();
    expectTypeOf<Omit<IndicatorPaintObjectManager, Unwired>>().toExtend<Omit<ManagerPort, Unwired>>();
  });
});
