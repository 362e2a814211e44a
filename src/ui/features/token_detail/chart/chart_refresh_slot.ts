/**
 * Where the token page reaches its chart's refresh (candles and trade marks): the chart area
 * fills it while it is mounted, and a refresh without a chart has nothing to wait for.
 */
export class ChartRefreshSlot {
  private run: (() => Promise<void>) | undefined;

  /** Fills the slot; the returned function empties it again (only if still this run). */
  attach(run: () => Promise<void>): () => void {
    this.run = run;
    return () => {
      if (this.run === run) this.run = undefined;
    };
  }

  refresh(): Promise<void> {
    return this.run?.() ?? Promise.resolve();
  }
}
