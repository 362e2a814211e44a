import { TriggerApiException } from '../../../data/trigger/trigger_api_exception';
import { WRAPPED_SOL_MINT } from '../../../domain/models/known_mints';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** How long an order has left: nothing without an expiry, else whole hours below a day, else whole days. */
export type TriggerExpiry =
  | { readonly kind: 'none' }
  | { readonly kind: 'expired' }
  | { readonly kind: 'hours'; readonly hours: number }
  | { readonly kind: 'days'; readonly days: number };

/** Hours and days are rounded down, so the last hour reads 0 h. */
export function triggerExpiry(expiresAt: number | undefined, now: number): TriggerExpiry {
  if (expiresAt === undefined) return { kind: 'none' };
  const left = expiresAt - now;
  if (left <= 0) return { kind: 'expired' };
  const hours = Math.floor(left / HOUR_MS);
  if (hours < 24) return { kind: 'hours', hours };
  return { kind: 'days', days: Math.floor(left / DAY_MS) };
}

/** Native SOL in any spelling reads "SOL" without a lookup. */
export function isSolMint(mint: string): boolean {
  return mint === WRAPPED_SOL_MINT || mint === '0' || mint === '';
}

/** An order that a cancel gives its funds back for: the vault holds them after the order ended. */
export function isWithdrawable(orderState: string): boolean {
  return orderState.includes('ready_to_cancel');
}

const MAX_SERVICE_TEXT = 160;

/** A service's message as shown to the user: one line of plain text, capped. */
export function serviceText(message: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
  const line = message.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ').trim();
  return line.length > MAX_SERVICE_TEXT ? `${line.slice(0, MAX_SERVICE_TEXT)}…` : line;
}

/** A failure for the log: its kind and capped text, never a transaction or a token. */
export function describeFailure(error: unknown): string {
  if (error instanceof TriggerApiException)
    return `HTTP ${error.statusCode ?? '-'} ${serviceText(error.message)}`;
  if (error instanceof Error) return `${error.name}: ${serviceText(error.message)}`;
  return 'unknown failure';
}
