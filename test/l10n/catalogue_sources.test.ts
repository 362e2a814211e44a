/*
 * Checks the per-locale source files against the English catalogue and the list of translated
 * catalogues. The JSON is read while the module loads, because the parameterised tests need their
 * locale table at collection time. Rows and overrides are first checked one by one, then turned
 * into messages by lockedMessages and passed to checkCatalogue. The last tests pin exact texts and
 * invisible characters that an edit could lose unnoticed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkCatalogue } from '../../src/l10n/catalogue_check';
import { type LocaleSource, lockedMessages } from '../../src/l10n/catalogue_source';
import type { CatalogueData } from '../../src/l10n/message_catalogue';

const l10n = join(import.meta.dirname, '../../src/generated/l10n');
const english = JSON.parse(readFileSync(join(l10n, 'en.json'), 'utf8')) as CatalogueData;
const accessors = JSON.parse(readFileSync(join(l10n, 'accessors.json'), 'utf8')) as Record<string, unknown[]>;
const sourceFiles = readdirSync(join(l10n, 'sources')).sort();
const sources = new Map(
  sourceFiles.map((file) => [
    file.replace(/\.json$/, ''),
    JSON.parse(readFileSync(join(l10n, 'sources', file), 'utf8')) as LocaleSource,
  ]),
);
/**
 * The sources directory drops out here because its name lacks the .json ending.
 */
const catalogueLocales = readdirSync(l10n)
  .filter((name) => name.endsWith('.json') && !['en.json', 'accessors.json'].includes(name))
  .map((name) => name.replace(/\.json$/, ''))
  .sort();

/**
 * A plain string message counts as 0 whatever accessors holds. A structured message without an
 * accessors entry also counts as 0, so a template row for it fails below.
 */
const argumentCount = (key: string) =>
  typeof english.messages[key] === 'string' ? 0 : (accessors[key]?.length ?? 0);

describe('the locale source data', () => {
  it('has one source file per translated catalogue', () => {
    // Sorted again because file names and bare names can order differently: "pt-BR.json" precedes
    // "pt.json", yet "pt" precedes "pt-BR".
    expect([...sources.keys()].sort()).toEqual(catalogueLocales);
  });

  it.each([...sources])(
    '%s: rows and overrides name English keys, in their kind, with a section of origin',
    (locale, source) => {
      expect(source.localeName).toBe(locale);
      expect(source.origins.length).toBeGreaterThan(0);
      for (const row of source.rows) {
        const context = `${row.key} (${row.kind})`;
        expect(english.messages[row.key], context).toBeDefined();
        expect(source.origins, context).toContain(row.origin);
        // For a plural template without pieces, only the other form is examined; the remaining
        // kinds yield an empty list.
        const pieces =
          row.kind === 'fragment'
            ? row.pieces
            : row.kind === 'template'
              ? (row.pieces ?? row.plural?.other ?? [])
              : [];
        for (const piece of pieces) {
          // Numeric pieces are zero-based: with two arguments, 0 and 1 pass and 2 fails.
          if (typeof piece === 'number') expect(piece, context).toBeLessThan(argumentCount(row.key));
        }
        if (row.kind === 'shared')
          for (const other of row.shares) expect(english.messages[other], context).toBeDefined();
        if (row.kind === 'text') expect(argumentCount(row.key), context).toBe(0);
        if (row.kind === 'template') expect(argumentCount(row.key), context).toBeGreaterThan(0);
      }
      for (const override of source.overrides) {
        expect(english.messages[override.key], override.key).toBeDefined();
        expect(override.reason.length, override.key).toBeGreaterThan(10);
      }
    },
  );

  it.each([...sources])(
    '%s: the rows it locks, with its overrides, pass the catalogue checks',
    (locale, source) => {
      const json = JSON.stringify({
        localeName: locale,
        complete: false,
        messages: lockedMessages(source, english),
      });
      // An empty array means the check reported no problems.
      expect(checkCatalogue({ file: `${locale}.json`, json, english, source })).toEqual([]);
    },
  );

  it.each([
    ['zh', 'trade_history_label_time', '时间  '],
    ['he', 'message_backup_password_confirm_body', ['\u200f', 0]],
    ['ko', 'time_unit_day', '일'],
    ['ko', 'time_unit_year', '년'],
    ['ko', 'date_format_hour_ago', [0, '시간']],
    ['lt', 'time_unit_minute', 'min'],
    ['lt', 'time_unit_year', 'm.'],
    ['bg', 'label_no', 'Не'],
    ['sr', 'time_unit_year', 'г'],
    ['sr', 'tx_error_network_not_sent', 'Nema veze. Pokušajte ponovo kasnije'],
    ['hi', 'time_unit_hour', 'घं'],
  ])('%s %s is held to %j', (locale, key, expected) => {
    const message = lockedMessages(sources.get(locale)!, english)[key];
    // Slicing off the outer brackets turns [0,"시간"] into 0,"시간", which matches as a consecutive
    // run inside a longer serialised message.
    if (typeof expected === 'string') expect(message).toBe(expected);
    else expect(JSON.stringify(message)).toContain(JSON.stringify(expected).slice(1, -1));
  });

  it('keeps the invisible characters of the texts', () => {
    // JSON.stringify leaves these characters unescaped, so the raw character can be searched for.
    const all = (locale: string) => JSON.stringify(sources.get(locale)!.rows);
    expect(all('fa')).toContain('\u200c');
    expect(all('lv')).toContain('\u00a0');
    expect(all('fr')).toContain('\u00a0');
  });
});
