import { describe, expect, it } from 'vitest';
import {
  filterTypedPhrase,
  normalisePhrase,
  replaceLastWord,
  searchMnemonics,
  validatePhrase,
} from './phrase_validation';

const ABANDON_11 = Array(11).fill('abandon').join(' ');
const VALID_12 = `${ABANDON_11} about`;
const VALID_24 = `${Array(23).fill('abandon').join(' ')} art`;

describe('validatePhrase', () => {
  it.each([
    [
      '',
      { wordCount: 0, expectedCount: 12, invalidWord: undefined, isValid: false, checksumError: false },
      [],
    ],
    ['aba', { wordCount: 1, invalidWord: undefined }, ['abandon']],
    ['zzz', { wordCount: 1, invalidWord: 'zzz' }, []],
    [
      'ab',
      { wordCount: 1, invalidWord: undefined },
      ['abandon', 'ability', 'able', 'about', 'above', 'absent', 'absorb', 'abstract'],
    ],
    [
      'abandon abandon abandon abandon act',
      { wordCount: 5 },
      ['act', 'action', 'actor', 'actress', 'actual'],
    ],
    ['abandon abandon abandon abandon act ', { wordCount: 5, invalidWord: undefined }, []],
    ['zzz abandon', { invalidWord: 'zzz' }, []],
    ['abandon zzz ', { invalidWord: 'zzz' }, []],
    // A complete listed word is its own only completion: nothing to offer.
    ['abandon about', { wordCount: 2 }, []],
    [VALID_12, { wordCount: 12, isValid: true, checksumError: false }, []],
    [`${ABANDON_11} abandon`, { wordCount: 12, isValid: false, checksumError: true }, []],
    [`${ABANDON_11} abou`, { wordCount: 12, isValid: false, checksumError: false }, ['about']],
    [`${VALID_12} abandon`, { wordCount: 13, expectedCount: 24, isValid: false }, []],
    [VALID_24, { wordCount: 24, expectedCount: 24, isValid: true }, []],
    [`${VALID_24} abandon`, { wordCount: 25, expectedCount: 24, isValid: false, checksumError: false }, []],
    [VALID_12.toUpperCase(), { wordCount: 12, isValid: true }, []],
    [`${ABANDON_11.replace(/ /g, '\n')}\n\n  about`, { wordCount: 12, isValid: true }, []],
    ['ZZZ ', { invalidWord: 'zzz' }, []],
  ])('%j', (text, validation, suggestions) => {
    const check = validatePhrase(text);
    expect(check.validation).toMatchObject(validation);
    expect(check.suggestions).toEqual(suggestions);
  });

  it('gives the phrase to check only once valid, words joined by single blanks', () => {
    expect(validatePhrase(`  ${VALID_12.replace(/ /g, '\t ')}  `).phrase).toBe(VALID_12);
    expect(validatePhrase(`${ABANDON_11} abandon`).phrase).toBeUndefined();
  });
});

describe('phrase field helpers', () => {
  it('searches the sorted list and stops after its block or at 8', () => {
    expect(searchMnemonics('zoo')).toEqual(['zoo']);
    expect(searchMnemonics('q')).toEqual([
      'quality',
      'quantum',
      'quarter',
      'question',
      'quick',
      'quit',
      'quiz',
      'quote',
    ]);
    expect(searchMnemonics('xy')).toEqual([]);
  });

  it.each([
    ['ab', 'abandon', 'abandon '],
    ['abandon ab', 'about', 'abandon about '],
    ['abandon\nab', 'able', 'abandon able '],
  ])('replacing the last word of %j with %s', (text, word, expected) => {
    expect(replaceLastWord(text, word)).toBe(expected);
  });

  it('types only letters and blanks; normalises what is imported', () => {
    expect(filterTypedPhrase('ab1c-d E\tf')).toBe('abcd Ef');
    expect(normalisePhrase('  Abandon\n\nABOUT ')).toBe('abandon about');
  });
});
