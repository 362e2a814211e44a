import { logger } from '../../core/logger/app_logger';
import { findExact, messageRuntime } from './messages_all';

const reported = new Set<string>();

/**
 * The text of `key` in the current locale with `args` filled in; the English text when the
 * current catalogue has no entry for the key, no catalogue serves the locale, or the entry is
 * broken (which is logged once per locale and key).
 */
export function lookupMessage(key: string, args: readonly unknown[] = []): string {
  let text: string | undefined;
  try {
    text = messageRuntime.message(key, args);
  } catch (error) {
    reportBroken(key, error);
  }
  return text ?? englishMessage(key, args);
}

function reportBroken(key: string, error: unknown): void {
  const where = `${messageRuntime.defaultLocale ?? '?'}:${key}`;
  if (reported.has(where)) return;
  reported.add(where);
  logger.warning(`The catalogue entry ${where} is broken; showing the English text`, error);
}

function englishMessage(key: string, args: readonly unknown[]): string {
  const value = findExact('en')?.messages.get(key);
  if (value === undefined) return key;
  return typeof value === 'string' ? value : value(args);
}
