/** An axis label to place: the x its box is centred on (its candle's centre) and its inked text about that x. */
export interface AxisLabel {
  readonly centre: number;
  /** Where the inked text starts and ends, from the centre (the start is negative). */
  readonly inkStart: number;
  readonly inkEnd: number;
}

/** The span a pane gives its labels. */
interface LabelSpan {
  readonly left: number;
  readonly right: number;
}

/** The span, and how far apart two labels' texts stay at the least. */
interface AxisSpan extends LabelSpan {
  readonly gap: number;
}

/**
 * The x a label's box is centred on for its text to lie whole in the span: its own centre where the
 * text already does, else moved in from the edge that cuts it just far enough.
 */
export function placeInSpan({ centre, inkStart, inkEnd }: AxisLabel, { left, right }: LabelSpan): number {
  return centre + Math.max(0, left - (centre + inkStart)) + Math.min(0, right - (centre + inkEnd));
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
  const places = labels.map((label) => {
    const { centre, inkStart, inkEnd } = label;
    if (centre < left || centre > right || inkEnd - inkStart > right - left) return undefined;
    return placeInSpan(label, { left, right });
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
