/** A rectangle as its four edges. */
export interface CellBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Cells a layer is cut into, side by side, in the layer's logical pixels. A figure that a clip edge
 * would raster differently (a sloped line, a curve) is drawn once for each cell it reaches,
 * clipped to it: a repaint of whole cells then rasters each such figure as a whole paint does,
 * where a clip edge of its own would start the figure's edges afresh there and antialias them a
 * few levels apart all along it.
 */
export type RepaintCells = readonly CellBox[];

/** True when the box widened by `reach` shares any point with the cell. */
export const boxesMeet = (cell: CellBox, box: CellBox, reach: number): boolean =>
  box.left - reach <= cell.right &&
  box.right + reach >= cell.left &&
  box.top - reach <= cell.bottom &&
  box.bottom + reach >= cell.top;

/** True when the box lies inside the cell. */
export const holds = (cell: CellBox, box: CellBox): boolean =>
  box.left >= cell.left && box.right <= cell.right && box.top >= cell.top && box.bottom <= cell.bottom;

/**
 * True when the clip cuts across what a figure with these bounds (widened by `reach`) draws in the
 * cell: some of it lies inside the clip and some outside.
 */
export function clipCutsFigure(clip: CellBox, cell: CellBox, bounds: CellBox, reach: number): boolean {
  const left = Math.max(cell.left, bounds.left - reach);
  const top = Math.max(cell.top, bounds.top - reach);
  const right = Math.min(cell.right, bounds.right + reach);
  const bottom = Math.min(cell.bottom, bounds.bottom + reach);
  const inside = left >= clip.left && right <= clip.right && top >= clip.top && bottom <= clip.bottom;
  const apart = right <= clip.left || left >= clip.right || bottom <= clip.top || top >= clip.bottom;
  return !inside && !apart;
}
