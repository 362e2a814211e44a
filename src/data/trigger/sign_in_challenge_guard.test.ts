/*
 * Checks that the sign-in guard refuses any challenge that is really a transaction in some text
 * encoding or that hides characters, and still signs ordinary text. One real unsigned transaction
 * and its bare message are written out in many encodings, and each must give the same refusal
 * code. The helpers build those spellings and turn the guard's throw into a plain string to
 * compare.
 */
import { base64, hex } from '@scure/base';
import { getTransactionDecoder } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import {
  solTransfer,
  testKeyPair,
  unsignedTransaction,
} from '../../domain/trigger/testing/trigger_tx_fixtures';
import { assertSignInChallenge } from './sign_in_challenge_guard';

const wallet = testKeyPair().address;
const transactionBytes = base64.decode(unsignedTransaction(wallet, [solTransfer(wallet, wallet, 1n)]));
/**
 * The message is what a wallet signature covers, without the signature slots in front of it; the
 * guard has to recognise both forms.
 */
const messageBytes = new Uint8Array(getTransactionDecoder().decode(transactionBytes).messageBytes);

/** The code of the refusal, or 'signed' when the challenge passes. */
function refusal(challenge: string): string {
  try {
    assertSignInChallenge(challenge);
    return 'signed';
  } catch (error) {
    if (error instanceof Error && 'code' in error) return String(error.code);
    // An error without a code is no refusal, so it fails the test instead of passing as one.
    throw error;
  }
}

function base64Url(bytes: Uint8Array): string {
  return base64.encode(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Cuts the text into pieces of at most the given width, the last one possibly shorter.
 */
function wrapped(text: string, width: number, newline: string): string {
  return (text.match(new RegExp(`.{1,${width}}`, 'g')) ?? []).join(newline);
}

describe('assertSignInChallenge', () => {
  describe.each([
    ['a transaction', transactionBytes],
    ['a bare message', messageBytes],
  ])('refuses %s written', (_what, bytes) => {
    it.each<[string, string]>([
      ['in lower-case hex', hex.encode(bytes)],
      ['in upper-case hex', hex.encode(bytes).toUpperCase()],
      ['in hex after "0x"', `0x${hex.encode(bytes)}`],
      [
        'in hex after "0X", mixed case',
        `0X${hex.encode(bytes).replace(/[a-f]/g, (c, i) => (i % 2 ? c.toUpperCase() : c))}`,
      ],
      ['in url-safe base64', base64Url(bytes)],
      ['in base64 without padding', base64.encode(bytes).replace(/=+$/, '')],
      ['in base64 wrapped at 76 columns', wrapped(base64.encode(bytes), 76, '\r\n')],
      [
        'in base64 wrapped at 64 columns, unpadded',
        wrapped(base64.encode(bytes).replace(/=+$/, ''), 64, '\n'),
      ],
      ['in url-safe base64 wrapped over lines', `${wrapped(base64Url(bytes), 60, '\n')}\n`],
    ])('%s', (_how, challenge) => {
      // Line breaks are allowed in a challenge, so the wrapped forms pass the character checks and
      // are caught only because white space is dropped before decoding.
      expect(refusal(challenge)).toBe('challenge_is_transaction');
    });
  });

  // None of these lies in the control character range, so the separate checks for format
  // characters and lone surrogates must catch them. A lone surrogate would be encoded as a
  // replacement character, so the signed bytes would differ from the text.
  it.each([
    ['a zero-width space', '\u200b'],
    ['a zero-width joiner', '\u200d'],
    ['a left-to-right mark', '\u200e'],
    ['a right-to-left override', '\u202e'],
    ['a right-to-left isolate', '\u2067'],
    ['an Arabic letter mark', '\u061c'],
    ['a word joiner', '\u2060'],
    ['an invisible separator', '\u2063'],
    ['an invisible plus', '\u2064'],
    ['a byte-order mark', '\ufeff'],
    ['a tag character', '\u{e0041}'],
    ['the cancel tag', '\u{e007f}'],
    ['a lone high surrogate', '\ud83d'],
    ['a lone low surrogate', '\ude80'],
  ])('refuses a challenge holding %s', (_name, hidden) => {
    expect(refusal(`Sign in to Jupiter${hidden} trigger\nnonce 42`)).toBe('challenge_not_text');
    expect(refusal(`${hidden}Sign in`)).toBe('challenge_not_text');
  });

  // The short nonces do decode, "deadbeef" to four bytes for instance, but the result doesn't read
  // as a whole transaction. Tabs and both line break styles are allowed too.
  it.each([
    [
      'a plain sign-in text over lines',
      'Sign in to Jupiter trigger\nWallet: abc\r\nnonce 42\t(expires 10:00)',
    ],
    ['text in other scripts and emoji', '登录 Jupiter 触发单 🚀 — vérification'],
    ['a short hex nonce', 'deadbeef'],
    ['a short base64 nonce', 'bm9uY2UtNDI='],
  ])('signs %s', (_name, challenge) => {
    expect(refusal(challenge)).toBe('signed');
  });
});
