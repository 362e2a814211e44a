import type { TooltipInfo } from '@belvane/kline';
import type { MeasuredTextStyle, TextMeasurer } from '../../../../platform/text_measurer';
import { PriceMarker } from '../../../../theme/price_marker';

/** Each width cache starts over when it holds this many texts. */
export const CROSS_INFO_CACHE_LIMIT = 64;

/** Column c (0 to 3) shows rows COLUMNS[c][0] above COLUMNS[c][1]: open/close, high/low, change/rate, range/amount. */
export const CROSS_INFO_COLUMNS = [
  [0, 3],
  [1, 2],
  [4, 5],
  [6, 7],
] as const;

const GAP = 4;
const SIDE = 12;

const CHINESE_SAMPLES = ['0000.00万', '0000.00亿', '0000.00兆'];
const LATIN_SAMPLES = ['000.00K', '000.00M', '000.00B', '000.00T'];

type NumberUnits = 'chinese' | 'latin';

/** What the styles of the bar derive from; a change of any of them starts every measure over. */
interface CrossInfoStyleInputs {
  readonly fontFamily: string;
  readonly labelColor: number;
  readonly valueColor: number;
}

interface CrossInfoLayout {
  /** The value column widths, one per column. */
  readonly valueWidths: readonly number[];
  /** The label column widths, one per column. */
  readonly labelWidths: readonly number[];
  readonly naturalWidth: number;
  /** The content row's width, placed 12 from the left. */
  readonly rowWidth: number;
  /** At most 1: the row is scaled down, never up, to fit the bar. */
  readonly scale: number;
}

/**
 * The info bar's text widths: two small caches (labels, values), value columns that only grow while
 * the bar stays shown, and the amount column's reserve for the widest compact amount of the units.
 */
export class CrossInfoMeasure {
  private readonly labelWidths = new Map<string, number>();
  private readonly valueWidths = new Map<string, number>();
  private sticky = [0, 0, 0, 0];
  private inputs: CrossInfoStyleInputs | undefined;
  private reserve: { readonly units: NumberUnits; readonly width: number } | undefined;
  labelStyle: MeasuredTextStyle = { fontFamily: '', fontSize: 10, fontWeight: 400, letterSpacing: 0 };
  valueStyle: MeasuredTextStyle = { fontFamily: '', fontSize: 12, fontWeight: 600, letterSpacing: 0 };

  constructor(private readonly measurer: TextMeasurer) {}

  get stickyWidths(): readonly number[] {
    return this.sticky;
  }

  get cachedValueCount(): number {
    return this.valueWidths.size;
  }

  resetSticky(): void {
    this.sticky = [0, 0, 0, 0];
  }

  /** Derives the styles; when an input changed, the caches, the reserve and the sticky widths start over. */
  prepare(inputs: CrossInfoStyleInputs): void {
    const held = this.inputs;
    if (
      held !== undefined &&
      held.fontFamily === inputs.fontFamily &&
      held.labelColor === inputs.labelColor &&
      held.valueColor === inputs.valueColor
    ) {
      return;
    }
    this.inputs = inputs;
    this.labelStyle = { fontFamily: inputs.fontFamily, fontSize: 10, fontWeight: 400, letterSpacing: 0 };
    this.valueStyle = { fontFamily: inputs.fontFamily, fontSize: 12, fontWeight: 600, letterSpacing: 0 };
    this.labelWidths.clear();
    this.valueWidths.clear();
    this.reserve = undefined;
    this.resetSticky();
  }

  labelWidth(text: string): number {
    return this.lookup(this.labelWidths, text, this.labelStyle);
  }

  valueWidth(text: string): number {
    return this.lookup(this.valueWidths, text, this.valueStyle);
  }

  private lookup(cache: Map<string, number>, text: string, style: MeasuredTextStyle): number {
    const held = cache.get(text);
    if (held !== undefined) return held;
    if (cache.size >= CROSS_INFO_CACHE_LIMIT) cache.clear();
    const width = this.measure(text, style);
    cache.set(text, width);
    return width;
  }

  /** The width as drawn: a zero-run price in its split form (the counts at 0.65 of the size). */
  private measure(text: string, style: MeasuredTextStyle): number {
    const spans = PriceMarker.trySplit(text, style.fontSize);
    if (spans === undefined) return this.measurer.width(text, style, 1);
    let width = 0;
    for (const span of spans.children) {
      const fontSize = span.style?.fontSize ?? style.fontSize;
      width += this.measurer.width(span.text, { ...style, fontSize }, 1);
    }
    return width;
  }

  /** The widest sample compact amount of the units, measured once per units. */
  amountReserveWidth(units: NumberUnits): number {
    if (this.reserve?.units === units) return this.reserve.width;
    const samples = units === 'chinese' ? CHINESE_SAMPLES : LATIN_SAMPLES;
    const width = Math.max(...samples.map((sample) => this.measure(sample, this.valueStyle)));
    this.reserve = { units, width };
    return width;
  }

  /** Lays the eight rows out in a bar of the width; grows the sticky widths. */
  layout(rows: readonly TooltipInfo[], barWidth: number, units: NumberUnits): CrossInfoLayout {
    const valueWidths: number[] = [];
    const labelWidths: number[] = [];
    CROSS_INFO_COLUMNS.forEach(([upper, lower], c) => {
      const up = rows[upper];
      const low = rows[lower];
      let width = Math.max(
        this.valueWidth(up?.value ?? ''),
        this.valueWidth(low?.value ?? ''),
        this.sticky[c]!,
      );
      if (c === 3) width = Math.max(width, this.amountReserveWidth(units));
      this.sticky[c] = width;
      valueWidths.push(width);
      labelWidths.push(Math.max(this.labelWidth(up?.label ?? ''), this.labelWidth(low?.label ?? '')));
    });
    const naturalWidth = valueWidths.reduce((sum, width, c) => sum + labelWidths[c]! + GAP + width, 0);
    const rowWidth = Math.max(barWidth - 2 * SIDE, naturalWidth + 2 * SIDE);
    const room = barWidth - 2 * SIDE;
    const scale = rowWidth > room && rowWidth > 0 ? Math.max(room, 0) / rowWidth : 1;
    return { valueWidths, labelWidths, naturalWidth, rowWidth, scale };
  }
}
