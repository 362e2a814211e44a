import { logger } from '../../core/logger/app_logger';
import { findExact, messageRuntime } from './messages_all';

const reported = new Set<string>();

/**
 * The text of `key` in the current locale with `args` filled in; the English text when the
 * current catalogue has no entry for the key, no catalogue serves the locale, or the entry is
 * broken. A missing or broken entry is logged once per locale and key; the key itself is never
 * shown.
 */
export function lookupMessage(key: string, args: readonly unknown[] = []): string {
  let text: string | undefined;
  try {
    text = messageRuntime.message(key, args);
    if (text === undefined && messageRuntime.servesCurrentLocale)
      reportOnce(key, 'The catalogue has no entry');
  } catch (error) {
    reportOnce(key, 'The catalogue entry is broken:', error);
  }
  return text ?? englishMessage(key, args);
}

function reportOnce(key: string, fault: string, error?: unknown): void {
  const where = `${messageRuntime.defaultLocale ?? '?'}:${key}`;
  if (reported.has(where)) return;
  reported.add(where);
  logger.warning(`${fault} ${where}; showing the English text`, error);
}

function englishMessage(key: string, args: readonly unknown[]): string {
  // English plural forms are chosen by English rules, not the current locale's: the English "one"
  // form states the number 1, and a rule that calls 21 or 0 "one" would show "1 account" for it.
  const value = findExact('en')?.messages.get(key);
  if (value === undefined) {
    // A key English lacks has no text to stand in; an empty text, never the key's name.
    if (!reported.has(`en:${key}`)) {
      reported.add(`en:${key}`);
      logger.warning(`The English catalogue has no entry ${key}; showing nothing`);
    }
    return '';
  }
  return typeof value === 'string' ? value : value(args);
}
