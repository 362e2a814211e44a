import type { TovanKlineController } from '../controller/tovan_kline_controller';
import type { GestureData } from './gesture_data';

type LongPressTargets = Pick<
  TovanKlineController,
  | 'onDrawMoveStart'
  | 'onGridMoveStart'
  | 'onCrossStart'
  | 'onDrawMoveUpdate'
  | 'isStartDragGrid'
  | 'onGridMoveUpdate'
  | 'onCrossUpdate'
  | 'onDrawMoveEnd'
  | 'onGridMoveEnd'
  | 'cancelCross'
>;

/**
 * A long press begun at the record's offset takes the drawing in hand, else a pane divider, else
 * the cross-hair; false when none took it. With `clearCross` a cross-hair already shown goes first
 * (a mouse can long-press while one shows; a touch long press never starts over one).
 */
export function longPressStarted(
  chart: LongPressTargets,
  data: GestureData,
  drawingActive: boolean,
  clearCross: boolean,
): boolean {
  if (drawingActive) return chart.onDrawMoveStart(data);
  const grid = chart.onGridMoveStart(data.offset);
  if (clearCross) chart.cancelCross();
  return grid || chart.onCrossStart(data);
}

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
