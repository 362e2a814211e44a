import type { S } from '../../generated/l10n';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The relative-time and age messages the formats read. */
export type RelativeTimeTexts = Pick<
  S,
  | 'date_format_now'
  | 'date_format_minute_ago'
  | 'date_format_hour_ago'
  | 'date_format_day_ago'
  | 'date_format_week_ago'
  | 'date_format_month_ago'
  | 'date_format_year_ago'
  | 'date_format_minute_ago2'
  | 'date_format_hour_ago2'
  | 'date_format_day_ago2'
  | 'date_format_week_ago2'
  | 'date_format_month_ago2'
  | 'date_format_year_ago2'
>;

export type AgeUnitTexts = Pick<
  S,
  'time_unit_year' | 'time_unit_month' | 'time_unit_day' | 'time_unit_hour' | 'time_unit_minute'
>;

/** Whole units of an elapsed time, cut towards zero. */
function elapsed(epochMs: number, nowMs: number) {
  const ms = nowMs - epochMs;
  const days = Math.trunc(ms / DAY);
  return { ms, minutes: Math.trunc(ms / MINUTE), hours: Math.trunc(ms / HOUR), days };
}

interface RelativeMessages {
  now: string;
  minutes(n: number): string;
  hours(n: number): string;
  days(n: number): string;
  weeks(n: number): string;
  months(n: number): string;
  years(n: number): string;
}

function relative(epochMs: number, nowMs: number, m: RelativeMessages): string {
  const { ms, minutes, hours, days } = elapsed(epochMs, nowMs);
  if (ms < MINUTE) return m.now;
  if (ms < HOUR) return m.minutes(minutes);
  if (ms < DAY) return m.hours(hours);
  if (days < 7) return m.days(days);
  if (days < 30) return m.weeks(Math.floor(days / 7));
  if (days > 364) return m.years(Math.floor(days / 365));
  return m.months(Math.floor(days / 30));
}

/** "now", "5m", "3h", "2d", "4w", "12 month", "1 year": how long ago, in the short messages. */
export function smartFormat(epochMs: number, s: RelativeTimeTexts, nowMs: number): string {
  return relative(epochMs, nowMs, {
    now: s.date_format_now,
    minutes: (n) => s.date_format_minute_ago(n),
    hours: (n) => s.date_format_hour_ago(n),
    days: (n) => s.date_format_day_ago(n),
    weeks: (n) => s.date_format_week_ago(n),
    months: (n) => s.date_format_month_ago(n),
    years: (n) => s.date_format_year_ago(n),
  });
}

/** As `smartFormat` with the long messages ("5 minute ago"). */
export function smartFormat2(epochMs: number, s: RelativeTimeTexts, nowMs: number): string {
  return relative(epochMs, nowMs, {
    now: s.date_format_now,
    minutes: (n) => s.date_format_minute_ago2(n),
    hours: (n) => s.date_format_hour_ago2(n),
    days: (n) => s.date_format_day_ago2(n),
    weeks: (n) => s.date_format_week_ago2(n),
    months: (n) => s.date_format_month_ago2(n),
    years: (n) => s.date_format_year_ago2(n),
  });
}

/** A token's age with localized unit letters: "1y", "3mo", "29d", "5h", "12m". A future time is 0 minutes old. */
export function formatAge(epochMs: number, s: AgeUnitTexts, nowMs: number): string {
  const { days, hours, minutes, ms } = elapsed(epochMs, Math.max(nowMs, epochMs));
  if (days > 364) return `${Math.floor(days / 365)}${s.time_unit_year}`;
  if (days > 29) return `${Math.floor(days / 30)}${s.time_unit_month}`;
  if (days >= 1) return `${days}${s.time_unit_day}`;
  if (ms < HOUR) return `${minutes}${s.time_unit_minute}`;
  return `${hours}${s.time_unit_hour}`;
}

/** A token's age in fixed letters, without months: "1y", "45d", "5h", "12m". A future time is 0m. */
export function formatAgeShort(epochMs: number, nowMs: number): string {
  const { days, hours, minutes, ms } = elapsed(epochMs, Math.max(nowMs, epochMs));
  if (days > 364) return `${Math.floor(days / 365)}y`;
  if (days >= 1) return `${days}d`;
  if (ms < HOUR) return `${minutes}m`;
  return `${hours}h`;
}
