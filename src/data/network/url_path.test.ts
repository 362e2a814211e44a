/*
 * Checks the fast base58 length test against a real decode, and the path segment built on it.
 * Fixed examples come first, then seeded random texts and exact byte-length boundaries are judged
 * by both routes, which must agree on each text.
 */
import { base58 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../core/chain/testing/seeded_random';
import { addressPathSegment, isSolanaAddress, UrlPathValueError } from './url_path';

describe('URL path values', () => {
  it.each([
    ['So11111111111111111111111111111111111111112', true],
    ['11111111111111111111111111111111', true],
    ['So1111111111111111111111111111111111111111', false],
    ['0OIl11111111111111111111111111111111111111', false],
    ['../../admin', false],
    ['', false],
  ])('%s is an address: %s', (text, ok) => {
    expect(isSolanaAddress(text)).toBe(ok);
  });

  it('agrees with a full decode on texts around every byte-length boundary', () => {
    const random = new SeededRandom(22);
    const alphabet = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
    const texts: string[] = [];
    for (let n = 0; n < 3000; n++) {
      const ones = random.int(6);
      const length = 32 + random.int(13);
      let text = '1'.repeat(ones);
      while (text.length < length) text += alphabet[random.int(58)];
      texts.push(text);
    }
    // Exact boundaries: the largest 32-byte values and the smallest 33-byte ones, with zero bytes.
    for (let zeros = 0; zeros < 4; zeros++) {
      // With `zeros` = 1, `max` is one zero byte and 31 bytes of 255, the value 256^31 - 1, so
      // close to 256^31 that the estimate must defer to a decode. Its neighbour, a 1 followed by
      // 32 zero bytes, is 33 bytes long and must be refused.
      const max = new Uint8Array(32).fill(255);
      max.fill(0, 0, zeros);
      texts.push(base58.encode(max), base58.encode(new Uint8Array([1, ...new Uint8Array(32)])));
      const min = new Uint8Array(32);
      min[zeros] = 1;
      texts.push(base58.encode(min), base58.encode(min.subarray(1)));
    }
    for (const text of texts) {
      let decodes = false;
      try {
        decodes = text.length >= 32 && text.length <= 44 && base58.decode(text).length === 32;
      } catch {}
      // The text sits in both arrays so that a mismatch prints the input that caused it.
      expect([text, isSolanaAddress(text)]).toEqual([text, decodes]);
    }
  });

  it('refuses anything but an address where an address goes', () => {
    expect(addressPathSegment('So11111111111111111111111111111111111111112')).toBe(
      'So11111111111111111111111111111111111111112',
    );
    expect(() => addressPathSegment('a/b?c')).toThrow(UrlPathValueError);
  });
});
