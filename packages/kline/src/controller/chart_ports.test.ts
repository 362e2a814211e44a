import { describe, expectTypeOf, it } from 'vitest';
import type { IConfiguration } from '../config/root/configuration';
import type { TovanKlineConfig } from '../config/root/tovan_kline_config';
import type { ChartConfiguration, ChartRootConfiguration } from './chart_ports';

describe('the controller ports', () => {
  it('are met by the engine configuration object and root configuration', () => {
    expectTypeOf<IConfiguration>().toExtend<ChartConfiguration>();
    expectTypeOf<TovanKlineConfig>().toExtend<ChartRootConfiguration>();
  });
});
