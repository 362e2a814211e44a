/*
 * Exercises the generated `S` accessors and `appLocalizationDelegate` against stubbed catalogues,
 * to pin down which text and which locale name a load gives. Catalogues come in through the async
 * `S.preload`; the synchronous `S.load` then makes a locale current, and English fills whatever is
 * absent. The tests share module state that is not reset between them, so order matters: preloaded
 * catalogues and the current locale carry over from one test to the next.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { CatalogueData } from './message_catalogue';

// Small stand-in catalogues show which catalogue answers a load; the real ones arrive with the
// translation work and have the same shape.
// A JSON module exports its top-level fields by name as well as whole.
const stub = (localeName: string, extra: CatalogueData['messages'] = {}) => {
  const data: CatalogueData = { localeName, messages: { action_buy: `buy:${localeName}`, ...extra } };
  return { ...data, default: data };
};
vi.mock('../generated/l10n/zh.json', () => stub('zh'));
vi.mock('../generated/l10n/zh_TW.json', () => stub('zh_TW'));
vi.mock('../generated/l10n/pt.json', () => stub('pt'));
vi.mock('../generated/l10n/he.json', () => stub('he'));
// A broken entry: its template has no pieces to join.
vi.mock('../generated/l10n/nb.json', () =>
  stub('nb', { format_version: { m: 48, text: null } as unknown as CatalogueData['messages'][string] }),
);
vi.mock('../generated/l10n/it.json', () => stub('it'));
// A catalogue that cannot be built at all: an entry that is neither a text nor a template.
vi.mock('../generated/l10n/fi.json', () =>
  stub('fi', { action_sell: null as unknown as CatalogueData['messages'][string] }),
);
vi.mock('../generated/l10n/de.json', () =>
  stub('de', {
    message_rent_batch_claimed_accounts: { m: 117, plural: { other: [0, ' Konten geschlossen'] } },
  }),
);
vi.mock('../generated/l10n/ru.json', () =>
  stub('ru', {
    message_rent_batch_claimed_accounts: {
      m: 117,
      plural: {
        one: [0, ' счёт закрыт'],
        few: [0, ' счёта закрыто'],
        many: [0, ' счетов закрыто'],
        other: [0, ' счёта закрыто'],
      },
    },
  }),
);

/**
 * Imported here rather than at the top because vi.mock calls are hoisted while `stub` is a const:
 * a mocked catalogue pulled in by a static import would call `stub` before it is assigned.
 */
const { S, appLocalizationDelegate, LocalizationNotLoadedError } = await import('../generated/l10n');
const { logger } = await import('../core/logger/app_logger');
const { lookupMessage } = await import('../generated/intl/lookup');

describe('before the first load', () => {
  // Has to run before any test that calls `S.load`, since nothing here unsets the current locale
  // afterwards.
  it('S.current is a programming error', () => {
    expect(() => S.current).toThrow(LocalizationNotLoadedError);
  });
});

describe('locale loading', () => {
  // "fil" and "id" have no catalogue, so their preload must still resolve. "it" and "fi" are left
  // to their own tests, and "ja" is not fetched at all, because those tests depend on its absence.
  beforeAll(async () => {
    for (const languageCode of ['zh', 'pt', 'he', 'nb', 'de', 'ru', 'fil', 'id'])
      await S.preload({ languageCode });
    await S.preload({ languageCode: 'zh', countryCode: 'TW' });
  });

  // Support and the answering catalogue are separate questions: "no" is not a supported code, yet
  // its alternate "nb" answers. "zh_HK" has no catalogue of its own and falls back to "zh", while
  // "zh_TW" has one. "mo" is renamed "ro", which is supported but not preloaded, so it shows
  // English.
  it.each([
    // locale, supported, catalogue that answers, default locale name
    [{ languageCode: 'zh', countryCode: 'CN' }, true, 'buy:zh', 'zh_CN'],
    [{ languageCode: 'zh', countryCode: 'HK' }, true, 'buy:zh', 'zh_HK'],
    [{ languageCode: 'zh', countryCode: 'TW' }, true, 'buy:zh_TW', 'zh_TW'],
    [{ languageCode: 'zh' }, true, 'buy:zh', 'zh'],
    [{ languageCode: 'pt', countryCode: 'BR' }, true, 'buy:pt', 'pt_BR'],
    [{ languageCode: 'iw' }, true, 'buy:he', 'he'],
    [{ languageCode: 'mo' }, true, 'Buy', 'ro'],
    [{ languageCode: 'no' }, false, 'buy:nb', 'no'],
    [{ languageCode: 'fil' }, false, 'Buy', 'fil'],
    [{ languageCode: 'id' }, false, 'Buy', 'id'],
    [{ languageCode: 'en', countryCode: '' }, true, 'Buy', 'en'],
    [{ languageCode: 'en' }, true, 'Buy', 'en'],
    [{ languageCode: 'es', countryCode: 'MX' }, true, 'Buy', 'es_MX'],
    [{ languageCode: 'ms' }, false, 'Buy', 'ms'],
  ])('%o: supported %s, shows %s, default locale %s', (locale, supported, text, localeName) => {
    expect(appLocalizationDelegate.isSupported(locale)).toBe(supported);
    const s = S.load(locale);
    expect(S.current).toBe(s);
    expect(S.currentLocaleName).toBe(localeName);
    expect(s.action_buy).toBe(text);
  });

  it('replaces retired country codes in the locale name', () => {
    S.load({ languageCode: 'de', countryCode: 'DD' });
    expect(S.currentLocaleName).toBe('de_DE');
    expect(S.current.action_buy).toBe('buy:de');
  });

  it('makes an older accessor answer in the newly loaded locale', () => {
    const before = S.load({ languageCode: 'en' });
    const after = S.load({ languageCode: 'de' });
    expect(after).not.toBe(before);
    // An accessor holds no locale of its own: `before` came from the English load but reads the
    // current locale at each call.
    expect(before.action_buy).toBe('buy:de');
  });

  it('falls back to the English text for a key the catalogue lacks, and logs it once', () => {
    const warning = vi.spyOn(logger, 'warning').mockImplementation(() => {});
    const s = S.load({ languageCode: 'pt', countryCode: 'BR' });
    // The "pt" stub holds only `action_buy`. Reading this key twice must add one warning, and the
    // warning names the requested "pt_BR", not the "pt" catalogue that was searched.
    expect(s.action_sell).toBe('Sell');
    expect(s.action_sell).toBe('Sell');
    expect(s.format_value_with_note('1 SOL', '$150')).toBe('1 SOL ($150)');
    expect(warning.mock.calls.map(([message]) => message)).toEqual([
      'The catalogue has no entry pt_BR:action_sell; showing the English text',
      'The catalogue has no entry pt_BR:format_value_with_note; showing the English text',
    ]);
    warning.mockRestore();
  });

  it('never shows the name of a key, not even one English lacks', () => {
    const warning = vi.spyOn(logger, 'warning').mockImplementation(() => {});
    S.load({ languageCode: 'de' });
    expect(lookupMessage('no_such_key')).toBe('');
    expect(lookupMessage('no_such_key')).toBe('');
    // Two is the total over both reads, counting only warnings that name this key.
    expect(warning.mock.calls.filter(([message]) => message.includes('no_such_key'))).toHaveLength(2);
    warning.mockRestore();
  });

  it('shows the English text for a broken entry and logs it once', () => {
    const warning = vi.spyOn(logger, 'warning').mockImplementation(() => {});
    const s = S.load({ languageCode: 'nb' });
    // `text: null` still passes the `'text' in template` test, so the catalogue builds and the
    // entry throws only when its pieces are joined. That confines the damage to one key:
    // `action_buy` below still comes from "nb".
    expect(s.format_version('1.2.3')).toBe('Belvane · v1.2.3');
    expect(s.format_version('1.2.4')).toBe('Belvane · v1.2.4');
    expect(s.action_buy).toBe('buy:nb');
    expect(warning).toHaveBeenCalledTimes(1);
    expect(warning.mock.calls[0]![0]).toContain('nb:format_version');
    warning.mockRestore();
  });

  it('shows English for a locale whose catalogue cannot be built, as for one that has none', async () => {
    const finnish = { languageCode: 'fi', countryCode: 'FI' };
    // Here building itself throws, as `in` cannot be applied to null, so the whole catalogue is
    // lost and even its valid `action_buy` shows English. The preload must resolve all the same.
    await S.preload(finnish);
    const s = S.load(finnish);
    expect(S.currentLocaleName).toBe('fi_FI');
    expect([s.action_buy, s.action_sell, s.format_value_with_note('1 SOL', '$150')]).toEqual([
      'Buy',
      'Sell',
      '1 SOL ($150)',
    ]);
  });

  it('shows English for a supported locale whose catalogue was not fetched yet', () => {
    const s = S.load({ languageCode: 'ja' });
    expect(s.action_buy).toBe('Buy');
  });

  it('shows a regional locale in its catalogue once that arrives after an English first render', async () => {
    const italy = { languageCode: 'it', countryCode: 'IT' };
    // This first read misses both "it_IT" and "it". A registry that remembers misses must forget
    // this one when "it" is added, as `addLocale` does by clearing `last`; otherwise the second
    // load would stay English.
    expect(S.load(italy).action_buy).toBe('Buy');
    await S.preload(italy);
    expect(S.load(italy).action_buy).toBe('buy:it');
  });

  it('never asks for a reload, and lists English first, then every catalogue in name order', () => {
    expect(appLocalizationDelegate.shouldReload()).toBe(false);
    expect(appLocalizationDelegate.supportedLocales).toHaveLength(37);
    expect(appLocalizationDelegate.supportedLocales.at(-1)).toEqual({
      languageCode: 'zh',
      countryCode: 'TW',
    });
    const names = appLocalizationDelegate.supportedLocales.map(
      ({ languageCode, countryCode }) => languageCode + (countryCode ? `_${countryCode}` : ''),
    );
    expect(names.join(' ')).toBe(
      'en ar bg cs da de el es et fa fi fr he hi hr hu it ja ko lt lv nb nl pl pt ro ru sk sl sr sv th tr uk vi zh zh_TW',
    );
  });
});

// Nothing is preloaded here: "de" and "ru" answer because the `beforeAll` of the block above
// fetched them. Run alone, this block would get English for those rows.
describe('plural choice', () => {
  // German offers only "other", so even 1 uses it. Russian 21 counts as "one" by its last digits,
  // and the fraction 1.5 as "other".
  it.each([
    // locale, count, text
    ['de', 1, '1 Konten geschlossen'],
    ['de', 0, '0 Konten geschlossen'],
    ['ru', 1, '1 счёт закрыт'],
    ['ru', 3, '3 счёта закрыто'],
    ['ru', 5, '5 счетов закрыто'],
    ['ru', 21, '21 счёт закрыт'],
    ['ru', 1.5, '1.5 счёта закрыто'],
    // French has no entry, so the English forms answer by English rules (0 is not "one").
    ['fr', 0, '0 accounts closed'],
    ['fr', 1, '1 account closed'],
  ])('%s with %d gives %s', (languageCode, count, text) => {
    expect(S.load({ languageCode }).message_rent_batch_claimed_accounts(count)).toBe(text);
  });
});
