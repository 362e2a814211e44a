/*
 * Calls wallet functions inside a real Chromium page and checks their results in Node, against
 * noble's own Ed25519 and base58 and against fixed expected values. `call` carries a method name
 * and its arguments into the page and brings the awaited result back. Messages, signatures and
 * seeds cross as hex strings, and keys as text with a word naming their kind. One browser and one
 * page are opened before the tests and shared by all of them.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { base58 } from '@scure/base';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHarness } from './harness/open_harness';
import type { WalletHarness } from './harness/wallet_harness';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ADDRESS = 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk';

async function call<M extends keyof WalletHarness>(
  page: Page,
  method: M,
  ...args: Parameters<WalletHarness[M]>
): Promise<Awaited<ReturnType<WalletHarness[M]>>> {
  // The callback runs in the page and can't see Node's variables, so the name and values go in as
  // its argument, and both they and the result must survive serialization.
  return page.evaluate(
    ([name, values]) => (window.walletHarness![name] as (...a: unknown[]) => Promise<unknown>)(...values),
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<WalletHarness[M]>>>;
}

describe('wallet signing in a Chromium module worker', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ browser, page } = await launchHarness('wallet'));
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('derives the test phrase’s published address and signs verifiably with it', async () => {
    expect(await call(page, 'phraseAddress', PHRASE)).toBe(ADDRESS);
    const message = bytesToHex(new TextEncoder().encode('signed in the browser'));
    const signature = await call(page, 'sign', PHRASE, 'mnemonic', message);
    // The address is the base58 form of the public key, so decoding it gives the key to verify
    // with, and a signature from another key would fail.
    expect(ed25519.verify(hexToBytes(signature), hexToBytes(message), base58.decode(ADDRESS))).toBe(true);
  });

  it('signs with a secret read sealed from storage, opened in a worker that warmed up first', async () => {
    const message = bytesToHex(new TextEncoder().encode('signed from a sealed secret'));
    // Ed25519 signatures are deterministic: equal hex means the sealed secret led to the same key.
    expect(await call(page, 'sealedSign', PHRASE, 'mnemonic', message)).toBe(
      await call(page, 'sign', PHRASE, 'mnemonic', message),
    );
  });

  it('gives one signature for a key in base58 and as a JSON byte array', async () => {
    const seed = hexToBytes('9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60');
    // Both encodings hold 64 bytes, the 32-byte seed followed by its public key.
    const full = new Uint8Array([...seed, ...ed25519.getPublicKey(seed)]);
    const message = 'deadbeef';
    const fromBase58 = await call(page, 'sign', base58.encode(full), 'solanaPrivateKey', message);
    const fromJson = await call(page, 'sign', JSON.stringify([...full]), 'solanaPrivateKey', message);
    expect(fromBase58).toBe(fromJson);
    expect(fromBase58).toBe(bytesToHex(ed25519.sign(hexToBytes(message), seed)));
    expect(await call(page, 'keyAddress', base58.encode(full))).toBe(
      base58.encode(ed25519.getPublicKey(seed)),
    );
  });

  it('computes the same BIP-39 seed with WebCrypto and with pure JavaScript', async () => {
    const expected =
      'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04';
    expect(await call(page, 'seedHex', PHRASE, 'TREZOR', 'webcrypto')).toBe(expected);
    expect(await call(page, 'seedHex', PHRASE, 'TREZOR', 'javascript')).toBe(expected);
  });

  it('brings the worker’s typed errors back to the page', async () => {
    // All twelve words stay in the word list, so only the checksum can be at fault.
    expect(await call(page, 'failure', PHRASE.replace('about', 'abandon'), 'mnemonic')).toEqual({
      name: 'MnemonicError',
      code: 'invalid_checksum',
    });
    expect(await call(page, 'failure', '[1,2,3]', 'solanaPrivateKey')).toEqual({
      name: 'PrivateKeyError',
      code: 'invalid_length',
    });
  });
});
