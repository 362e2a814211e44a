import type { ScalePosition } from '../config/layout/gesture_config';
import type { Offset } from '../style/geometry';

/** The anchor of a scale at the position: as configured, or for `auto` the left, middle or right third. */
export function scaleAnchorAt(
  configured: ScalePosition,
  canvasWidth: number,
  position: Offset,
): ScalePosition {
  if (configured !== 'auto') return configured;
  if (position.dx < canvasWidth / 3) return 'left';
  if (position.dx > (2 * canvasWidth) / 3) return 'right';
  return 'middle';
}
