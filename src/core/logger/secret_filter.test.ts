/*
 * Checks `hasSecretShape` in two states: before the word-list and curve checks are in, when a text
 * they would have to read counts as a secret, and after, when those checks decide. The load state
 * lives in module variables of the filter, so each test resets the module registry and imports a
 * fresh copy.
 */
import { base58 } from '@scure/base';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { secretKeyText } from './testing/secret_key_text';

type Filter = typeof import('./secret_filter');

const secretKey = secretKeyText(3);
/**
 * As long as a secret key, but its second half is not the public key of its first, so it takes the
 * curve check to clear it.
 */
const signature = base58.encode(new Uint8Array(64).fill(9));
const phrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const shortWords = 'they could not read your list today and will try again after lunch time';

describe('the secret filter before and after its word-list and curve checks load', () => {
  let filter: Filter;
  beforeEach(async () => {
    vi.resetModules();
    filter = await import('./secret_filter');
  });

  it.each([
    ['a secret key', `key ${secretKey}`, true, true],
    ['a recovery phrase', phrase, true, true],
    ['a transaction signature', `confirmed ${signature}`, true, false],
    ['twelve short ordinary words', shortWords, true, false],
    ['a key in hex', `0x${'ab'.repeat(32)}`, true, true],
    ['an address', 'wallet 4wBqpZM9xaSheZzJSMawUKKwhdpChKbZ5eu5ky4Vigw', false, false],
    ['a short message', '[main] started', false, false],
  ])('%s: held before the checks are in (%s), read exactly after', async (_case, text, before, after) => {
    expect(filter.hasSecretShape(text)).toBe(before);
    await filter.loadSecretChecks();
    expect(filter.hasSecretShape(text)).toBe(after);
  });

  it('starts loading the checks on the first text they would have to read, and only then', async () => {
    expect(filter.hasSecretShape('[main] started')).toBe(false);
    expect(filter.hasSecretShape(`confirmed ${signature}`)).toBe(true);
    // The call above started the load without awaiting it, so the answer is polled until it flips.
    await vi.waitFor(() => expect(filter.hasSecretShape(`confirmed ${signature}`)).toBe(false));
  });
});
