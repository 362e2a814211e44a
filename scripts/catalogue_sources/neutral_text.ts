/**
 * Notes copied from the copy documents refer to the documents' own numbered sections by the
 * word their headings use. The source data names a section only by its bare id, as an origin,
 * so that word becomes "section"; quoted texts are left as they are.
 */
export function neutralText(text: string): string {
  return text
    .split(/("(?:[^"\\]|\\.)*")/)
    .map((part, index) => (index % 2 === 1 ? part : withoutSectionWords(part)))
    .join('');
}

function withoutSectionWords(prose: string): string {
  return prose
    .replace(/\s*\((?:[^()"]*\s)?Parts?\s[^()"]*\)/g, '')
    .replace(/\b(?:this|that) Part\b/g, 'this section')
    .replace(/\bParts (\d)/g, 'sections $1')
    .replace(/\bPart (\d)/g, 'section $1')
    .replace(/\bParts?\b/g, 'sections');
}
