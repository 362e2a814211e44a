import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Where the project names a section of the product copy documents by its number, or by the
 * documents' own word for a section: the project names a section only by its locale and title.
 * Only the issues speak of the documents' sections; the code, data and names never do.
 */

// A catalogue section's number: 23 to 40, or 9, a dot and three digits from 100 to 299. Digits, a
// colon or a further dotted number on either side make it some other number (a version, a price,
// a time of day).
const CATALOGUE_NUMBER = /(?<![\d.:])(?:9|2[3-9]|3\d|40)\.[12]\d{2}(?!\.?\d)/;

// The documents' word for a section is a capitalised noun (spelled in the pattern only): after a
// lower-case word in running prose, before a number, or joined into a name with the number or
// heading it stands for. The same word opening a sentence, or a catalogue text, is left alone.
const SECTION_WORD =
  /\b[a-z]+ Parts?\b|\bParts? \d|\b(?:[Ss]ection|[Cc]atalogue|[Dd]ocument)_?Parts?\b|\bPart_?(?:Id|Number|Heading|Word)s?\b|\bPART_(?:ID|NUMBER|HEADING|WORD)S?\b/;

// The documents themselves, spoken of as such, and their numbering.
const DOCUMENT_WORDS =
  /\b(?:the|this|that|our|per) spec(?:ification)?s?\b|\bsection[ _]?numbers?\b|\bsectionNumbers?\b/i;

const FILE_NAME_NUMBER = /(?:^|[/_.-])(?:9|2[3-9]|3\d|40)\.[12]\d{2}(?:[/_.-]|$)/;
const FILE_NAME_WORDS = /(?:^|[/_.-])(?:spec|specification|section_?number)s?(?:[/_.-]|$)/i;

/** One finding: the file, its line (0 for the file's name) and what was found. */
export interface SectionMention {
  readonly file: string;
  readonly line: number;
  readonly found: string;
}

/** The mentions in one file's name and text. */
export function mentionsIn(file: string, text: string): SectionMention[] {
  const found: SectionMention[] = [];
  for (const pattern of [FILE_NAME_NUMBER, FILE_NAME_WORDS]) {
    const match = pattern.exec(file);
    if (match !== null) found.push({ file, line: 0, found: match[0] });
  }
  for (const [index, line] of text.split('\n').entries()) {
    for (const pattern of [CATALOGUE_NUMBER, SECTION_WORD, DOCUMENT_WORDS]) {
      const match = pattern.exec(line);
      if (match !== null) found.push({ file, line: index + 1, found: match[0] });
    }
  }
  return found;
}

// Files no one writes by hand, or that only hold pictures and fonts.
const SKIPPED = /(?:^|\/)package-lock\.json$|\.(?:png|webp|jpe?g|gif|ico|woff2?|ttf|wasm|gz)$/;

/** Every mention in the files git tracks under `repo`. */
export function sectionMentions(repo: string): SectionMention[] {
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: repo, encoding: 'utf8', maxBuffer: 1 << 26 })
    .split('\0')
    .filter((file) => file !== '' && !SKIPPED.test(file));
  return files.flatMap((file) => {
    let text: string;
    try {
      text = readFileSync(path.join(repo, file), 'utf8');
    } catch {
      // A file git lists but the checkout lacks (deleted, not yet staged) has nothing to say.
      return mentionsIn(file, '');
    }
    return mentionsIn(file, text);
  });
}
