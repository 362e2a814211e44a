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
