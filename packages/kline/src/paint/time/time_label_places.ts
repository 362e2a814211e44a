/** An axis label to place: the x its box is centred on (its candle's centre) and its inked text about that x. */
export interface AxisLabel {
  readonly centre: number;
  /** Where the inked text starts and ends, from the centre (the start is negative). */
  readonly inkStart: number;
  readonly inkEnd: number;
}

/** The span a pane gives its labels, and how far apart two labels' texts stay at the least. */
interface AxisSpan {
  readonly left: number;
  readonly right: number;
  readonly gap: number;
}

/**
 * The x each label's box is centred on, or none for a label left out, in the labels' order
 * (neighbours next to each other). A label whose text lies whole in the span stays centred on its
 * candle. One that would be cut at an edge is moved in just far enough to be whole, unless its
 * candle lies outside the span, its text is wider than the span, or the move brings its text within
 * the gap of a neighbour's: then it is left out, as a cut text would be misread.
 */
export function placeAxisLabels(
  labels: readonly AxisLabel[],
  { left, right, gap }: AxisSpan,
): (number | undefined)[] {
  const places = labels.map(({ centre, inkStart, inkEnd }) => {
    if (centre < left || centre > right || inkEnd - inkStart > right - left) return undefined;
    return centre + Math.max(0, left - (centre + inkStart)) + Math.min(0, right - (centre + inkEnd));
  });
  // Centred labels keep the spacing of the label interval: only a moved one can crowd another.
  return places.map((place, i) => {
    const label = labels[i] as AxisLabel;
    if (place === undefined || place === label.centre) return place;
    const crowds = [i - 1, i + 1].some((j) => {
      const other = places[j];
      if (other === undefined) return false;
      const neighbour = labels[j] as AxisLabel;
      return (
        place + label.inkStart < other + neighbour.inkEnd + gap &&
        other + neighbour.inkStart < place + label.inkEnd + gap
      );
    });
    return crowds ? undefined : place;
  });
}
