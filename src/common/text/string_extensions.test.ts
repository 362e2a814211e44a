/*
 * Checks small text and value helpers: shortening, placeholder filling, link building and opening,
 * the display of zero statistics, and pair equality. The cases are mostly boundary values, placed
 * on both sides of the point where a result changes.
 */
import { describe, expect, it } from 'vitest';
import { replacePlaceholders } from '../../core/text/placeholders';
import { ExplorerLinks } from '../../domain/models/network';
import type { LinkOpener } from '../../platform/link_opener';
import { RecordingLinkOpener } from '../../platform/testing/recording_link_opener';
import { Pair } from '../pair';
import { TokenStatAdequacy } from '../token_stat_adequacy';
import {
  formatTokenAddressString,
  isolateLtr,
  isUrl,
  openInBrowser,
  truncateWithEllipsis,
} from './string_extensions';

describe('text helpers', () => {
  // Addresses keep 6 characters in front and 4 behind, so 10 stay whole and 11 are cut. The
  // general helper defaults to 8 and 6, so 14 stay whole and 15 are cut.
  it('shortens texts and addresses only when they are long enough', () => {
    expect(formatTokenAddressString('abcdefghij')).toBe('abcdefghij');
    expect(formatTokenAddressString('abcdefghijk')).toBe('abcdef...hijk');
    expect(truncateWithEllipsis('abcdefghijklmn')).toBe('abcdefghijklmn');
    expect(truncateWithEllipsis('abcdefghijklmno')).toBe('abcdefgh...jklmno');
    expect(truncateWithEllipsis('abcdef', { prefixLength: 2, suffixLength: 0 })).toBe('ab...');
    expect(() => truncateWithEllipsis('abc', { prefixLength: -1 })).toThrow(
      new RangeError('Prefix and suffix lengths must be non-negative'),
    );
    expect(isolateLtr('-1.2%')).toBe('\u200E-1.2%');
  });

  // The number inside the braces does not select an argument: {1}-{0} with a and b gives a-b, and
  // {7} takes the first argument. Surplus arguments are ignored.
  it.each([
    ['{1}-{0}', ['a', 'b'], 'a-b'],
    ['{0} {2}', ['a', 'b'], 'a b'],
    ['{7}', ['x', 'unused'], 'x'],
    ['no holes', [], 'no holes'],
  ])('fills the placeholders of %s left to right with the arguments in order', (template, args, filled) => {
    expect(replacePlaceholders(template, args)).toBe(filled);
  });

  it('raises when a template has more placeholders than arguments', () => {
    // Repeating the same number still uses up a second argument, and there is only one here.
    expect(() => replacePlaceholders('{0}/{0}', ['x'])).toThrow(RangeError);
  });

  it('builds explorer links through the same placeholder rule', () => {
    expect(new ExplorerLinks('https://x.io/{0}/tx', '').formatTXUrl('a b')).toBe('https://x.io/a%20b/tx');
    expect(new ExplorerLinks('https://x.io/{1}', '').formatTXUrl('sig')).toBe('https://x.io/sig');
    // A template with two holes gives null here instead of the RangeError that replacePlaceholders
    // raises.
    expect(new ExplorerLinks('https://x.io/{0}/{0}', '').formatTXUrl('sig')).toBeNull();
  });

  it.each([
    ['https://solscan.io/tx/1', true],
    ['http://127.0.0.1:8080', true],
    ['javascript://x', true],
    ['mailto:a@b.c', false],
    ['solscan.io/tx/1', false],
    ['https://', false],
    ['https://a b', false],
    ['', false],
  ])('isUrl(%j) is %s', (text, url) => {
    expect(isUrl(text)).toBe(url);
  });

  it('opens only http(s) URLs, and reports a launcher that fails as not opened', () => {
    const opener = new RecordingLinkOpener();
    const results = [
      'https://docs.example/fees',
      'http://docs.example/',
      'javascript://x%0Aalert(1)',
      'data://text/html,hi',
      'not a url',
    ].map((text) => openInBrowser(text, opener));
    expect(results).toEqual([true, true, false, false, false]);
    // Refused texts must never reach the opener, so its record is checked as well as the returned
    // values.
    expect(opener.opened).toEqual(['https://docs.example/fees', 'http://docs.example/']);
    const failing: LinkOpener = {
      open: () => {
        throw new Error('blocked');
      },
    };
    expect(openInBrowser('https://docs.example/', failing)).toBe(false);
  });

  it('shows a zero statistic as a figure only where the token has holders and no contrary trades', () => {
    // A zero count shows as 0 with 5 holders but is undefined with none. A zero volume beside 3
    // trades contradicts itself and is undefined, while values above zero pass through, even with
    // no holders.
    expect([
      TokenStatAdequacy.txnsOrNull(0, 0),
      TokenStatAdequacy.txnsOrNull(0, 5),
      TokenStatAdequacy.txnsOrNull(3, 0),
      TokenStatAdequacy.volumeOrNull(5, 0, 0),
      TokenStatAdequacy.volumeOrNull(5, 3, 0),
      TokenStatAdequacy.volumeOrNull(0, 0, 0),
      TokenStatAdequacy.volumeOrNull(0, 3, 12.5),
    ]).toEqual([undefined, 0, 3, 0, undefined, undefined, 12.5]);
  });

  it('compares pairs by type and values and writes them in parentheses', () => {
    // A subclass with the same values, to show that equality also compares the class.
    class Named extends Pair<string, number> {}
    expect(new Pair('a', 1).equals(new Pair('a', 1))).toBe(true);
    expect(new Pair('a', 1).equals(new Pair('a', 2))).toBe(false);
    expect(new Pair('a', 1).equals(new Named('a', 1))).toBe(false);
    // The inner pairs are separate objects, so this holds only if members are compared by value
    // too.
    expect(new Pair(new Pair(1, 2), 3).equals(new Pair(new Pair(1, 2), 3))).toBe(true);
    expect(String(new Pair('a', 1))).toBe('(a, 1)');
  });
});
