import { dateFieldsOf } from '../../../../../common/time/date_fields';
import { enUsSymbols, formatDatePattern, type PatternSymbols } from '../../../../../common/time/date_pattern';
import { intlDateLocaleOf } from '../../../../../common/time/intl_date_locale';
import { ErrorHandler } from '../../../../../core/error/exception_handler';
import { S } from '../../../../../generated/l10n';
import type { ActivityDatePreset, ActivityKind } from '../props/activity_filter_criteria';

/** "yyyy/M/d": four-digit year, month and day without leading zeros. */
export function formatFilterDate(epochMs: number): string {
  return formatDatePattern('yyyy/M/d', dateFieldsOf(epochMs), enUsSymbols);
}

const symbolsByLocale = new Map<string, PatternSymbols>();

/** The locale's abbreviated names of the Gregorian months, made once per locale. */
function symbolsOf(localeName: string): PatternSymbols {
  let symbols = symbolsByLocale.get(localeName);
  if (symbols === undefined) {
    const month = new Intl.DateTimeFormat(intlDateLocaleOf(localeName), { month: 'short', timeZone: 'UTC' });
    symbols = {
      amPm: enUsSymbols.amPm,
      shortMonths: Array.from({ length: 12 }, (_, m) => month.format(Date.UTC(2024, m, 15))),
    };
    symbolsByLocale.set(localeName, symbols);
  }
  return symbols;
}

/** A list's day header: "MMM d yyyy" in the current locale (a language change reformats it). */
export function formatHeaderDate(epochMs: number, localeName = S.currentLocaleName ?? 'en'): string {
  return formatDatePattern('MMM d yyyy', dateFieldsOf(epochMs), symbolsOf(localeName));
}

/** The label of a kind; null is "All". */
export function labelOfKind(kind: ActivityKind | null): string {
  const s = S.current;
  switch (kind) {
    case null:
      return s.subtitle_all;
    case 'buy':
      return s.action_buy;
    case 'sell':
      return s.action_sell;
    case 'send':
      return s.title_transaction_sent;
    case 'receive':
      return s.title_transaction_received;
    case 'recover':
      return s.action_reclaim;
  }
}

/** "activity_filter_" and the kind's name, or "all". */
export function keyOfKind(kind: ActivityKind | null): string {
  return `activity_filter_${kind ?? 'all'}`;
}

export function labelOfPreset(preset: ActivityDatePreset): string {
  const s = S.current;
  switch (preset) {
    case 'lastWeek':
      return s.activity_date_last_week;
    case 'lastMonth':
      return s.activity_date_last_month;
    case 'last6Months':
      return s.activity_date_last_6_months;
    case 'thisYear':
      return s.activity_date_this_year;
  }
}

const errors = new ErrorHandler();

/** The text a user sees for an error. */
export function errorText(error: unknown): string {
  return errors.getMessage(S.current, error);
}
