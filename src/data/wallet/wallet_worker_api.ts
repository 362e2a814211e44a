import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { SOLANA_NETWORK_CODE } from '../../domain/models/network';
import { openSealedParcel, sealParcel } from '../../platform/sealed_parcel';
import type { AccountKeyRing } from './account_key';
import { generateMnemonic, mnemonicToSeedBytes } from './mnemonic';
import type { SealedSeedData, SeedValueData } from './seed_value';
import {
  createKeyRing,
  createKeyRingFromPrivateKey,
  deriveSecretSeed,
  keyPairFromPrivateKeyText,
  solanaDerivationPath,
} from './solana_key_ring';
import { UnsupportedSeedTypeError, type WorkerOutcome } from './wallet_worker_outcome';

interface SignRequest {
  readonly seedValue: SeedValueData;
  readonly message: Uint8Array;
  readonly account?: number;
}

interface SealedSignRequest {
  readonly sealed: SealedSeedData;
  readonly message: Uint8Array;
  readonly account?: number;
}

interface MnemonicKeyRingsRequest {
  readonly networkCodes: readonly string[];
  readonly phrase: string;
  readonly account: number;
}

/**
 * The jobs that touch a secret. Each runs in a worker started for that one call, so the secret
 * and the key pair exist only in that worker's memory and go with it.
 */
export interface WalletWorkerApi {
  /** Answers once the worker is up; a worker started ahead of its job is ready when this settles. */
  ping(): Promise<true>;
  signMessage(request: SignRequest): Promise<WorkerOutcome<Uint8Array>>;
  /** Opens the sealed secret here, signs with it and lets it go: the caller never holds it plain. */
  signSealed(request: SealedSignRequest): Promise<WorkerOutcome<Uint8Array>>;
  mnemonicKeyRings(request: MnemonicKeyRingsRequest): Promise<WorkerOutcome<AccountKeyRing[]>>;
  privateKeyRing(privateKey: string): Promise<WorkerOutcome<AccountKeyRing>>;
}

async function outcome<T>(job: () => T | Promise<T>): Promise<WorkerOutcome<T>> {
  try {
    return { ok: true, value: await job() };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    const code = (failure as { code?: unknown }).code;
    return {
      ok: false,
      error: { name: failure.name, code: typeof code === 'string' ? code : '', message: failure.message },
    };
  }
}

/** The Ed25519 private seed of a secret; only the seed, since a signature needs no public key. */
async function secretSeedOf(seedValue: SeedValueData, account: number): Promise<Uint8Array> {
  switch (seedValue.type) {
    case 'mnemonic': {
      const seed = await mnemonicToSeedBytes(seedValue.value);
      try {
        return deriveSecretSeed(seed, solanaDerivationPath(account));
      } finally {
        seed.fill(0);
      }
    }
    case 'solanaPrivateKey':
      // The same checks as at import: a stored key that fails them must not sign.
      return keyPairFromPrivateKeyText(seedValue.value).secretSeed;
    default:
      throw new UnsupportedSeedTypeError();
  }
}

async function signWith(seedValue: SeedValueData, message: Uint8Array, account: number): Promise<Uint8Array> {
  const secretSeed = await secretSeedOf(seedValue, account);
  try {
    return ed25519.sign(message, secretSeed);
  } finally {
    secretSeed.fill(0);
  }
}

/** Rounds of the warm-up: a fresh worker runs cold code, and a few runs get it compiled. */
const WARM_ROUNDS = 6;

/**
 * Runs both kinds of signature with throwaway secrets made here and dropped at once, so the word
 * list, the hashes, the derivation and the curve are loaded and compiled before the one job of
 * this worker comes: that job then pays only for its own work.
 */
async function warmSigningPath(): Promise<void> {
  const message = new Uint8Array(32);
  const seed = ed25519.utils.randomSecretKey();
  const full = new Uint8Array(64);
  full.set(seed, 0);
  full.set(ed25519.getPublicKey(seed), 32);
  const keyText = base58.encode(full);
  for (let round = 0; round < WARM_ROUNDS; round++) {
    await signWith({ value: generateMnemonic(), type: 'mnemonic' }, message, 0);
    await signWith({ value: keyText, type: 'solanaPrivateKey' }, message, 0);
  }
  seed.fill(0);
  full.fill(0);
  await warmUnsealing();
}

/** Seals and opens a throwaway value under a throwaway key, so a sealed job's decryption runs warm. */
async function warmUnsealing(): Promise<void> {
  const crypto = globalThis.crypto;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  for (let round = 0; round < WARM_ROUNDS; round++) {
    const parcel = await sealParcel(
      crypto.subtle,
      (bytes) => crypto.getRandomValues(bytes),
      key,
      'warm',
      'warm',
    );
    await openSealedParcel(parcel, crypto.subtle);
  }
}

export const walletWorkerApi: WalletWorkerApi = {
  ping: async () => {
    await warmSigningPath();
    return true;
  },

  signMessage: ({ seedValue, message, account = 0 }) => outcome(() => signWith(seedValue, message, account)),

  signSealed: ({ sealed, message, account = 0 }) =>
    outcome(async () =>
      signWith({ value: await openSealedParcel(sealed.parcel), type: sealed.type }, message, account),
    ),

  mnemonicKeyRings: ({ networkCodes, phrase, account }) =>
    outcome(async () => {
      if (networkCodes.length === 0) return [];
      const seed = await mnemonicToSeedBytes(phrase);
      try {
        return networkCodes
          .filter((code) => code === SOLANA_NETWORK_CODE)
          .map(() => createKeyRing(seed, account));
      } finally {
        seed.fill(0);
      }
    }),

  privateKeyRing: (privateKey) => outcome(() => createKeyRingFromPrivateKey(privateKey)),
};
