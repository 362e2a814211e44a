import { S } from '../../generated/l10n';
import { dateFieldsOf } from './date_fields';
import { enUsSymbols, formatDatePattern, type PatternSymbols, zhCnSymbols } from './date_pattern';
import { intlDateLocaleOf } from './intl_date_locale';

interface DateTextOptions {
  /** A catalogue name such as "zh", "en" or "pt_BR"; the latest loaded locale when none is given. */
  readonly localeName?: string | undefined;
  /** An IANA zone; the device's own when none is given. */
  readonly timeZone?: string | undefined;
}

/** The skeletons the date texts use, as `Intl` options. "Hm" is always a 24-hour clock. */
const SKELETONS = {
  jm: { hour: 'numeric', minute: '2-digit' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

type Skeleton = keyof typeof SKELETONS;

/** Fixed patterns of the two locales that have their own; every other locale takes the skeletons. */
interface FixedPatterns {
  readonly fullDateTime: string;
  readonly sinceDate: string;
  readonly dateWithHm: string;
  readonly timeWithAmPm: string;
  readonly symbols: PatternSymbols;
}

const FIXED: Readonly<Record<string, FixedPatterns>> = {
  // Formatted as zh_CN.
  zh: {
    fullDateTime: 'a h:mm - yyyy年MM月dd日',
    sinceDate: 'yyyy年M月d日',
    dateWithHm: 'yyyy年M月d日 HH:mm',
    timeWithAmPm: 'a h:mm',
    symbols: zhCnSymbols,
  },
  en: {
    fullDateTime: 'h:mm a - MMM dd, yyyy',
    sinceDate: 'MMM d, yyyy',
    dateWithHm: 'MMM d, yyyy HH:mm',
    timeWithAmPm: 'h:mm a',
    symbols: enUsSymbols,
  },
};

function localeNameOf(options: DateTextOptions): string {
  return options.localeName ?? S.currentLocaleName ?? 'en';
}

function skeleton(name: Skeleton, epochMs: number, localeName: string, timeZone?: string): string {
  return new Intl.DateTimeFormat(intlDateLocaleOf(localeName), { ...SKELETONS[name], timeZone }).format(
    epochMs,
  );
}

function dateText(
  epochMs: number,
  options: DateTextOptions,
  fixed: (patterns: FixedPatterns) => string,
  generic: (localeName: string) => string,
): string {
  const localeName = localeNameOf(options);
  const patterns = Object.hasOwn(FIXED, localeName) ? FIXED[localeName] : undefined;
  if (patterns === undefined) return generic(localeName);
  return formatDatePattern(fixed(patterns), dateFieldsOf(epochMs, options.timeZone), patterns.symbols);
}

/** Time and date: "2:05 PM - Jan 05, 2024"; other locales their "jm" and "yMMMd". */
export function formatFullDateTime(epochMs: number, options: DateTextOptions = {}): string {
  const { timeZone } = options;
  return dateText(
    epochMs,
    options,
    (p) => p.fullDateTime,
    (l) => `${skeleton('jm', epochMs, l, timeZone)} - ${skeleton('yMMMd', epochMs, l, timeZone)}`,
  );
}

/** A date: "Jan 5, 2024". */
export function formatSinceDate(epochMs: number, options: DateTextOptions = {}): string {
  return dateText(
    epochMs,
    options,
    (p) => p.sinceDate,
    (l) => skeleton('yMMMd', epochMs, l, options.timeZone),
  );
}

/** A date with 24-hour time: "Jan 5, 2024 14:05". */
export function formatDateWithHm(epochMs: number, options: DateTextOptions = {}): string {
  const { timeZone } = options;
  return dateText(
    epochMs,
    options,
    (p) => p.dateWithHm,
    (l) => `${skeleton('yMMMd', epochMs, l, timeZone)} ${skeleton('Hm', epochMs, l, timeZone)}`,
  );
}

/** A time of day: "2:05 PM". */
export function formatTimeWithAmPm(epochMs: number, options: DateTextOptions = {}): string {
  return dateText(
    epochMs,
    options,
    (p) => p.timeWithAmPm,
    (l) => skeleton('jm', epochMs, l, options.timeZone),
  );
}

/** "2024/01/05 14:05:09" in every locale. */
export function formatAsYyyyMMddHHmmss(
  epochMs: number,
  options: Pick<DateTextOptions, 'timeZone'> = {},
): string {
  return formatDatePattern('yyyy/MM/dd HH:mm:ss', dateFieldsOf(epochMs, options.timeZone), enUsSymbols);
}
