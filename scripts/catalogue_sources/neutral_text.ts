import { restoreJoiners } from './value_reader';

/**
 * Prose copied from the copy documents into notes and the writing brief. Its quotes get back the
 * non-joiners their "[ZWNJ ×n: …]" notes list, and the documents' word for their own numbered
 * sections becomes "section": the source data names a section only by its bare id, as an origin.
 * Quoted texts are otherwise left as they are.
 */
export function neutralText(text: string): string {
  return withJoinersRestored(text)
    .split(/("(?:[^"\\]|\\.)*")/)
    .map((part, index) => (index % 2 === 1 ? part : withoutSectionWords(part)))
    .join('');
}

function withJoinersRestored(text: string): string {
  return text.replace(
    /"((?:[^"\\]|\\.)*)"\s*\[ZWNJ ×(\d+): ([^\]]*)\]/g,
    (whole, quoted: string, count: string, places: string) => {
      const restored = restoreJoiners(quoted, Number(count), places);
      return restored === undefined ? whole : `"${restored}"`;
    },
  );
}

/** The copy documents' word for one of their own numbered sections. */
export const COPY_SECTION_WORD = 'Part';

const W = COPY_SECTION_WORD;
const BRACKETED_MENTION = new RegExp(`\\s*\\((?:[^()"]*\\s)?${W}s?\\s[^()"]*\\)`, 'g');
const THIS_SECTION = new RegExp(`\\b(?:this|that) ${W}\\b`, 'g');
const SECTIONS_NUMBERED = new RegExp(`\\b${W}s (\\d)`, 'g');
const SECTION_NUMBERED = new RegExp(`\\b${W} (\\d)`, 'g');
const ANY_MENTION = new RegExp(`\\b${W}s?\\b`, 'g');

function withoutSectionWords(prose: string): string {
  return prose
    .replace(BRACKETED_MENTION, '')
    .replace(THIS_SECTION, 'this section')
    .replace(SECTIONS_NUMBERED, 'sections $1')
    .replace(SECTION_NUMBERED, 'section $1')
    .replace(ANY_MENTION, 'sections');
}
