import type { S } from '../../generated/l10n';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The relative-time and age messages the formats read. */
type RelativeTimeTexts = Pick<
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

type AgeUnitTexts = Pick<
  S,
  'time_unit_year' | 'time_unit_month' | 'time_unit_day' | 'time_unit_hour' | 'time_unit_minute'
>;

/** Whole units of an elapsed time, cut towards zero. */
function elapsed(epochMs: number, nowMs: number) {
  const ms = nowMs - epochMs;
  const days = Math.trunc(ms / DAY);
  return { ms, minutes: Math.trunc(ms / MINUTE), hours: Math.trunc(ms / HOUR), days };
}

type CountKey = Exclude<keyof RelativeTimeTexts, 'date_format_now'>;

/** The message of each step, one set per relative form. */
interface RelativeKeys {
  readonly minutes: CountKey;
  readonly hours: CountKey;
  readonly days: CountKey;
  readonly weeks: CountKey;
  readonly months: CountKey;
  readonly years: CountKey;
}

const SHORT_KEYS: RelativeKeys = {
  minutes: 'date_format_minute_ago',
  hours: 'date_format_hour_ago',
  days: 'date_format_day_ago',
  weeks: 'date_format_week_ago',
  months: 'date_format_month_ago',
  years: 'date_format_year_ago',
};

const LONG_KEYS: RelativeKeys = {
  minutes: 'date_format_minute_ago2',
  hours: 'date_format_hour_ago2',
  days: 'date_format_day_ago2',
  weeks: 'date_format_week_ago2',
  months: 'date_format_month_ago2',
  years: 'date_format_year_ago2',
};

function relative(epochMs: number, nowMs: number, s: RelativeTimeTexts, keys: RelativeKeys): string {
  const { ms, minutes, hours, days } = elapsed(epochMs, nowMs);
  if (ms < MINUTE) return s.date_format_now;
  if (ms < HOUR) return s[keys.minutes](minutes);
  if (ms < DAY) return s[keys.hours](hours);
  if (days < 7) return s[keys.days](days);
  if (days < 30) return s[keys.weeks](Math.floor(days / 7));
  if (days > 364) return s[keys.years](Math.floor(days / 365));
  return s[keys.months](Math.floor(days / 30));
}

/** "now", "5m", "3h", "2d", "4w", "12 month", "1 year": how long ago, in the short messages. */
export function smartFormat(epochMs: number, s: RelativeTimeTexts, nowMs: number): string {
  return relative(epochMs, nowMs, s, SHORT_KEYS);
}

/** As `smartFormat` with the long messages, which count their unit ("1 minute ago", "5 minutes ago"). */
export function smartFormat2(epochMs: number, s: RelativeTimeTexts, nowMs: number): string {
  return relative(epochMs, nowMs, s, LONG_KEYS);
}

/**
 * A token's age with localized unit letters: "1y", "3mo", "29d", "5h", "12m". A future time (a
 * source whose clock runs ahead of the device's) is 0 minutes old: a negative age is no age.
 */
export function formatAge(epochMs: number, s: AgeUnitTexts, nowMs: number): string {
  const { days, hours, minutes, ms } = elapsed(epochMs, Math.max(nowMs, epochMs));
  if (days > 364) return `${Math.floor(days / 365)}${s.time_unit_year}`;
  if (days > 29) return `${Math.floor(days / 30)}${s.time_unit_month}`;
  if (days >= 1) return `${days}${s.time_unit_day}`;
  if (ms < HOUR) return `${minutes}${s.time_unit_minute}`;
  return `${hours}${s.time_unit_hour}`;
}

/** A token's age in fixed letters, without months: "1y", "45d", "5h", "12m". A future time is 0m, as above. */
export function formatAgeShort(epochMs: number, nowMs: number): string {
  const { days, hours, minutes, ms } = elapsed(epochMs, Math.max(nowMs, epochMs));
  if (days > 364) return `${Math.floor(days / 365)}y`;
  if (days >= 1) return `${days}d`;
  if (ms < HOUR) return `${minutes}m`;
  return `${hours}h`;
}
