/*
 * Keeps the section numbers of the copy documents, and the words for those sections, out of the
 * project. One test scans the whole repository and expects no mention. The two tables then try the
 * matcher on single pairs of file path and text: the first must be caught, the second holds near
 * misses that must pass.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { mentionsIn, sectionMentions } from '../support/copy_section_mentions';

const repo = path.resolve(import.meta.dirname, '../..');

// The faults are built when the test runs, so that this file itself names no section.
const n = (major: number, minor: number) => `${major}.${minor}`;
/**
 * Joined at run time to "Part", as the next constant is to "spec". A template such as `the ${W}`
 * thus gives the matcher the full word while the source line holds only the placeholder.
 */
const W = ['P', 'art'].join('');
const SPEC = ['sp', 'ec'].join('');

describe('names of the copy documents’ sections', () => {
  it('no file name, identifier, data or comment of the project carries the number of a section or the documents’ word for one', () => {
    expect(sectionMentions(repo)).toEqual([]);
  });

  // Each row gives a label, a path, the text and the fragment to be found. The first three rows
  // have no text, so their mention can come only from the path.
  it.each([
    ['a reading file named by number', `scripts/readings/${n(36, 106)}.json`, '', n(36, 106)],
    ['a shared section named by number', `scripts/readings/${n(9, 102)}.json`, '', n(9, 102)],
    ['a file named for the documents', 'test/copy_spec.ts', '', '_spec.'],
    ['an origin field', 'src/sources/fa.json', `   "origin": "${n(36, 106)}"`, n(36, 106)],
    ['a table of ids', 'scripts/sections.ts', `  ro: ['${n(28, 106)}', '${n(28, 107)}'],`, n(28, 106)],
    ['a test fixture', 'test/a.test.ts', `lineOfSection(scratch, '${n(9, 102)}', /^- /)`, n(9, 102)],
    ['a comment naming the word', 'packages/a.ts', `/** the extra values the ${W} records */`, `the ${W}`],
    ['the word before a number', 'src/a.ts', `// ${W} 0.9 says so`, `${W} 0`],
    ['an identifier of the word', 'scripts/a.ts', `const section${W} = 2;`, `section${W}`],
    ['the documents spoken of', 'scripts/a.ts', `// the ${SPEC} lists these`, `the ${SPEC}`],
    ['their numbering', 'scripts/a.ts', `const section${'Number'} = 1;`, `section${'Number'}`],
  ])('refuses %s', (_what, file, text, found) => {
    // One text may yield several mentions, so the test asks for one that contains the expected
    // fragment. It need not be equal: "Part 0" is enough for a comment that says "Part 0.9".
    expect(mentionsIn(file, text).filter((mention) => mention.found.includes(found))).not.toEqual([]);
  });

  it.each([
    ['a price', 'src/a.test.ts', "expect(price).toBe('30.1255');"],
    ['a version', 'package.json', `"version": "${n(9, 102)}.3"`],
    ['a longer number', 'src/a.ts', 'const x = 123.101;'],
    ['a time of day', 'src/a.test.ts', "['2026-03-09T14:05:30.120Z', 1]"],
    ['a copied piece', 'src/a.ts', 'model.copyPart(part)'],
    ['the catalogue text of a key', 'src/generated/l10n/en.json', `"m109": ["${W} ", 0, " copied"]`],
    ['a French text', 'src/generated/l10n/fr.json', `"label": "${W} d'achats 1h"`],
    [
      'the word opening a sentence',
      'test/golden.ts',
      ` * the golden \`name\`. ${W}s of the screen that differ`,
    ],
    ['names of pieces', 'src/kline_chart_parts.ts', 'const integerPart = 1; const klinePartsOf = 2;'],
    ['a name made of a stable section name', 'scripts/readings/ro_action_prompt_and_chart_texts.json', ''],
  ])('accepts %s', (_what, file, text) => {
    // A single mention of whatever kind fails the row. The numbers sit close to the refused form:
    // 30.1255 has four decimals, 123.101 three leading digits, and 9.102.3 goes on after the
    // second number.
    expect(mentionsIn(file, text)).toEqual([]);
  });
});
