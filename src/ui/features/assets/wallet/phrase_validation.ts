import { wordlist } from '@scure/bip39/wordlists/english.js';
import { isValidMnemonic } from '../../../../data/wallet/mnemonic';

/** What the phrase field shows of its text. */
interface PhraseValidation {
  readonly wordCount: number;
  readonly expectedCount: 12 | 24;
  /** The first word that is not in the word list. */
  readonly invalidWord: string | undefined;
  /** 12 or 24 listed words with a correct checksum. */
  readonly isValid: boolean;
  /** 12 or 24 listed words whose checksum is wrong. */
  readonly checksumError: boolean;
}

export const EMPTY_PHRASE_VALIDATION: PhraseValidation = {
  wordCount: 0,
  expectedCount: 12,
  invalidWord: undefined,
  isValid: false,
  checksumError: false,
};

export interface PhraseCheck {
  readonly validation: PhraseValidation;
  /** Completions of the word being typed, at most 8, in word-list order. */
  readonly suggestions: readonly string[];
  /** The words joined by single blanks, for the existence check once valid. */
  readonly phrase: string | undefined;
}

const MAX_SUGGESTIONS = 8;
let words: ReadonlySet<string> | undefined;
const wordSet = () => {
  words ??= new Set(wordlist);
  return words;
};

/** The listed words starting with `prefix`, stopping at the end of their block or at 8. */
export function searchMnemonics(prefix: string): string[] {
  const found: string[] = [];
  for (const word of wordlist) {
    if (word.startsWith(prefix)) {
      found.push(word);
      if (found.length > MAX_SUGGESTIONS) break;
    } else if (found.length > 0) break;
  }
  return found.slice(0, MAX_SUGGESTIONS);
}

/** The field's text judged word by word, the last word (while still typed) offered completions. */
export function validatePhrase(text: string): PhraseCheck {
  const t = text.toLowerCase();
  const finalSpace = /\s$/.test(t);
  const trimmed = t.trim();
  const list = trimmed === '' ? [] : trimmed.split(/\s+/);
  const n = list.length;
  const expectedCount = n > 12 ? 24 : 12;
  const known = wordSet();
  let invalidWord = list.slice(0, finalSpace ? n : n - 1).find((word) => !known.has(word));
  let suggestions: string[] = [];
  if (invalidWord === undefined && !finalSpace && n > 0) {
    const last = list[n - 1]!;
    if (!known.has(last) || n < expectedCount) {
      suggestions = searchMnemonics(last);
      if (suggestions.length === 0) invalidWord = last;
      else if (suggestions.length === 1 && suggestions[0] === last) suggestions = [];
    }
  }
  let isValid = false;
  let checksumError = false;
  const phrase = list.join(' ');
  if (invalidWord === undefined && (n === 12 || n === 24) && list.every((word) => known.has(word))) {
    isValid = isValidMnemonic(phrase);
    checksumError = !isValid;
    if (isValid) suggestions = [];
  }
  return {
    validation: { wordCount: n, expectedCount, invalidWord, isValid, checksumError },
    suggestions,
    phrase: isValid ? phrase : undefined,
  };
}

/** Only letters and blanks can be typed into the phrase field. */
export function filterTypedPhrase(text: string): string {
  return text.replace(/[^a-zA-Z ]/g, '');
}

/** The text with its last word replaced by the chosen one and a blank. */
export function replaceLastWord(text: string, word: string): string {
  const match = /\s(?=\S*$)/.exec(text);
  const cut = match ? text.lastIndexOf(match[0]) : -1;
  return cut < 0 ? `${word} ` : `${text.slice(0, cut)} ${word} `;
}

/** The phrase as it is imported: lower case, words joined by single blanks. */
export function normalisePhrase(text: string): string {
  return text.toLowerCase().trim().split(/\s+/).join(' ');
}
