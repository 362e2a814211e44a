/*
 * Drives the prefetch with hand-held promises, so the test decides when each fetch ends and can
 * see which one starts next.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../test/support/deferred';
import type { Locale } from '../../../l10n/locale';
import { prefetchCatalogues } from './catalogue_prefetch';

const locales: Locale[] = [{ languageCode: 'de' }, { languageCode: 'ja' }, { languageCode: 'th' }];

describe('prefetchCatalogues', () => {
  it('fetches one catalogue at a time, goes on after a failure and stops when told', async () => {
    const asked: string[] = [];
    const gates = locales.map(() => deferred<void>());
    const stop = prefetchCatalogues(locales, (locale) => {
      asked.push(locale.languageCode);
      return gates[asked.length - 1]!.promise;
    });
    expect(asked).toEqual(['de']);
    gates[0]!.reject(new Error('offline'));
    // The loop resumes in promise callbacks, which have all run by the time an immediate fires.
    await new Promise((resolve) => setImmediate(resolve));
    expect(asked).toEqual(['de', 'ja']);
    stop();
    // The stop came during the second fetch. Ending that fetch lets the loop reach its check, so
    // 'th' is never asked for.
    gates[1]!.resolve();
    await new Promise((resolve) => setImmediate(resolve));
    expect(asked).toEqual(['de', 'ja']);
  });
});
