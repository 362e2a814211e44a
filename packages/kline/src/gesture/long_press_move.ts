import type { TovanKlineController } from '../controller/tovan_kline_controller';
import type { GestureData } from './gesture_data';

type LongPressTargets = Pick<
  TovanKlineController,
  | 'onDrawMoveUpdate'
  | 'isStartDragGrid'
  | 'onGridMoveUpdate'
  | 'onCrossUpdate'
  | 'onDrawMoveEnd'
  | 'onGridMoveEnd'
  | 'cancelCross'
>;

/** A long press moved to the record's offset: the drawing in hand, else a pane divider being dragged, else the cross-hair. */
export function longPressMoved(chart: LongPressTargets, data: GestureData, drawingActive: boolean): void {
  if (drawingActive) chart.onDrawMoveUpdate(data);
  else if (chart.isStartDragGrid) chart.onGridMoveUpdate(data);
  else chart.onCrossUpdate(data);
}

/** A long press let go: the drawing in hand is put down, else the divider drag or the cross-hair ends. */
export function longPressEnded(chart: LongPressTargets, drawingActive: boolean): void {
  if (drawingActive) chart.onDrawMoveEnd();
  else if (chart.isStartDragGrid) chart.onGridMoveEnd();
  else chart.cancelCross();
}
