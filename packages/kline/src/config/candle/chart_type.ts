import { type Equatable, hashString } from '../../collections/equality';

const CHART_BAR_STYLES = ['allSolid', 'allHollow', 'upHollow', 'downHollow', 'ohlc'] as const;
export type ChartBarStyle = (typeof CHART_BAR_STYLES)[number];

const CHART_LINE_STYLES = ['normal', 'updown'] as const;
type ChartLineStyle = (typeof CHART_LINE_STYLES)[number];

/** How the candle series is drawn: as bars of a style or as a line of a style. */
export abstract class TovanChartType implements Equatable {
  abstract get key(): string;

  /** Equal when of the same kind with the same style: a bar type never equals a line type. */
  equals(other: unknown): boolean {
    return other instanceof TovanChartType && other.key === this.key;
  }

  hashCode(): number {
    return hashString(this.key);
  }
}

export class TovanBarChartType extends TovanChartType {
  constructor(readonly style: ChartBarStyle) {
    super();
  }

  get key(): string {
    return `bar_${this.style}`;
  }
}

export class TovanLineChartType extends TovanChartType {
  constructor(readonly style: ChartLineStyle) {
    super();
  }

  get key(): string {
    return `line_${this.style}`;
  }
}

/** The seven chart types in their fixed order. */
export const CHART_TYPES: readonly TovanChartType[] = [
  ...CHART_BAR_STYLES.map((style) => new TovanBarChartType(style)),
  ...CHART_LINE_STYLES.map((style) => new TovanLineChartType(style)),
];
