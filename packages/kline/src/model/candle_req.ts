import { hashString } from '../collections/equality';
import { TimeBar } from './time_bar';

/** Loading state of a candle series. `loadMore` and `loadingMore` are the loading-more states. */
export type RequestState = 'none' | 'initLoading' | 'loadMore' | 'loadingMore';

export function isLoadingMore(state: RequestState): boolean {
  return state === 'loadMore' || state === 'loadingMore';
}

interface CandleReqFields {
  readonly instId: string;
  readonly bar: string;
  readonly limit: number;
  readonly precision: number;
  readonly state?: RequestState;
  readonly after?: number;
  readonly before?: number;
  readonly displayName?: string;
}

/** Changes for `copyWith`: an omitted field keeps its value; `null` clears an optional one. */
interface CandleReqChanges {
  readonly instId?: string;
  readonly bar?: string;
  readonly limit?: number;
  readonly precision?: number;
  readonly state?: RequestState;
  readonly after?: number | null;
  readonly before?: number | null;
  readonly displayName?: string | null;
}

interface CandleReqJson {
  readonly instId: string;
  readonly after?: number;
  readonly before?: number;
  readonly bar: string;
  readonly limit: number;
}

/** A candle series (instrument and bar) and its paging state. Immutable. */
export class CandleReq {
  readonly instId: string;
  /** Time of the oldest candle held. */
  readonly after: number | undefined;
  /** Time of the newest candle held. */
  readonly before: number | undefined;
  readonly bar: string;
  readonly limit: number;
  readonly precision: number;
  readonly state: RequestState;
  readonly displayName: string | undefined;
  /** The bar read as a time bar, once: painting reads it every frame. */
  readonly timeBar: TimeBar | undefined;

  constructor(fields: CandleReqFields) {
    this.instId = fields.instId;
    this.after = fields.after;
    this.before = fields.before;
    this.bar = fields.bar;
    this.limit = fields.limit;
    this.precision = fields.precision;
    this.state = fields.state ?? 'none';
    this.displayName = fields.displayName;
    this.timeBar = TimeBar.convert(fields.bar);
  }

  /** Names the series' data set in the controller's cache. */
  get key(): string {
    return `${this.instId}-${this.bar}`;
  }

  copyWith(changes: CandleReqChanges): CandleReq {
    const optional = <K extends 'after' | 'before' | 'displayName'>(key: K): CandleReq[K] =>
      Object.hasOwn(changes, key) ? ((changes[key] ?? undefined) as CandleReq[K]) : this[key];
    return new CandleReq({
      instId: changes.instId ?? this.instId,
      bar: changes.bar ?? this.bar,
      limit: changes.limit ?? this.limit,
      precision: changes.precision ?? this.precision,
      state: changes.state ?? this.state,
      after: optional('after'),
      before: optional('before'),
      displayName: optional('displayName'),
    });
  }

  /** `limit` and `displayName` do not take part. */
  equals(other: unknown): boolean {
    return (
      other instanceof CandleReq &&
      other.instId === this.instId &&
      other.bar === this.bar &&
      other.after === this.after &&
      other.before === this.before &&
      other.precision === this.precision &&
      other.state === this.state
    );
  }

  hashCode(): number {
    return (
      hashString(this.instId) ^
      hashString(this.bar) ^
      hashString(String(this.precision)) ^
      hashString(this.state)
    );
  }

  toJson(): CandleReqJson {
    return {
      instId: this.instId,
      ...(this.after === undefined ? {} : { after: this.after }),
      ...(this.before === undefined ? {} : { before: this.before }),
      bar: this.bar,
      limit: this.limit,
    };
  }

  toString(): string {
    const text = (value: unknown) => (value === undefined ? 'null' : String(value));
    return `CandleReq(${this.instId}-${text(this.displayName)}, ${this.bar}, ${this.limit}, ${this.precision}, ${text(this.before)}, ${text(this.after)}, ${this.state})`;
  }
}
