import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { base58, base64 } from '@scure/base';
import type { SpawnedWorker, WorkerSpawner } from '../../../platform/worker';
import { type WalletWorkerApi, walletWorkerApi } from '../wallet_worker_api';

export const ABANDON_PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/** The Solana address every wallet shows for that phrase at account 0. */
export const ABANDON_ADDRESS = 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk';

/** RFC 8032's first Ed25519 test key. */
export const TEST_SECRET_SEED = hexToBytes(
  '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60',
);

/** One key in every text form the import accepts. */
export function privateKeyForms(secretSeed: Uint8Array): Record<string, string> {
  const full = new Uint8Array(64);
  full.set(secretSeed, 0);
  full.set(ed25519.getPublicKey(secretSeed), 32);
  return {
    'JSON byte array': JSON.stringify(Array.from(full)),
    'hex (128 digits)': bytesToHex(full),
    'upper-case hex': bytesToHex(full).toUpperCase(),
    base58: base58.encode(full),
    base64: base64.encode(full),
    '32-byte JSON byte array': JSON.stringify(Array.from(secretSeed)),
    'base58 with white space around': `  \n${base58.encode(full)}\t `,
  };
}

/**
 * A spawner that runs the jobs in this thread but copies every argument and result the way a
 * worker boundary does, and counts the workers it started and stopped.
 */
export class CloningWorkerSpawner {
  started = 0;
  terminated = 0;

  readonly spawn: WorkerSpawner<WalletWorkerApi> = () => {
    this.started++;
    const api = {
      ping: async () => true as const,
      signMessage: async (request) =>
        structuredClone(await walletWorkerApi.signMessage(structuredClone(request))),
      signSealed: async (request) =>
        structuredClone(await walletWorkerApi.signSealed(structuredClone(request))),
      mnemonicKeyRings: async (request) =>
        structuredClone(await walletWorkerApi.mnemonicKeyRings(structuredClone(request))),
      privateKeyRing: async (text) => structuredClone(await walletWorkerApi.privateKeyRing(text)),
    } satisfies WalletWorkerApi;
    const worker: SpawnedWorker<WalletWorkerApi> = {
      api: api as unknown as SpawnedWorker<WalletWorkerApi>['api'],
      terminate: async () => {
        this.terminated++;
      },
    };
    return worker;
  };
}
