import { describe, expect, it, vi } from 'vitest';
import type { CatalogueData, TemplateData } from '../../l10n/message_catalogue';
import englishData from '../l10n/en.json';
import { catalogueNames, findExact, preloadMessages } from './messages_all';

const english = (englishData as unknown as CatalogueData).messages;

describe('catalogue registry', () => {
  it('has the 37 catalogues, English fetched before any text is read', () => {
    expect(catalogueNames).toHaveLength(37);
    expect(findExact('en')?.localeName).toBe('en');
    expect(findExact('EN')).toBeUndefined();
    expect(findExact('pt_BR')).toBeUndefined();
  });

  it.each(catalogueNames.filter((name) => name !== 'en'))(
    '%s loads and agrees with English on keys, kinds and numbers',
    async (name) => {
      await preloadMessages(name);
      const catalogue = findExact(name);
      expect(catalogue?.localeName).toBe(name);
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
