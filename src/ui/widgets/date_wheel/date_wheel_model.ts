/** A calendar date without a time: year, month 1–12, day 1–31. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export type WheelName = 'year' | 'month' | 'day';

/** The number of days of a month: the day before the first of the next. */
function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A wheel the picker must move to keep its centred item in range. */
interface WheelJump {
  readonly wheel: WheelName;
  readonly index: number;
}

/**
 * The three wheels of a date picker: years from `firstYear` to the year of `lastDate`, months and
 * days cut at `lastDate`. Picking an item clamps the later components into range and reports the
 * date; nothing is kept below `firstYear`.
 */
export class DateWheelModel {
  private picked: { year: number; month: number; day: number };

  constructor(
    initial: CalendarDate,
    readonly firstYear: number,
    readonly lastDate: CalendarDate,
  ) {
    this.picked = { ...initial };
  }

  get date(): CalendarDate {
    return { ...this.picked };
  }

  get yearCount(): number {
    return this.lastDate.year - this.firstYear + 1;
  }

  get monthCount(): number {
    return this.picked.year === this.lastDate.year ? this.lastDate.month : 12;
  }

  get dayCount(): number {
    const { year, month } = this.picked;
    return year === this.lastDate.year && month === this.lastDate.month
      ? this.lastDate.day
      : daysInMonth(year, month);
  }

  /** Item indices of the wheels for the current date. */
  get indices(): Readonly<Record<WheelName, number>> {
    return {
      year: this.picked.year - this.firstYear,
      month: this.picked.month - 1,
      day: this.picked.day - 1,
    };
  }

  count(wheel: WheelName): number {
    return wheel === 'year' ? this.yearCount : wheel === 'month' ? this.monthCount : this.dayCount;
  }

  label(wheel: WheelName, index: number): string {
    return String(wheel === 'year' ? this.firstYear + index : index + 1);
  }

  /** A wheel centred a new item: the new date and the wheels that must jump to stay in range. */
  pick(wheel: WheelName, index: number): { date: CalendarDate; jumps: WheelJump[] } {
    if (wheel === 'year') this.picked.year = this.firstYear + index;
    else if (wheel === 'month') this.picked.month = index + 1;
    else this.picked.day = index + 1;
    const jumps: WheelJump[] = [];
    if (this.picked.month > this.monthCount) {
      this.picked.month = this.monthCount;
      jumps.push({ wheel: 'month', index: this.picked.month - 1 });
    }
    if (this.picked.day > this.dayCount) {
      this.picked.day = this.dayCount;
      jumps.push({ wheel: 'day', index: this.picked.day - 1 });
    }
    return { date: this.date, jumps };
  }
}
