/**
 * How the copy's prose refers to its own sections: by a word of its own and a number, both of
 * which the project leaves out. The notes the source data keeps of that prose refer to a section
 * by its title instead.
 */
export interface SectionReferences {
  /** The word the headings give a section, as read from them. */
  readonly word: string;
  /** Each section's title, by the number its heading gives it. */
  readonly titles: ReadonlyMap<string, string>;
}

const NUMBERED_HEADING = /^# (\p{L}+) (\d+\.\d+): (.*)$/u;

/** Adds the headings of one document to `into`. */
export function readReferences(text: string, into: { word: string; titles: Map<string, string> }): void {
  for (const line of text.split('\n')) {
    const heading = NUMBERED_HEADING.exec(line);
    if (heading === null) continue;
    into.word = heading[1]!;
    into.titles.set(heading[2]!, heading[3]!);
  }
}

/**
 * Prose of the copy with its references to sections given by title: "(… <word> 0.9 …)" asides go,
 * "this <word>" is "this section", "<word> 12.34" is `section "its title"`, "<word>s 12.34 to
 * 12.36" is `sections "…" to "…"`. Quoted texts are left as they are.
 */
export function titledReferences(prose: string, references: SectionReferences): string {
  return prose
    .split(/("(?:[^"\\]|\\.)*")/)
    .map((part, index) => (index % 2 === 1 ? part : titledOutsideQuotes(part, references)))
    .join('');
}

function titledOutsideQuotes(prose: string, { word, titles }: SectionReferences): string {
  const title = (number: string) => {
    const found = titles.get(number);
    return found === undefined ? undefined : `"${found}"`;
  };
  const numbered = (_whole: string, plural: string, first: string, joiner?: string, last?: string) => {
    const named = [first, ...(last === undefined ? [] : [last])].map(title);
    if (named.some((one) => one === undefined))
      return last === undefined ? 'another section' : 'other sections';
    return `section${plural} ${named.join(` ${joiner} `)}`;
  };
  return prose
    .replace(new RegExp(`\\s*\\((?:[^()"]*\\s)?${word}s?\\s[^()"]*\\)`, 'g'), '')
    .replace(new RegExp(`\\b(?:this|that) ${word}\\b`, 'g'), 'this section')
    .replace(new RegExp(`\\b${word}(s?) (\\d+\\.\\d+)(?: (to|and) (\\d+\\.\\d+))?`, 'g'), numbered)
    .replace(new RegExp(`\\b${word}s?\\b`, 'g'), 'sections');
}
