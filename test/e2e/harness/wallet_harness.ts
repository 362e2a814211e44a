// Test-only page: runs the wallet's signing and derivation worker in the browser.
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import {
  generateAccountKeyRings,
  generateSolanaAccountKeyRing,
} from '../../../src/data/wallet/key_ring_builders';
import { mnemonicToSeedBytes } from '../../../src/data/wallet/mnemonic';
import type { SeedType } from '../../../src/data/wallet/seed_type';
import { SolanaSigner } from '../../../src/data/wallet/solana_signer';
import { WalletWorkerRunner } from '../../../src/data/wallet/wallet_worker_runner';
import { browserWalletWorkerSpawner } from '../../../src/data/wallet/wallet_worker_spawners';
import { WebCryptoSecureStorage } from '../../../src/platform/browser/web_crypto_secure_storage';

/**
 * This runner serves the plain signatures and both address derivations. sealedSign builds its own,
 * as it needs one with a worker kept ready.
 */
const workers = new WalletWorkerRunner(browserWalletWorkerSpawner());
const signer = new SolanaSigner(workers);
const storage = new WebCryptoSecureStorage({ databaseName: 'wallet-harness' });

export interface WalletHarness {
  sign(value: string, type: SeedType, messageHex: string): Promise<string>;
  phraseAddress(phrase: string): Promise<string>;
  keyAddress(privateKey: string): Promise<string>;
  seedHex(phrase: string, passphrase: string, engine: 'webcrypto' | 'javascript'): Promise<string>;
  failure(value: string, type: SeedType): Promise<{ name: string; code: string }>;
  /** Stores the secret, reads it back sealed and signs with it in a worker that warmed up first. */
  sealedSign(value: string, type: SeedType, messageHex: string): Promise<string>;
}

const harness: WalletHarness = {
  sign: async (value, type, messageHex) =>
    bytesToHex(await signer.signRawMessage({ value, type }, hexToBytes(messageHex))),
  // Just one network is asked for, so the first key ring is the Solana one.
  phraseAddress: async (phrase) => (await generateAccountKeyRings(workers, ['solana'], phrase))[0]!.address,
  keyAddress: async (privateKey) => (await generateSolanaAccountKeyRing(workers, privateKey)).address,
  // This calls the seed derivation directly, without the worker runner, and the caller picks the
  // engine, so a test can compare the two for the same phrase.
  seedHex: async (phrase, passphrase, engine) =>
    bytesToHex(await mnemonicToSeedBytes(phrase, { passphrase, engine })),
  sealedSign: async (value, type, messageHex) => {
    const spawn = browserWalletWorkerSpawner();
    // A runner of its own, awaited until ready, so the signature below meets a worker that is
    // already warm instead of starting one.
    const ready = new WalletWorkerRunner(spawn, { keepOneReady: true });
    await ready.whenReady();
    await storage.write('secret', value);
    // Reads back what was just written under the same name, so a parcel is expected here. The
    // signer gets the sealed parcel, not the plain value.
    const sealed = await storage.readSealed('secret');
    try {
      return bytesToHex(
        await new SolanaSigner(ready).signSealed({ parcel: sealed!.parcel, type }, hexToBytes(messageHex)),
      );
    } finally {
      // The runner is closed after a failed signature too, so its worker does not outlive the
      // call.
      await ready.close();
    }
  },
  // Turns a rejected signature into a plain answer: the error's name, and its code or an empty
  // string when it has none. A signature that succeeds answers 'none' twice, so the caller can
  // tell the cases apart without catching anything.
  failure: async (value, type) => {
    try {
      await signer.signRawMessage({ value, type }, new Uint8Array(1));
      return { name: 'none', code: 'none' };
    } catch (error) {
      const e = error as Error & { code?: string };
      return { name: e.name, code: e.code ?? '' };
    }
  },
};

declare global {
  interface Window {
    walletHarness?: WalletHarness;
  }
}

// The harness goes on window before the status turns 'ready', so a test that waits for that text
// can call it at once.
window.walletHarness = harness;
document.getElementById('status')!.textContent = 'ready';
