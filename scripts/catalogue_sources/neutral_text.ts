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

function withoutSectionWords(prose: string): string {
  return prose
    .replace(/\s*\((?:[^()"]*\s)?Parts?\s[^()"]*\)/g, '')
    .replace(/\b(?:this|that) Part\b/g, 'this section')
    .replace(/\bParts (\d)/g, 'sections $1')
    .replace(/\bPart (\d)/g, 'section $1')
    .replace(/\bParts?\b/g, 'sections');
}
