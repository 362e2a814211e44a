import type Decimal from 'decimal.js';
import { DecimalFormats } from '../../../../common/format/decimal_formats';
import { DecimalPriceFormat, PriceStringFormat } from '../../../../common/format/price_format';
import { isolateLtr } from '../../../../common/text/string_extensions';
import { smartFormat2 } from '../../../../common/time/date_time_extensions';
import type { TokenPnL } from '../../../../domain/models/token_pnl';
import type { S } from '../../../../generated/l10n';

type Texts = typeof S.current;
export const MISSING = '--';

/** A stored decimal text in dollars; a text that is not a number shows unchanged. */
export const money = (text: string) =>
  isolateLtr(PriceStringFormat.formatCurrencyAmount(text, { currencySymbol: '$' }));
export const moneyOf = (value: Decimal) =>
  isolateLtr(DecimalPriceFormat.formatCurrencyAmount(value, { currencySymbol: '$' }));
/** A signed percent with two decimals; 0 when missing. */
export const pct = (value: number | undefined) => isolateLtr(DecimalFormats.formatAsChange(value ?? 0));

/** "1 d 1 h", "1 h 1 m" or "59 m"; "--" for a missing or non-positive period. */
export function formatHoldingPeriod(seconds: number | undefined, s: Texts): string {
  if (seconds === undefined || seconds <= 0) return MISSING;
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor((seconds % 86_400) / 3_600);
  const minutes = Math.floor((seconds % 3_600) / 60);
  if (days >= 1) return s.label_pnl_duration_dh(String(days), String(hours));
  if (hours < 1) return s.label_pnl_duration_m(String(minutes));
  return s.label_pnl_duration_hm(String(hours), String(minutes));
}

/** "3 W / 1 L" when both counts are known; no ratio is computed. */
export function winRate(record: TokenPnL, s: Texts): string {
  const { totalWins, totalLosses } = record;
  if (totalWins === undefined || totalLosses === undefined) return MISSING;
  return s.label_pnl_win_loss(String(totalWins), String(totalLosses));
}

/**
 * Whether the freshness chip shows: only for a record that says when it was fetched or updated;
 * without either time there is nothing to say how fresh it is (reopening the sheet refreshes it).
 */
export function showsFreshnessChip(record: TokenPnL): boolean {
  return record.fetchedAt !== undefined || record.updatedAt !== undefined;
}

/**
 * The freshness chip's text: "Settled on-chain" for a projected record, else how long ago it was
 * fetched (or updated); "--" for the time of a record that carries neither.
 */
export function freshnessText(record: TokenPnL, s: Texts, now: number): string {
  if (record.freshness === 'projected') return s.label_pnl_settled_onchain;
  const time = record.fetchedAt ?? record.updatedAt;
  return s.label_data_updated(time === undefined ? MISSING : smartFormat2(time, s, now));
}
