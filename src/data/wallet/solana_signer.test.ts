/*
 * Checks the signer against independent Ed25519 results, once with a bare runner and once with a
 * spawner that clones requests and results as a worker boundary would. Signatures are verified
 * against the known wallet address, compared with ones made directly by the curve library, and
 * compared across spellings of one key. Failing secrets must reject with their own error class,
 * and the spawner's counters show that workers are stopped after success and failure alike.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base58 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { MnemonicError } from './mnemonic_error';
import { PrivateKeyError } from './private_key_text';
import { exportSolanaPrivateKeyFromMnemonic } from './solana_key_ring';
import { SolanaSigner } from './solana_signer';
import {
  ABANDON_ADDRESS,
  ABANDON_PHRASE,
  CloningWorkerSpawner,
  privateKeyForms,
  TEST_SECRET_SEED,
} from './testing/wallet_fixtures';
import { UnsupportedSeedTypeError } from './wallet_worker_outcome';
import { WalletWorkerRunner } from './wallet_worker_runner';

const message = utf8ToBytes('Belvane signs this message');

// Each test calls `make` for itself, so the worker counts it reads start at zero and belong to
// that test alone.
describe.each([
  ['inline', () => ({ signer: new SolanaSigner(new WalletWorkerRunner()), spawner: undefined })],
  [
    'through a worker spawner',
    () => {
      const spawner = new CloningWorkerSpawner();
      return { signer: new SolanaSigner(new WalletWorkerRunner(spawner.spawn)), spawner };
    },
  ],
])('SolanaSigner %s', (_mode, make) => {
  it('signs with the phrase key so the signature verifies against the wallet address', async () => {
    const { signer } = make();
    const signature = await signer.signRawMessage({ value: ABANDON_PHRASE, type: 'mnemonic' }, message);
    expect(signature).toHaveLength(64);
    // A Solana address is the base58 of the public key, so decoding it gives the verifying key.
    // This also pins the derivation path: a key from another path would sign correctly but fail
    // here.
    expect(ed25519.verify(signature, message, base58.decode(ABANDON_ADDRESS))).toBe(true);
  });

  it('gives identical signatures for the same key in every text form and for its phrase', async () => {
    const { signer } = make();
    // The forms hold either the 64-byte pair or the 32-byte seed alone, and both must lead to the
    // same signing key.
    const forms = Object.values(privateKeyForms(TEST_SECRET_SEED));
    const signatures = await Promise.all(
      forms.map((value) => signer.signRawMessage({ value, type: 'solanaPrivateKey' }, message)),
    );
    // Ed25519 signing is deterministic, so equal keys and messages give equal bytes and `toEqual`
    // can compare signatures directly.
    const expected = ed25519.sign(message, TEST_SECRET_SEED);
    for (const signature of signatures) expect(signature).toEqual(expected);

    // Export and phrase signing both default to account 0; with different accounts the two
    // signatures would differ.
    const exported = await exportSolanaPrivateKeyFromMnemonic(ABANDON_PHRASE);
    expect(await signer.signRawMessage({ value: exported, type: 'solanaPrivateKey' }, message)).toEqual(
      await signer.signRawMessage({ value: ABANDON_PHRASE, type: 'mnemonic' }, message),
    );
  });

  // Replacing `about` gives twelve times `abandon`: each word is still valid and only the checksum
  // fails. `[1,2,3]` holds 3 bytes where 32 or 64 are required.
  it.each([
    ['an unsupported seed type', { value: 'x', type: 'evmAddress' } as const, UnsupportedSeedTypeError],
    [
      'a phrase with a bad checksum',
      { value: ABANDON_PHRASE.replace('about', 'abandon'), type: 'mnemonic' } as const,
      MnemonicError,
    ],
    [
      'a private key of the wrong length',
      { value: '[1,2,3]', type: 'solanaPrivateKey' } as const,
      PrivateKeyError,
    ],
  ])('fails with the typed error for %s and stops its worker', async (_label, seed, type) => {
    const { signer, spawner } = make();
    await expect(signer.signRawMessage(seed, message)).rejects.toBeInstanceOf(type);
    if (spawner) expect(spawner.terminated).toBe(spawner.started);
  });
});

describe('signing workers', () => {
  it('starts one worker per signature and stops each', async () => {
    const spawner = new CloningWorkerSpawner();
    const signer = new SolanaSigner(new WalletWorkerRunner(spawner.spawn));
    // The three calls overlap, so a worker shared between them would show up as a count below
    // three.
    await Promise.all(
      [1, 2, 3].map(() => signer.signRawMessage({ value: ABANDON_PHRASE, type: 'mnemonic' }, message)),
    );
    expect(spawner.started).toBe(3);
    expect(spawner.terminated).toBe(3);
  });
});
