/**
 * The widest label a tool has drawn, for the tool's reach: a label's width is known only once it is
 * laid out, and the reach is worked out before the drawing is drawn. A width holds for the basis it
 * was drawn on (what the labels' texts read beyond the drawing's own points and settings, such as
 * the series' precision); on another it is unknown until a label is drawn on it.
 */
export class WidestLabel {
  private basis: number | undefined;
  private widest = 0;

  /** The widest label drawn on the basis; none before one is. */
  on(basis: number): number | undefined {
    return basis === this.basis ? this.widest : undefined;
  }

  /** Notes a label drawn on the basis; true when the widest on it changed. */
  note(basis: number, width: number): boolean {
    if (basis !== this.basis) {
      this.basis = basis;
      this.widest = width;
      return true;
    }
    if (!(width > this.widest)) return false;
    this.widest = width;
    return true;
  }
}
