import type { Rect } from '../geometry/rect';
import type { CandleModel } from '../model/candle_model';
import type { CandlePaintHost } from '../paint/candle/candle_paint_host';
import { FakePaintHost } from './fake_paint_host';

/** A controller as the candle pane sees it: records scroll-backs and zoom areas, a settable clock. */
export class FakeCandlePaintHost extends FakePaintHost implements CandlePaintHost {
  movedBack = 0;
  readonly zoomRects: Rect[] = [];
  clock = 0;

  constructor(list: readonly CandleModel[] = []) {
    super(list);
    this.curKlineData.ensureStartAndEndIndex(0, list.length);
  }

  moveToInitialPosition(): void {
    this.movedBack += 1;
  }

  setChartZoomSlideBarRect(rect: Rect): void {
    this.zoomRects.push(rect);
  }

  now(): number {
    return this.clock;
  }
}
