import type { AddressExpectation } from './catalogue_source';

// A word stands on its own: no letter or digit on either side. Hyphens and apostrophes part words,
// so "Păstrați-o" holds the word "Păstrați".
const wordPattern = (body: string, flags: string) =>
  new RegExp(`(?<![\\p{L}\\p{M}\\p{N}])(?:${body})(?![\\p{L}\\p{M}\\p{N}])`, flags);

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The word of `text` that `body` matches whole, in any case, where one does. */
function matchedWord(text: string, body: string): string | undefined {
  return wordPattern(body, 'iu').exec(text)?.[0];
}

/** The word of `text` equal to `word` with its first letter in either case, where one is. */
function matchedLiteral(text: string, word: string): string | undefined {
  const first = word.slice(0, 1);
  const body = `[${escapeRegExp(first.toLocaleLowerCase())}${escapeRegExp(first.toLocaleUpperCase())}]${escapeRegExp(word.slice(1))}`;
  return wordPattern(body, 'u').exec(text)?.[0];
}

const OTHER_FORM = {
  informal: 'formal',
  formal: 'informal',
  both: 'informal',
  singular: 'plural',
  plural: 'singular',
} as const satisfies Record<AddressExpectation['form'], AddressExpectation['form']>;
const otherForm = (form: AddressExpectation['form']) => OTHER_FORM[form];

/**
 * What is wrong with a text's form of address against the register the copy gives it, one reason
 * per fault: a word or a verb form of the other address, a form it is said to use and does not, a
 * word of address the copy capitalises written in small letters.
 */
export function addressFaults(texts: readonly string[], address: AddressExpectation): string[] {
  const reasons: string[] = [];
  const first = (find: (text: string) => string | undefined) => {
    for (const text of texts) {
      const found = find(text);
      if (found !== undefined) return found;
    }
    return undefined;
  };
  for (const word of address.shuns) {
    if (first((text) => matchedLiteral(text, word)) !== undefined)
      reasons.push(
        `holds ${JSON.stringify(word)} of the ${otherForm(address.form)} address, where the copy gives it the ${address.form} one`,
      );
  }
  for (const pattern of address.avoids) {
    const found = first((text) => matchedWord(text, pattern));
    if (found !== undefined)
      reasons.push(
        `holds ${JSON.stringify(found)}, a verb form of the ${otherForm(address.form)} address, where the copy gives it the ${address.form} one`,
      );
  }
  for (const pattern of address.cased) {
    const found = first((text) => wordPattern(pattern, 'u').exec(text)?.[0]);
    if (found !== undefined)
      reasons.push(
        `holds ${JSON.stringify(found)}, written as the copy's ${address.form} address never writes it`,
      );
  }
  for (const group of address.needs) {
    if (first((text) => group.map((pattern) => matchedWord(text, pattern)).find(Boolean)) === undefined)
      reasons.push(
        `holds no word of the form the copy says it uses (${group.map((pattern) => `/${pattern}/`).join(' or ')})`,
      );
  }
  for (const word of address.capitals) {
    const small = word.toLocaleLowerCase();
    if (first((text) => wordPattern(escapeRegExp(small), 'u').exec(text)?.[0]) !== undefined)
      reasons.push(
        `writes ${JSON.stringify(small)} in small letters, where the copy writes ${JSON.stringify(word)}`,
      );
  }
  return reasons;
}
