/** The product copy documents, split into their numbered sections, and which locales each serves. */
export interface CopySection {
  /** The section's number, such as "23.101": the origin id its rows carry. */
  readonly id: string;
  readonly title: string;
  readonly document: string;
  /** The document's line number (from 1) of the section's first line after its heading. */
  readonly firstLine: number;
  readonly lines: readonly string[];
}

const SECTION_HEADING = /^# \p{L}+ (\d+\.\d+): (.*)$/u;
const OTHER_HEADING = /^# /;

/** The numbered sections of one markdown document, in order. */
export function splitSections(document: string, text: string): CopySection[] {
  const sections: CopySection[] = [];
  let current: { id: string; title: string; firstLine: number; lines: string[] } | undefined;
  for (const [index, line] of text.split('\n').entries()) {
    const heading = SECTION_HEADING.exec(line);
    if (heading !== null || OTHER_HEADING.test(line)) {
      if (current !== undefined) sections.push({ ...current, document });
      current =
        heading === null
          ? undefined
          : { id: heading[1]!, title: heading[2]!, firstLine: index + 2, lines: [] };
      continue;
    }
    current?.lines.push(line);
  }
  if (current !== undefined) sections.push({ ...current, document });
  return sections;
}

/** The section describing every catalogue, whose rows every locale shares. */
export const sharedSectionId = '9.102';

/**
 * The sections that hold catalogue rows, by locale. A layout section shared by several
 * catalogues lists each of them.
 */
export const catalogueSectionIds: Readonly<Record<string, readonly string[]>> = {
  zh_TW: ['23.101'],
  zh: ['23.102', '23.201'],
  vi: ['24.101', '24.102'],
  uk: ['24.103', '24.104'],
  tr: ['25.102', '25.103'],
  th: ['25.104', '25.105'],
  sv: ['26.101', '26.203'],
  sr: ['26.201', '26.202'],
  sl: ['27.101', '27.102'],
  sk: ['27.103', '27.201'],
  ru: ['28.102', '28.103', '28.104', '28.105'],
  ro: ['28.106', '28.107', '28.108', '28.109'],
  pt: ['29.101'],
  pl: ['29.102'],
  nl: ['30.101', '30.201', '30.202'],
  nb: ['30.201', '30.203'],
  lv: ['30.201', '31.101'],
  lt: ['30.201', '31.102', '31.201'],
  ko: ['32.101', '32.102'],
  ja: ['32.103', '32.104'],
  it: ['33.101'],
  hu: ['33.102'],
  hr: ['34.101', '34.201'],
  hi: ['34.202', '34.203'],
  he: ['35.101', '35.102'],
  fr: ['35.103', '35.201'],
  fi: ['36.101', '36.102', '36.103', '36.104', '36.105'],
  fa: ['36.106', '36.107', '36.108', '36.109', '36.110'],
  et: ['37.101', '37.102'],
  es: ['37.103', '37.104'],
  el: ['38.101', '38.203'],
  de: ['38.201', '38.202'],
  da: ['39.101', '39.102'],
  cs: ['39.103', '39.201'],
  bg: ['40.101'],
  ar: ['40.102'],
};
