/*
 * Runs the wallet's signing and derivation jobs in real Node worker threads and compares the
 * results with what the same secrets give in the test's own thread. Calls go through
 * `SolanaSigner` or the key ring builders to the shared runner, which starts the worker entry for
 * them. Failures cross the thread boundary as plain data, so the tests also check that they come
 * out as typed errors again.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base58 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { toAddress } from '../../core/chain/base_codecs';
import { solTransfer } from '../../core/chain/instruction_layouts';
import { compileV0Message } from '../../core/chain/v0_message_compiler';
import { verifiedOrThrow, vouchLocalBuild } from '../../domain/verifier/verified_message';
import { MemorySecureStorage } from '../../platform/memory_secure_storage';
import { nodeWorkerSpawner } from '../../platform/node/node_worker_spawner';
import { generateAccountKeyRings, generateSolanaAccountKeyRing } from './key_ring_builders';
import { MnemonicError } from './mnemonic_error';
import { PrivateKeyError } from './private_key_text';
import { SolanaSigner } from './solana_signer';
import {
  ABANDON_ADDRESS,
  ABANDON_PHRASE,
  privateKeyForms,
  TEST_SECRET_SEED,
} from './testing/wallet_fixtures';
import type { WalletWorkerApi } from './wallet_worker_api';
import { WalletWorkerRunner } from './wallet_worker_runner';

const spawn = nodeWorkerSpawner<WalletWorkerApi>(
  new URL('./wallet_worker_node.ts', import.meta.url),
  'wallet',
);
/**
 * Built without options, so no worker is kept ready: each job starts its own and ends it, and
 * nothing is left to close after the tests.
 */
const workers = new WalletWorkerRunner(spawn);
const message = utf8ToBytes('signed in a worker thread');

describe('wallet jobs in a Node worker thread', () => {
  it('signs with a phrase and with every text form of a key', async () => {
    const signer = new SolanaSigner(workers);
    const phraseSignature = await signer.signRawMessage({ value: ABANDON_PHRASE, type: 'mnemonic' }, message);
    // Verifying against the known address also proves the derivation: a key from another path
    // would give a valid signature for a different address.
    expect(ed25519.verify(phraseSignature, message, base58.decode(ABANDON_ADDRESS))).toBe(true);
    // Ed25519 signatures are deterministic, so the same seed and message must give identical bytes
    // in the worker and here, whichever text form the key came in.
    const expected = ed25519.sign(message, TEST_SECRET_SEED);
    for (const value of Object.values(privateKeyForms(TEST_SECRET_SEED))) {
      expect(await signer.signRawMessage({ value, type: 'solanaPrivateKey' }, message)).toEqual(expected);
    }
    // Eight worker threads, each loading the TypeScript loader: under a full parallel run on a
    // shared machine that alone can pass 20 s.
  }, 60_000);

  it('opens a sealed secret in the worker and signs with it; an altered one fails to decrypt', async () => {
    const signer = new SolanaSigner(workers);
    const storage = new MemorySecureStorage();
    await storage.write('phrase', ABANDON_PHRASE);
    await storage.write('key', privateKeyForms(TEST_SECRET_SEED).base58!);
    // `signSealedVerified` takes a verified message instead of raw bytes, so a transaction has to
    // be compiled and vouched for first. It moves 1 lamport from the address to itself and is not
    // sent anywhere.
    const verified = verifiedOrThrow(
      vouchLocalBuild(
        compileV0Message({
          payer: ABANDON_ADDRESS,
          instructions: [
            solTransfer({ from: ABANDON_ADDRESS as never, to: ABANDON_ADDRESS as never, lamports: 1n }),
          ],
          recentBlockhash: '11111111111111111111111111111111',
        }),
        toAddress(ABANDON_ADDRESS),
        { kind: 'single' },
      ),
    );
    const sealed = async (name: string) => (await storage.readSealed(name))!.parcel;
    const phraseSignature = await signer.signSealedVerified(
      { parcel: await sealed('phrase'), type: 'mnemonic' },
      verified,
    );
    expect(ed25519.verify(phraseSignature, verified.bytes, base58.decode(ABANDON_ADDRESS))).toBe(true);
    expect(
      await signer.signSealedVerified({ parcel: await sealed('key'), type: 'solanaPrivateKey' }, verified),
    ).toEqual(ed25519.sign(verified.bytes, TEST_SECRET_SEED));
    // The contents stay those of 'key' and just the name becomes that of the other entry. Opening
    // it must fail, which shows that a parcel is bound to the name it was sealed under.
    const moved = { ...(await sealed('key')), name: 'phrase' };
    await expect(
      signer.signSealedVerified({ parcel: moved, type: 'solanaPrivateKey' }, verified),
    ).rejects.toMatchObject({ name: 'PlatformError', code: 'decrypt_failed' });
  }, 60_000);

  it('derives key rings and brings typed errors back across the thread boundary', async () => {
    // Two codes go in, but the worker filters them down to Solana, so the first ring is the Solana
    // one.
    const [ring] = await generateAccountKeyRings(workers, ['solana', 'ethereum'], ABANDON_PHRASE);
    expect(ring!.address).toBe(ABANDON_ADDRESS);
    await expect(generateAccountKeyRings(workers, ['solana'], 'abandon abandon')).rejects.toBeInstanceOf(
      MnemonicError,
    );
    // The text reads as a list of two bytes, so the complaint is about its length and not its
    // format.
    await expect(generateSolanaAccountKeyRing(workers, '[1,2]')).rejects.toMatchObject({
      name: 'PrivateKeyError',
      code: 'invalid_length',
    });
    // The check above matches fields, which a plain object could satisfy; callers that use
    // `instanceof` need the real class, rebuilt on this side.
    await expect(generateSolanaAccountKeyRing(workers, '[1,2]')).rejects.toBeInstanceOf(PrivateKeyError);
  });
});
