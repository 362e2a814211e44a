/** Units of bar intervals and of date formatting, longest first. */
export type TimeUnit = 'month' | 'week' | 'day' | 'hour' | 'minute' | 'second';

const MILLISECONDS: Readonly<Record<TimeUnit, number>> = {
  month: 2_592_000_000,
  week: 604_800_000,
  day: 86_400_000,
  hour: 3_600_000,
  minute: 60_000,
  second: 1_000,
};

/** The unit's nominal length; a month counts 30 days. */
export function timeUnitMilliseconds(unit: TimeUnit): number {
  return MILLISECONDS[unit];
}

export function timeUnitText(unit: TimeUnit): string {
  return `TimeUnit.${unit}`;
}
