import type { SourceRow } from '../../src/l10n/catalogue_source';
import type { MessageData, TemplatePiece } from '../../src/l10n/message_catalogue';
import type { KeyBook } from './key_book';

const ZERO_WIDTH_NON_JOINER = /\u200c/g;

/** A text as quotes are matched with it: the non-joiners a note puts back aside. */
export const comparable = (text: string) => text.replace(ZERO_WIDTH_NON_JOINER, '');

// Every text a row fixes or names, comparable, so that a quote is read where one of them holds it.
export function rowTexts(rows: readonly SourceRow[], book: KeyBook): string[] {
  const texts: string[] = [];
  const pieces = (list: readonly TemplatePiece[] | undefined) => texts.push(...piecesTexts(list));
  const message = (value: MessageData | undefined) => texts.push(...messageTexts(value));
  for (const row of rows) {
    switch (row.kind) {
      case 'text':
        texts.push(comparable(row.text));
        break;
      case 'template':
        pieces(row.pieces);
        for (const form of Object.values(row.plural ?? {})) pieces(form);
        break;
      case 'fragment':
        // A phrase the text leaves out reads no quote of what it holds.
        if (row.lacks !== true) pieces(row.pieces);
        break;
      case 'gloss':
        pieces(row.pieces);
        break;
      case 'term':
        texts.push(comparable(row.term));
        break;
      case 'english':
        if (row.quote !== undefined) texts.push(comparable(row.quote));
        message(book.english(row.key));
        break;
      case 'confined':
        texts.push(comparable(row.sign));
        if (row.elsewhere !== undefined) texts.push(comparable(row.elsewhere));
        break;
      case 'as_english':
        for (const sign of row.signs) texts.push(comparable(sign));
        break;
      case 'term_across':
        texts.push(...row.english.map(comparable), ...row.renderings.map(comparable));
        break;
      case 'described':
      case 'shared':
      case 'case':
      case 'register':
        break;
    }
  }
  return texts;
}

function piecesTexts(list: readonly TemplatePiece[] | undefined): string[] {
  const texts: string[] = [];
  for (const piece of list ?? []) texts.push(typeof piece === 'string' ? comparable(piece) : ARGUMENT);
  // Pieces quoted together ("Bakiye {1}") are held together, each argument standing as one mark.
  texts.push(texts.join(''));
  return texts;
}

export function messageTexts(value: MessageData | undefined): string[] {
  if (value === undefined) return [];
  if (typeof value === 'string') return [comparable(value)];
  if ('text' in value) return piecesTexts(value.text);
  return Object.values(value.plural).flatMap((form) => piecesTexts(form));
}

// Where a template's argument stands in its texts, and in a quote that writes it inside the quote.
const ARGUMENT = '\u{1F5F8}';
const QUOTED_ARGUMENT = /⟨\d⟩|\{\d\}|\[\d\]|‹\d›/gu;

/**
 * The whole texts of a catalogue, as a quote is matched with them: each plain text, and each
 * template's pieces (or each plural form's) joined with its arguments marked.
 */
export function wholeTexts(messages: Readonly<Record<string, MessageData>>): Set<string> {
  const texts = new Set<string>();
  for (const value of Object.values(messages)) {
    if (typeof value === 'string') texts.add(comparable(value));
    else if ('text' in value) texts.add(piecesTexts(value.text).at(-1)!);
    else for (const form of Object.values(value.plural)) texts.add(piecesTexts(form).at(-1)!);
  }
  return texts;
}

/** Whether a quote, its written arguments marked, is one of `texts` whole. */
export const isWholeText = (texts: ReadonlySet<string>, quote: string) =>
  texts.has(comparable(quote).replace(QUOTED_ARGUMENT, ARGUMENT));

export function holds(texts: readonly string[], quote: string): boolean {
  const wanted = comparable(quote).replace(QUOTED_ARGUMENT, ARGUMENT);
  if (wanted.trim() === '') return texts.includes(wanted);
  return texts.some((text) => text.includes(wanted));
}
