import type { Locale } from '../../../l10n/locale';

/**
 * Fetches the catalogues of the languages a user is offered, one after another, so the first
 * switch to any of them finds its catalogue in hand. A failed fetch is left for the switch itself
 * to retry. Answers a stop, for when the list closes.
 */
export function prefetchCatalogues(
  locales: readonly Locale[],
  preload: (locale: Locale) => Promise<void>,
): () => void {
  let stopped = false;
  void (async () => {
    for (const locale of locales) {
      if (stopped) return;
      await preload(locale).catch(() => undefined);
    }
  })();
  return () => {
    stopped = true;
  };
}
