/** What the chart view harness page offers the browser tests. */
export interface KlineViewState {
  readonly paintDxOffset: number;
  readonly maxPaintDxOffset: number;
  readonly candleWidth: number;
  readonly newestCandleX: number;
  readonly mainRect: { left: number; top: number; right: number; bottom: number };
  readonly mainPaddingTop: number;
  readonly mainHeight: number;
  readonly canvasHeight: number;
  readonly isStartZoomChart: boolean;
  readonly isCrossing: boolean;
  readonly crossX: number | undefined;
  /** How often each layer's painter ran. */
  readonly chartPaints: number;
  /** Chart paints that repainted only part of the layer. */
  readonly partialChartPaints: number;
  /** Device pixels of the chart's right-hand part on the tick strip's canvas; 0 while it is not inked. */
  readonly tickStripWidth: number;
  /**
   * True once the grid is drawn on a canvas of its own; until then it shares the chart's. Not known
   * while the layers are painted on the paint thread.
   */
  readonly gridApart: boolean | undefined;
  readonly crossPaints: number;
  readonly doubleTaps: number;
  /** The draw state's kind and the point being placed. */
  readonly drawKind: string;
  readonly drawPointer: { dx: number; dy: number } | undefined;
  /** The cursor the chart's gesture layer shows. */
  readonly cursor: string;
}

/** A candle's fields as texts, as the page takes and gives them. */
export interface CandleTexts {
  readonly ts: number;
  readonly o: string;
  readonly h: string;
  readonly l: string;
  readonly c: string;
  readonly v: string;
  readonly confirm: string;
}

/** What an indicator on show holds: for each candle, newest first, its lines' values (none where absent). */
export interface PaneValues {
  readonly id: string;
  readonly values: readonly ((number | null)[] | null)[];
}

/** A trade of the token, as the live feed gives it to the candles. */
export interface LiveTrade {
  readonly timestamp: number;
  /** USD per whole token. */
  readonly price: number;
  /** Whole tokens, as exact text. */
  readonly amount: string;
}

export interface KlineHarness {
  state(): KlineViewState;
  /** Sets the price-axis zoom bar as the candle pane would. */
  setZoomBar(left: number, top: number, width: number, height: number): void;
  /** Puts the draw state in editing (a drawing selected), which shows the toolbar. */
  editDrawing(): void;
  /** Starts placing a two-point line, as a drawing tool's button does. */
  startDrawing(): void;
  /** How many of the magnifier lens's pixels carry ink; none without a lens on show. */
  lensInk(): Promise<number | undefined>;
  /** Removes the view, which stores the toolbar's place. */
  unmount(): void;
  /** The ids of the indicators each pane can show, as the registry lists them. */
  indicatorIds(): { main: string[]; sub: string[] };
  /**
   * The trades one every `everyMs` of page time from now, each through what makes candles of the
   * token page's trades.
   */
  tradeEvery(trades: readonly LiveTrade[], everyMs: number): void;
  /** The series on show, newest first. */
  candles(): CandleTexts[];
  indicatorValues(): PaneValues[];
  /** The chart layer over the grid layer as RGBA bytes, rows `width` pixels wide. */
  chartLayerRgba(): Promise<{ width: number; base64: string } | undefined>;
  /** A live update of the newest candle to the close (its high and low widened to reach it). */
  tick(close: number): void;
  newestClose(): number;
  /** Asks for a repaint of the whole chart layer. */
  repaintChart(): void;
  /** Keeps the chart layer's pixels for `changedSinceKept`. */
  keepChartPixels(): Promise<void>;
  /** 'none' when the chart layer's pixels are those kept, else their box and the first that differ. */
  changedSinceKept(): Promise<string>;
}

declare global {
  interface Window {
    klineHarness?: KlineHarness;
  }
}
