/*
 * Exercises how a text is split into plain and link runs when parts repeat, overlap, come out of
 * order, are empty or are absent. Table rows pass through one helper that flattens runs to
 * strings; the last case reads the part each link run carries, which that flattened form drops.
 */
import { describe, expect, it } from 'vitest';
import { type ClickableTextPart, linkRuns } from './link_parts';

/**
 * Brackets mark link runs, so one string array checks the split, the order and the kinds together.
 */
const shape = (text: string, parts: ClickableTextPart[]) => {
  const missing: string[] = [];
  const runs = linkRuns(text, parts, (part) => missing.push(part.text));
  return { runs: runs.map((run) => (run.kind === 'link' ? `[${run.text}]` : run.text)), missing };
};

describe('link parts', () => {
  // In the overlap row "bab" claims 1 to 4 of "abab"; "ab" then collides at 0 and again at 2, so
  // it is reported missing.
  it.each([
    [
      'a repeated part links its first occurrence only',
      'Terms and Terms',
      ['Terms'],
      ['[Terms]', ' and Terms'],
      [],
    ],
    [
      'a second part with the same text takes the next free occurrence',
      'Terms and Terms',
      ['Terms', 'Terms'],
      ['[Terms]', ' and ', '[Terms]'],
      [],
    ],
    ['an overlapping occurrence is passed over', 'abab', ['bab', 'ab'], ['a', '[bab]'], ['ab']],
    [
      'parts out of reading order are laid out in reading order',
      'Read the Privacy Policy and the Terms',
      ['Terms', 'Privacy Policy'],
      ['Read the ', '[Privacy Policy]', ' and the ', '[Terms]'],
      [],
    ],
    [
      'a missing part stays plain, is reported, and the others still link',
      'Accept the Terms',
      ['Policy', 'Terms'],
      ['Accept the ', '[Terms]'],
      ['Policy'],
    ],
    ['an empty part is ignored', 'Terms', ['', 'Terms'], ['[Terms]'], []],
    ['no parts leave the text plain', 'Hello', [], ['Hello'], []],
  ])('%s', (_, text, parts, runs, missing) => {
    expect(
      shape(
        text,
        parts.map((part) => ({ text: part })),
      ),
    ).toEqual({ runs, missing });
  });

  it('keeps each link run tied to its own part', () => {
    const first = { text: 'Terms' };
    const second = { text: 'Terms' };
    const runs = linkRuns('Terms Terms', [first, second]);
    // The filter drops the plain space between the two links.
    expect(runs.filter((run) => run.kind === 'link').map((run) => run.kind === 'link' && run.part)).toEqual([
      first,
      second,
    ]);
  });
});
