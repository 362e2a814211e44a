/*
 * Checks the registry that fetches, builds and looks up message catalogues, against the JSON files
 * themselves. Its fetched and built maps live at module level, so cases using the static import
 * share what earlier ones loaded and expect English to be there already. Cases about the state
 * before English arrives reset the modules and import a registry of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CatalogueData, TemplateData } from '../../l10n/message_catalogue';
import englishData from '../l10n/en.json';
import { catalogueNames, findExact, plainTextCounterparts, preloadMessages } from './messages_all';

const english = (englishData as unknown as CatalogueData).messages;

describe('catalogue registry', () => {
  it('has the 37 catalogues, English fetched before any text is read', () => {
    expect(catalogueNames.join(' ')).toBe(
      'ar bg cs da de el en es et fa fi fr he hi hr hu it ja ko lt lv nb nl pl pt ro ru sk sl sr sv th tr uk vi zh zh_TW',
    );
    expect(findExact('en')?.localeName).toBe('en');
    // Lookup here is by exact, case-sensitive name: "pt_BR" is served by "pt" only through the
    // locale resolution that preloading uses.
    expect(findExact('EN')).toBeUndefined();
    expect(findExact('pt_BR')).toBeUndefined();
  });

  it.each(catalogueNames.filter((name) => name !== 'en'))(
    '%s loads once and agrees with English on keys, their order, kinds and numbers',
    async (name) => {
      await preloadMessages(name);
      const catalogue = findExact(name);
      expect(catalogue?.localeName).toBe(name);
      // The same object must come back, since a catalogue is built on first request and then kept.
      expect(findExact(name)).toBe(catalogue);
      // Comparing arrays makes the key order count, not just the set of keys.
      expect([...(catalogue?.messages.keys() ?? [])]).toEqual(Object.keys(english));
      const data = (await import(`../l10n/${name}.json`)).default as CatalogueData;
      for (const [key, value] of Object.entries(data.messages)) {
        const reference = english[key];
        expect(reference, `${name}:${key}`).toBeDefined();
        expect(typeof value).toBe(typeof reference);
        if (typeof value !== 'string') expect(value.m).toBe((reference as TemplateData).m);
      }
    },
  );
});

describe('the English catalogue the entry fetched', () => {
  /** The registry as a page finds it before its entry installed English. */
  async function freshRegistry() {
    // Makes the next import evaluate the module again with empty maps; the statically imported
    // registry keeps its own.
    vi.resetModules();
    return import('./messages_all');
  }

  it('is the one English lookups read, and a later install changes nothing', async () => {
    const registry = await freshRegistry();
    expect(registry.findExact('en')).toBeUndefined();
    await registry.installEnglishCatalogue({
      localeName: 'en',
      messages: { greeting: 'Hello' },
      authored: [],
    });
    await registry.installEnglishCatalogue({ localeName: 'en', messages: { greeting: 'Bye' }, authored: [] });
    // This would also be true for a locale without a catalogue, so the text checked next is what
    // shows that the first install won.
    expect(registry.messagesFetchedFor('en_US')).toBe(true);
    expect(registry.findExact('en')?.messages.get('greeting')).toBe('Hello');
  });

  it('is fetched from its own chunk when the data did not come', async () => {
    const registry = await freshRegistry();
    expect(registry.messagesFetchedFor('en')).toBe(false);
    await registry.installEnglishCatalogue(undefined);
    expect(registry.findExact('en')?.messages.size).toBe(Object.keys(english).length);
  });
});

describe('plainTextCounterparts', () => {
  it("pairs each plain text of one catalogue with the other's text for the key, leaving out templates and texts the two share", async () => {
    await preloadMessages('ja');
    const ja = (await import('../l10n/ja.json')).default as unknown as CatalogueData;
    const pairs = plainTextCounterparts('en_US', 'ja');
    // Picks the first key whose two texts differ, which is also the first pair the function
    // stores. It keeps the first counterpart of a repeated English text, so a later message cannot
    // change the expected value.
    const [key, text] = Object.entries(english).find(
      ([k, value]) =>
        typeof value === 'string' && typeof ja.messages[k] === 'string' && ja.messages[k] !== value,
    )!;
    expect(pairs.get(text as string)).toBe(ja.messages[key]);
    const template = Object.entries(english).find(([, value]) => typeof value !== 'string')!;
    expect([...pairs.values()]).not.toContain(ja.messages[template[0]]);
    for (const [shown, counterpart] of pairs) expect(counterpart).not.toBe(shown);
  });

  it('is empty while the other catalogue is not fetched, or for a locale none serves', async () => {
    // Earlier cases loaded "de" into the shared registry, so only a fresh one still lacks it.
    vi.resetModules();
    const registry = await import('./messages_all');
    await registry.installEnglishCatalogue({ localeName: 'en', messages: { home: 'Home' }, authored: [] });
    expect(registry.plainTextCounterparts('en', 'de').size).toBe(0);
    expect(registry.plainTextCounterparts('en', 'xx').size).toBe(0);
  });
});
