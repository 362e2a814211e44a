/*
 * Checks decoding and encoding of the stored refresh marks: bad text gives no marks, a malformed
 * member is left out alone, and large balances survive a round trip exactly.
 */
import { describe, expect, it } from 'vitest';
import { decodeRefreshMarks, encodeRefreshMarks } from './wallet_refresh_marks';

describe('wallet refresh marks', () => {
  it.each([
    ['no text', null, {}],
    ['empty text', '', {}],
    ['not JSON', '{oops', {}],
    ['a JSON array', '[{"l":1,"t":2}]', {}],
    [
      'one valid member among a text time and a bare number',
      '{"A":{"l":5,"t":1000},"B":{"l":5,"t":"1000"},"C":7}',
      { A: { lamports: 5n, markedAtMs: 1000 } },
    ],
    ['null lamports', '{"A":{"l":null,"t":1}}', { A: { lamports: null, markedAtMs: 1 } }],
    ['text lamports', '{"A":{"l":"5","t":1}}', { A: { lamports: null, markedAtMs: 1 } }],
    ['no time', '{"A":{"l":5}}', {}],
    [
      'a time with an exponent is no integer',
      '{"A":{"l":1,"t":1},"B":{"l":1,"t":1e3}}',
      { A: { lamports: 1n, markedAtMs: 1 } },
    ],
    ['a time out of range drops every mark', '{"A":{"l":1,"t":1},"B":{"l":1,"t":99999999999999999999}}', {}],
    [
      'lamports above 2^53 read exactly',
      '{"A":{"l":9007199254740993,"t":1}}',
      { A: { lamports: 9_007_199_254_740_993n, markedAtMs: 1 } },
    ],
  ])('%s', (_label, text, expected) => {
    expect(Object.fromEntries(decodeRefreshMarks(text))).toEqual(expected);
  });

  it('encodes "l" before "t", null without lamports, exact above 2^53, and reads back', () => {
    // The first balance is 2^53 + 1, which a plain number would round to 9007199254740992. The
    // fractional time shows rounding down, and B before A shows that map order is kept rather than
    // sorted.
    const marks = new Map([
      ['B', { lamports: 9_007_199_254_740_993n, markedAtMs: 1_700_000_000_123.9 }],
      ['A', { lamports: null, markedAtMs: 5 }],
    ]);
    const text = encodeRefreshMarks(marks);
    // Compared as text because parsing with JSON.parse would round the balance, and comparing maps
    // would not reveal the member order.
    expect(text).toBe('{"B":{"l":9007199254740993,"t":1700000000123},"A":{"l":null,"t":5}}');
    expect(decodeRefreshMarks(text)).toEqual(
      new Map([
        ['B', { lamports: 9_007_199_254_740_993n, markedAtMs: 1_700_000_000_123 }],
        ['A', { lamports: null, markedAtMs: 5 }],
      ]),
    );
  });
});
