import type { ComputeMode } from '../model/bag_num';
import { CANDLE_DOUBLES, type CandleModel, extremeCandles } from '../model/candle_model';
import { CandleReq, type RequestState } from '../model/candle_req';
import { MinMax } from '../model/min_max';
import { Range } from '../model/range';
import { TimeBar } from '../model/time_bar';
import { type FrameScheduler, runAsTask } from '../scheduler/frame_scheduler';
import { mergeCandleList } from './candle_merge';
import { Deferred } from './deferred';
import { indexToTimestamp, timestampToIndex } from './timestamp_index';

/** An indicator painter as the data set drives it: computes its values over a range of candles. */
export interface PrecomputeTarget {
  precompute(range: Range, reset: boolean): void | PromiseLike<void>;
}

interface KlineDataOptions {
  /** Runs each indicator of a full pass as its own event-loop task. */
  readonly tasks: Pick<FrameScheduler, 'postTask'>;
  /** Newest first; copied. */
  readonly list?: readonly CandleModel[];
}

/** The block of a range whose candles all keep their doubles where they are. */
const NO_ROOM = new Float64Array(0);

const immediateTasks: Pick<FrameScheduler, 'postTask'> = { postTask: (run) => run() };

/**
 * One candle series held newest first (index 0 the newest), its visible range, and the merging of
 * new candles followed by the indicators' precompute over what changed. At most one precompute
 * pass runs at a time; calls that arrive meanwhile are merged in one later pass.
 */
export class KlineData {
  /** The shared data set with no candles, shown before anything is loaded. */
  static readonly empty = new KlineData(
    new CandleReq({ instId: '', bar: '', limit: 100, precision: 4, state: 'none' }),
    { tasks: immediateTasks },
  );

  readonly computeMode: ComputeMode = 'fast';
  private disposed = false;
  private candles: CandleModel[];
  private visibleStart = 0;
  private visibleEnd = 0;
  private waitingData: (readonly CandleModel[])[] = [];
  private changes = 0;
  private passRunning = false;
  private pending: Deferred | undefined;
  private readonly tasks: Pick<FrameScheduler, 'postTask'>;

  constructor(
    public req: CandleReq,
    options: KlineDataOptions,
  ) {
    this.tasks = options.tasks;
    this.candles = [...(options.list ?? [])];
    this.initData();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get list(): readonly CandleModel[] {
    return this.candles;
  }

  /** Goes up whenever a candle is merged or its numbers change, so readers can keep what they read. */
  get revision(): number {
    return this.changes;
  }

  get length(): number {
    return this.candles.length;
  }

  get isEmpty(): boolean {
    return this.candles.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.candles.length > 0;
  }

  get start(): number {
    return this.visibleStart;
  }

  set start(value: number) {
    this.visibleStart = this.clampIndex(value);
  }

  get end(): number {
    return this.visibleEnd;
  }

  set end(value: number) {
    this.visibleEnd = this.clampIndex(value);
  }

  checkStartAndEnd(start: number, end: number): boolean {
    return this.candles.length > 0 && start >= 0 && start < end && end <= this.candles.length;
  }

  // Request.

  get key(): string {
    return this.req.key;
  }

  get timeBar(): TimeBar | undefined {
    return this.req.timeBar;
  }

  get precision(): number {
    return this.req.precision;
  }

  get isTimeChart(): boolean {
    return this.timeBar === TimeBar.s1;
  }

  /** The request with cursors at the oldest and newest candle held and the given state. */
  updateState(state: RequestState = 'none'): CandleReq {
    this.req = this.req.copyWith({
      after: this.candles[this.candles.length - 1]?.ts ?? null,
      before: this.candles[0]?.ts ?? null,
      state,
    });
    return this.req;
  }

  // Candles.

  get latest(): CandleModel | undefined {
    return this.candles[0];
  }

  getCandle(index: number): CandleModel | undefined {
    return Number.isInteger(index) && index >= 0 ? this.candles[index] : undefined;
  }

  get allRange(): Range {
    return new Range(0, this.candles.length);
  }

  initData(): void {
    this.initBasicData(this.allRange, { reset: true });
  }

  /**
   * The candles of the range not initialised yet keep their doubles in one block of the range's,
   * unless they were given with them.
   */
  initBasicData(range: Range, { reset = false }: { reset?: boolean } = {}): void {
    const start = Math.max(0, range.start);
    const end = Math.min(range.end, this.candles.length);
    this.changes++;
    let fresh = 0;
    for (let i = start; i < end; i++) if ((this.candles[i] as CandleModel).wantsRoom) fresh++;
    const block = fresh > 0 ? new Float64Array(fresh * CANDLE_DOUBLES) : NO_ROOM;
    let at = 0;
    for (let i = start; i < end; i++) {
      if ((this.candles[i] as CandleModel).initBasicData(reset, block, at)) at += CANDLE_DOUBLES;
    }
  }

  /** Bounds of the highs and lows of candles start..end, undefined for a range outside the series. */
  calculateMinmax(start: number, end: number): MinMax | undefined {
    if (!this.checkStartAndEnd(start, end)) return undefined;
    const { high, low } = extremeCandles(this.candles, start, end);
    return new MinMax(high.high, low.low);
  }

  /** Merges one list; the callback sees the new candles and the range they now occupy. */
  mergeCandleList(
    incoming: readonly CandleModel[],
    merged: (incoming: readonly CandleModel[], range: Range) => void,
  ): Range | undefined {
    const result = mergeCandleList(this.candles, incoming);
    if (!result) return undefined;
    this.changes++;
    this.candles = result.list;
    merged(incoming, result.range);
    return result.range;
  }

  /** Merges each list in turn; the union of their ranges. The request's cursors follow. */
  mergeCandleData(lists: readonly (readonly CandleModel[])[]): Range | undefined {
    if (lists.length === 0) return undefined;
    let union: Range | undefined;
    for (const incoming of lists) {
      const range = this.mergeCandleList(incoming, (_, merged) => this.initBasicData(merged));
      if (range) {
        union = union ? new Range(Math.min(union.start, range.start), Math.max(union.end, range.end)) : range;
      }
    }
    this.updateState();
    return union;
  }

  // Painting.

  ensureStartAndEndIndex(start: number, count: number): void {
    this.start = start;
    this.end = start + count;
  }

  get canPaintChart(): boolean {
    return this.checkStartAndEnd(this.visibleStart, this.visibleEnd);
  }

  indexToTimestamp(index: number): number | undefined {
    const bar = this.timeBar;
    return bar && indexToTimestamp(this.candles, bar.milliseconds, index);
  }

  timestampToIndex(ts: number): number | undefined {
    const bar = this.timeBar;
    return bar && timestampToIndex(this.candles, bar.milliseconds, ts);
  }

  // Precompute.

  /**
   * Merges the candles and has every indicator compute over what changed: the main pane's
   * children in their order, then the sub panes. A call during a running pass is queued and
   * completes once the passes after it are done. Failures end a pass silently.
   */
  async precomputeKlineData(
    mainObjects: Iterable<PrecomputeTarget>,
    incoming: readonly CandleModel[],
    subObjects: Iterable<PrecomputeTarget>,
    { reset = false }: { reset?: boolean } = {},
  ): Promise<void> {
    if (this.disposed) return;
    if (this.passRunning) {
      this.waitingData.push(incoming);
      return this.pending?.promise;
    }
    const created = this.pending === undefined;
    this.pending ??= new Deferred();
    const pending = this.pending;
    this.passRunning = true;
    try {
      const lists = incoming.length === 0 ? this.waitingData : [incoming, ...this.waitingData];
      let range = this.mergeCandleData(lists);
      this.waitingData = [];
      if (reset) range = this.allRange;
      if (range && !range.isEmpty) {
        let full = reset;
        if (
          range.start < 0 ||
          range.end >= this.candles.length ||
          range.end - range.start === this.candles.length
        ) {
          range = this.allRange;
          full = true;
        }
        for (const target of [...mainObjects, ...subObjects]) {
          if (this.disposed) break;
          if (full) {
            // Each indicator of a full pass is its own task, so frames are drawn in between.
            const whole = range;
            await runAsTask(this.tasks, () => target.precompute(whole, true));
          } else {
            await target.precompute(range, false);
          }
        }
      }
    } catch {
      // A failed pass ends here; what it merged stays, and queued candles are still processed.
    } finally {
      this.passRunning = false;
      if (this.waitingData.length > 0) await this.precomputeKlineData(mainObjects, [], subObjects);
      pending.complete();
      if (created && this.pending === pending) this.pending = undefined;
    }
  }

  /** Drops the candles and releases whoever waits on a pass; later calls do nothing. */
  dispose(): void {
    this.pending?.complete();
    this.pending = undefined;
    this.disposed = true;
    this.waitingData = [];
    this.candles = [];
    this.visibleStart = 0;
    this.visibleEnd = 0;
  }

  private clampIndex(value: number): number {
    return Math.min(Math.max(0, value), this.candles.length);
  }
}
