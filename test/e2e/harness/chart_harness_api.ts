/** What the chart harness page offers: the chart engine's browser scheduler over the page's window. */
export interface ChartHarness {
  /** Queues tasks of each priority, an event-loop task, a frame and a post-frame callback and a 1 s timer. */
  queueMixedWork(): void;
  /** Completes once every queued task has run (an idle task runs last). */
  whenTasksDone(): Promise<void>;
  /** What ran, in order. */
  ran(): string[];
  /** The engine's surface test scene painted on a page canvas, as a PNG data URL. */
  paintSurfaceScene(): string;
  /** Bytes that differ between vertical segments drawn by the engine's surface and stroked straight. */
  barsAgainstStroke(settings: { ratio: number; strokeWidth: number; seed: number }): number;
  /** Candle bars drawn at once, one by one and as one figure: pixels that differ and the largest alpha step. */
  barsOneByOne(settings: { ratio: number; wick: number; body: number; slot: number }): {
    fromOneByOne: number;
    fromFigure: number;
    mostStep: number;
  };
}

declare global {
  interface Window {
    chartHarness?: ChartHarness;
  }
}
