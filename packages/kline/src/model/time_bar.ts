import { type TimeUnit, timeUnitMilliseconds } from './time_unit';

/** A bar interval: `multiplier` × `unit`, on the local calendar or, for the utc members, on UTC's. */
export class TimeBar {
  static readonly s1 = new TimeBar('s1', '1s', 1, 'second');
  static readonly s5 = new TimeBar('s5', '5s', 5, 'second');
  static readonly s15 = new TimeBar('s15', '15s', 15, 'second');
  static readonly s30 = new TimeBar('s30', '30s', 30, 'second');
  static readonly m1 = new TimeBar('m1', '1m', 1, 'minute');
  static readonly m3 = new TimeBar('m3', '3m', 3, 'minute');
  static readonly m5 = new TimeBar('m5', '5m', 5, 'minute');
  static readonly m15 = new TimeBar('m15', '15m', 15, 'minute');
  static readonly m30 = new TimeBar('m30', '30m', 30, 'minute');
  static readonly H1 = new TimeBar('H1', '1H', 1, 'hour');
  static readonly H2 = new TimeBar('H2', '2H', 2, 'hour');
  static readonly H4 = new TimeBar('H4', '4H', 4, 'hour');
  static readonly H6 = new TimeBar('H6', '6H', 6, 'hour');
  static readonly H12 = new TimeBar('H12', '12H', 12, 'hour');
  static readonly D1 = new TimeBar('D1', '1D', 1, 'day');
  static readonly D2 = new TimeBar('D2', '2D', 2, 'day');
  static readonly D3 = new TimeBar('D3', '3D', 3, 'day');
  static readonly W1 = new TimeBar('W1', '1W', 1, 'week');
  static readonly M1 = new TimeBar('M1', '1M', 1, 'month');
  static readonly M3 = new TimeBar('M3', '3M', 3, 'month');
  static readonly utc6H = new TimeBar('utc6H', '6Hutc', 6, 'hour');
  static readonly utc12H = new TimeBar('utc12H', '12Hutc', 12, 'hour');
  static readonly utc1D = new TimeBar('utc1D', '1Dutc', 1, 'day');
  static readonly utc2D = new TimeBar('utc2D', '2Dutc', 2, 'day');
  static readonly utc3D = new TimeBar('utc3D', '3Dutc', 3, 'day');
  static readonly utc1W = new TimeBar('utc1W', '1Wutc', 1, 'week');
  static readonly utc1M = new TimeBar('utc1M', '1Mutc', 1, 'month');
  static readonly utc3M = new TimeBar('utc3M', '3Mutc', 3, 'month');

  /** Every member in table order, which is also the search order of `convert`. */
  static readonly values: readonly TimeBar[] = [
    TimeBar.s1,
    TimeBar.s5,
    TimeBar.s15,
    TimeBar.s30,
    TimeBar.m1,
    TimeBar.m3,
    TimeBar.m5,
    TimeBar.m15,
    TimeBar.m30,
    TimeBar.H1,
    TimeBar.H2,
    TimeBar.H4,
    TimeBar.H6,
    TimeBar.H12,
    TimeBar.D1,
    TimeBar.D2,
    TimeBar.D3,
    TimeBar.W1,
    TimeBar.M1,
    TimeBar.M3,
    TimeBar.utc6H,
    TimeBar.utc12H,
    TimeBar.utc1D,
    TimeBar.utc2D,
    TimeBar.utc3D,
    TimeBar.utc1W,
    TimeBar.utc1M,
    TimeBar.utc3M,
  ];

  private constructor(
    readonly name: string,
    readonly bar: string,
    readonly multiplier: number,
    readonly unit: TimeUnit,
  ) {}

  get isUtc(): boolean {
    return this.name.includes('utc') || this.bar.includes('utc');
  }

  /** The bar's nominal length (a month counts 30 days). */
  get milliseconds(): number {
    return this.multiplier * timeUnitMilliseconds(this.unit);
  }

  toString(): string {
    return `TimeBar.${this.name}`;
  }

  /**
   * The member whose bar text or name is the text; failing that, the first in table order that
   * matches when case is ignored. The bar text is tried before the name.
   */
  static convert(text: string): TimeBar | undefined {
    const exact = TimeBar.values.find((bar) => bar.bar === text || bar.name === text);
    if (exact) return exact;
    const lower = text.toLowerCase();
    return TimeBar.values.find((bar) => bar.bar.toLowerCase() === lower || bar.name.toLowerCase() === lower);
  }
}
