import type Decimal from 'decimal.js';
import { OffsetExt } from '../geometry/offset_ext';
import type { BagNum } from '../model/bag_num';
import type { Offset } from '../style/geometry';
import { type DrawContext, slotCentreDx } from './draw_context';
import type { DrawStateObject } from './overlay_object';

/** How far apart two points' distances from their slot centres may be and still count as equal. */
const CENTRE_TOLERANCE = 1e-6;

/** The two price levels enclosing v among low, body bottom, body top and high, upper first; none at the high. */
function enclosingLevels(
  v: Decimal,
  low: BagNum,
  bodyLow: BagNum,
  bodyHigh: BagNum,
  high: BagNum,
): readonly [BagNum, BagNum] | undefined {
  if (v.lt(bodyLow.toDecimal())) return [bodyLow, low];
  if (v.lt(bodyHigh.toDecimal())) return [bodyHigh, bodyLow];
  if (v.lt(high.toDecimal())) return [high, bodyHigh];
  return undefined;
}

/**
 * Snaps a position to the candle under it: x to the slot centre, y to the high or low from outside
 * the candle (always when strong, within `magnetMinDistance` when weak) or, inside it, to the nearer
 * of the two levels that enclose it (a tie goes up). Unchanged in the normal mode. Prices compare
 * as exact decimals.
 */
export function magneticSnap(context: DrawContext, position: Offset): Offset {
  const mode = context.drawMagnet;
  if (mode === 'normal') return position;
  const index = context.dxToIndex(position.dx);
  const dx = context.indexToDx(index) - (context.candleWidth + context.candleSpacing) / 2;
  const value = context.dyToValue(position.dy);
  const candle = context.curKlineData.getCandle(index);
  if (value === undefined || candle === undefined) return { dx, dy: position.dy };
  const y = position.dy;
  const v = value.toDecimal();
  const { high, low, open, close } = candle;
  const reach = context.drawConfig.magnetMinDistance;
  if (v.gt(high.toDecimal())) {
    const yHigh = context.valueToDy(high);
    return { dx, dy: mode === 'strong' || yHigh - y <= reach ? yHigh : y };
  }
  if (v.lt(low.toDecimal())) {
    const yLow = context.valueToDy(low);
    return { dx, dy: mode === 'strong' || y - yLow <= reach ? yLow : y };
  }
  const rising = close.toDecimal().gte(open.toDecimal());
  const levels = enclosingLevels(v, low, rising ? open : close, rising ? close : open, high);
  if (levels === undefined) return { dx, dy: y };
  const [upper, lower] = levels;
  const nearer = upper.toDecimal().minus(v).gt(v.minus(lower.toDecimal())) ? lower : upper;
  return { dx, dy: context.valueToDy(nearer) };
}

/** Every point lies at the same horizontal distance (within 1e-6) from the centre of its candle slot. */
export function isMagneticDrawObject(context: DrawContext, object: DrawStateObject): boolean {
  let reference: number | undefined;
  for (const point of object.overlay.points) {
    if (point === undefined || !Number.isFinite(point.offset.dx)) return false;
    const x = point.offset.dx;
    const distance = Math.abs(x - slotCentreDx(context, x));
    if (reference === undefined) reference = distance;
    else if (Math.abs(distance - reference) > CENTRE_TOLERANCE) return false;
  }
  return true;
}

/** Gives every placed point the time and price under its offset; a point off the data keeps its own. */
export function updateDrawObjectPointsData(context: DrawContext, object: DrawStateObject): void {
  for (const point of object.overlay.points) {
    if (point === undefined || !OffsetExt.isFinite(point.offset)) continue;
    const ts = context.dxToTimestamp(point.offset.dx);
    if (ts === undefined) continue;
    const value = context.dyToValue(point.offset.dy);
    if (value === undefined) continue;
    point.ts = Math.round(ts);
    point.value = value;
  }
}
