/*
 * Checks by types alone that the concrete manager and controller fit the interfaces they are used
 * through; expectTypeOf asserts nothing at run time, so a mismatch surfaces only under type
 * checking.
 */
import { describe, expectTypeOf, it } from 'vitest';
import type { ChartPaintHost } from '../paint/chart_paint_objects';
import type { IndicatorPaintObjectManager } from '../paint/indicator_paint_object_manager';
import type { IndicatorPaintObjectManager as ManagerPort } from './chart_ports';
import type { TovanKlineController } from './tovan_kline_controller';

describe('the controller ports', () => {
  it('are met by the paint object manager, and the controller is the paint objects host', () => {
    // toExtend asks for assignability, not identity: the manager may have members beyond the
    // port's, but dropping or retyping one the port lists breaks this line.
    expectTypeOf<IndicatorPaintObjectManager<ChartPaintHost>>().toExtend<ManagerPort>();
    expectTypeOf<TovanKlineController>().toExtend<ChartPaintHost>();
  });
});
