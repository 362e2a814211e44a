import type { Rect } from '../../geometry/rect';
import type { PaintObjectHost } from '../paint_object_host';

/** What the candle pane asks of its controller beyond every paint object's reads. */
export interface CandlePaintHost extends PaintObjectHost {
  /** Scrolls the chart back to its initial position (the newest candle in view). */
  moveToInitialPosition(): void;
  /** The area in which vertical drags zoom the chart. */
  setChartZoomSlideBarRect(rect: Rect): void;
  /** Wall-clock milliseconds, for the bar count-down. */
  now(): number;
}
