import { checkCatalogue, markedText } from '../../src/l10n/catalogue_check';
import {
  type LocaleSource,
  lockedMessages,
  type RowOverride,
  type SourceRow,
} from '../../src/l10n/catalogue_source';
import type { CatalogueData, MessageData } from '../../src/l10n/message_catalogue';
import type { KeyBook } from './key_book';
import type { UnreadRow } from './row_reading';
import type { SectionReading } from './section_reader';

export interface RowConflict {
  readonly key: string;
  readonly reason: string;
  readonly rows: readonly SourceRow[];
}

export interface LocaleBuild {
  readonly source: LocaleSource;
  readonly unread: readonly UnreadRow[];
  readonly conflicts: readonly RowConflict[];
  /** Fragments that a key's exact value contradicts. */
  readonly dropped: readonly SourceRow[];
  /** Locked rows that already break a catalogue rule: a misread row or a fault to decide. */
  readonly ruleFaults: readonly string[];
}

type Locked = Extract<SourceRow, { kind: 'text' | 'template' | 'english' }>;

/**
 * Merges the rows of every section that serves a locale. The same row twice is kept once; two
 * different locked values for one key, or a fragment its locked value lacks, is a conflict.
 */
export function buildLocaleSource(
  localeName: string,
  readings: readonly { readonly origin: string; readonly reading: SectionReading }[],
  overrides: readonly RowOverride[],
  book: KeyBook,
  english: CatalogueData,
): LocaleBuild {
  const locked = new Map<string, Locked>();
  const others = new Map<string, SourceRow[]>();
  const conflicts: RowConflict[] = [];
  const order: string[] = [];
  const note = (key: string) => {
    if (!order.includes(key)) order.push(key);
  };
  for (const { reading } of readings) {
    for (const row of reading.rows) {
      note(row.key);
      if (row.kind === 'text' || row.kind === 'template' || row.kind === 'english') {
        const before = locked.get(row.key);
        if (before === undefined) locked.set(row.key, row);
        else if (!sameValue(before, row, book)) {
          conflicts.push({ key: row.key, reason: 'two different values', rows: [before, row] });
        } else if (row.kind === 'english') {
          // A quoted text said to be the English one is kept as what it is said to be, with the
          // quote of the English text either row gives.
          const quotes = new Set(
            [before, row].flatMap((one) =>
              one.kind === 'english' && one.quote !== undefined ? [one.quote] : [],
            ),
          );
          if (quotes.size > 1) {
            conflicts.push({ key: row.key, reason: 'two quotes of the English text', rows: [before, row] });
          } else {
            const [quote] = quotes;
            locked.set(
              row.key,
              quote === undefined ? row : { key: row.key, kind: 'english', quote, origin: row.origin },
            );
          }
        }
        continue;
      }
      const list = others.get(row.key) ?? [];
      if (
        !list.some(
          (other) => JSON.stringify({ ...other, origin: '' }) === JSON.stringify({ ...row, origin: '' }),
        )
      ) {
        list.push(row);
      }
      others.set(row.key, list);
    }
  }
  const rows: SourceRow[] = [];
  const dropped: SourceRow[] = [];
  for (const key of [...order].sort(ordinal)) {
    const exact = locked.get(key);
    if (exact !== undefined) rows.push(exact);
    for (const row of others.get(key) ?? []) {
      if (row.kind === 'described' && exact !== undefined) continue;
      if (row.kind === 'fragment' && row.lacks !== true && exact !== undefined) {
        // A phrase from running text that the key's exact value lacks was a misreading of that text.
        if (!valueTexts(exact, book).some((text) => text.includes(markedText(row.pieces)))) dropped.push(row);
        continue;
      }
      rows.push(row);
    }
  }
  // A section that serves several locales, or says it twice, names a sign once per scope.
  const absent = readings
    .flatMap((entry) => entry.reading.absent ?? [])
    .filter(
      (one, index, all) =>
        all.findIndex(
          (other) => other.sign === one.sign && other.scope === one.scope && other.origin === one.origin,
        ) === index,
    );
  const source: LocaleSource = {
    localeName,
    origins: readings.map((entry) => entry.origin),
    brief: {
      glossary: readings.flatMap((entry) => entry.reading.glossary),
      conventions: readings.flatMap((entry) => entry.reading.conventions),
    },
    rows,
    ...(absent.length > 0 ? { absent } : {}),
    overrides: [...overrides].sort((a, b) => ordinal(a.key, b.key)),
  };
  return {
    source,
    unread: readings.flatMap((entry) => entry.reading.unread),
    conflicts,
    dropped,
    ruleFaults: ruleFaults(source, english),
  };
}

function ordinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function valueTexts(row: Locked, book: KeyBook): string[] {
  if (row.kind === 'text') return [row.text];
  if (row.kind === 'template')
    return row.plural === undefined
      ? [markedText(row.pieces ?? [])]
      : Object.values(row.plural).map((form) => markedText(form ?? []));
  const english = book.english(row.key);
  return english === undefined ? [] : messageTexts(english);
}

function messageTexts(message: MessageData): string[] {
  if (typeof message === 'string') return [message];
  if ('text' in message) return [markedText(message.text)];
  return Object.values(message.plural).map((form) => markedText(form ?? []));
}

function sameValue(a: Locked, b: Locked, book: KeyBook): boolean {
  const textsA = valueTexts(a, book);
  const textsB = valueTexts(b, book);
  return textsA.length === textsB.length && textsA.every((text, index) => text === textsB[index]);
}

/** Checks the locked rows, overrides applied, as a partial catalogue of the locale. */
function ruleFaults(source: LocaleSource, english: CatalogueData): string[] {
  const json = JSON.stringify({
    localeName: source.localeName,
    complete: false,
    messages: lockedMessages(source, english),
  });
  return checkCatalogue({ file: `${source.localeName}.json`, json, english, source }).map(
    (fault) => `${fault.key ?? '-'}: ${fault.code}: ${fault.reason}`,
  );
}
