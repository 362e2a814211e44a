import { describe, expect, it } from 'vitest';
import type { CatalogueData, TemplateData } from '../../l10n/message_catalogue';
import { catalogueNames, englishCatalogueData, findExact, preloadMessages } from './messages_all';

const english = englishCatalogueData.messages;

describe('catalogue registry', () => {
  it('has the 37 catalogues, English already in the bundle', () => {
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
