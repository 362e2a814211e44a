import { findExact, messageRuntime } from './messages_all';

/**
 * The text of `key` in the current locale with `args` filled in; the English text when the
 * current catalogue has no entry for the key or no catalogue serves the locale.
 */
export function lookupMessage(key: string, args: readonly unknown[] = []): string {
  return messageRuntime.message(key, args) ?? englishMessage(key, args);
}

function englishMessage(key: string, args: readonly unknown[]): string {
  const value = findExact('en')?.messages.get(key);
  if (value === undefined) return key;
  return typeof value === 'string' ? value : value(args);
}
