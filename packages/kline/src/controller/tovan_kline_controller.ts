import type { ChartPaintHost } from '../paint/chart_paint_objects';
import { DrawBinding } from './draw_binding';

/**
 * The one object through which the app drives a chart: a base and six layers (setting, state,
 * grid, chart, cross-hair, drawing), created outermost first and initialised base first.
 */
export class TovanKlineController extends DrawBinding {
  /** The paint objects read the controller itself. */
  protected get paintHost(): ChartPaintHost {
    return this;
  }
}
