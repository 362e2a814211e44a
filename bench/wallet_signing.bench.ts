import { ed25519 } from '@noble/curves/ed25519.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { mnemonicToSeedBytes } from '../src/data/wallet/mnemonic';
import type { SealedSeedData, SeedValueData } from '../src/data/wallet/seed_value';
import {
  exportSolanaPrivateKeyFromMnemonic,
  keyPairFromPrivateKeyText,
} from '../src/data/wallet/solana_key_ring';
import { SolanaSigner } from '../src/data/wallet/solana_signer';
import type { WalletWorkerApi } from '../src/data/wallet/wallet_worker_api';
import { WalletWorkerRunner } from '../src/data/wallet/wallet_worker_runner';
import { MemorySecureStorage } from '../src/platform/memory_secure_storage';
import { nodeWorkerSpawner } from '../src/platform/node/node_worker_spawner';
import type { Comparison } from './support/harness';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const message = utf8ToBytes('a 32-byte transaction message...');
const signer = new SolanaSigner(
  new WalletWorkerRunner(
    nodeWorkerSpawner<WalletWorkerApi>(
      new URL('../src/data/wallet/wallet_worker_node.ts', import.meta.url),
      'wallet',
    ),
  ),
);
const inlineSigner = new SolanaSigner(new WalletWorkerRunner());
const readyRunner = new WalletWorkerRunner(
  nodeWorkerSpawner<WalletWorkerApi>(
    new URL('../src/data/wallet/wallet_worker_node.ts', import.meta.url),
    'wallet',
  ),
  { keepOneReady: true },
);
const readySigner = new SolanaSigner(readyRunner);
let privateKey = '';
let secretSeed: Uint8Array = new Uint8Array(32);

const bareSign: Comparison['baseline'] = {
  label: 'a bare @noble/curves Ed25519 sign',
  setup: async () => {
    privateKey = await exportSolanaPrivateKeyFromMnemonic(PHRASE);
    secretSeed = keyPairFromPrivateKeyText(privateKey).secretSeed;
  },
  run: () => ed25519.sign(message, secretSeed),
};

export const comparisons: Comparison[] = [
  {
    name: 'sign one message with a phrase wallet (worker start, BIP-39 seed, SLIP-0010, Ed25519)',
    baseline: bareSign,
    subject: {
      label: 'SolanaSigner.signRawMessage (mnemonic)',
      run: () => signer.signRawMessage({ value: PHRASE, type: 'mnemonic' }, message),
    },
  },
  {
    name: 'sign one message with a phrase wallet on the calling thread (seed, SLIP-0010, Ed25519; no worker)',
    baseline: bareSign,
    subject: {
      label: 'SolanaSigner.signRawMessage inline (mnemonic)',
      run: () => inlineSigner.signRawMessage({ value: PHRASE, type: 'mnemonic' }, message),
    },
  },
  {
    name: 'sign one message with a private-key wallet (worker start, key parse, Ed25519)',
    baseline: bareSign,
    subject: {
      label: 'SolanaSigner.signRawMessage (private key)',
      run: () => signer.signRawMessage({ value: privateKey, type: 'solanaPrivateKey' }, message),
    },
  },
  {
    name: 'BIP-39 seed (PBKDF2-HMAC-SHA512, 2048 rounds)',
    baseline: {
      label: 'pure-JavaScript PBKDF2',
      run: () => mnemonicToSeedBytes(PHRASE, { engine: 'javascript' }),
    },
    subject: {
      label: 'WebCrypto PBKDF2',
      run: () => mnemonicToSeedBytes(PHRASE, { engine: 'webcrypto' }),
    },
  },
];

const TAPS = 40;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

type WalletKind = SeedValueData['type'];

/** The wallets' secrets as the signer finds them: in secure storage, read for each signature. */
const storage = new MemorySecureStorage();

async function readSecret(type: WalletKind): Promise<SeedValueData> {
  const value = await storage.read(type);
  if (value === null) throw new Error(`no ${type} secret stored`);
  return { value, type };
}

async function readSealedSecret(type: WalletKind): Promise<SealedSeedData> {
  const sealed = await storage.readSealed(type);
  if (sealed === null) throw new Error(`no ${type} secret stored`);
  return { parcel: sealed.parcel, type };
}

/**
 * A tap's signature against the same work on one thread, alternated so both see the same
 * machine: the secret read and unsealed, the derivation (BIP-39 and SLIP-0010 for a phrase, the
 * key parse for a private key) and the Ed25519 sign. The tap reads the secret sealed and its
 * worker, started ahead as the app keeps it, unseals it.
 */
async function tapAgainstInline(type: WalletKind): Promise<{ tap: number; inline: number }> {
  const taps: number[] = [];
  const inline: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    await readyRunner.whenReady();
    let start = performance.now();
    await readySigner.signSealed(await readSealedSecret(type), message);
    taps.push(performance.now() - start);
    start = performance.now();
    await inlineSigner.signRawMessage(await readSecret(type), message);
    inline.push(performance.now() - start);
  }
  return { tap: median(taps), inline: median(inline) };
}

export async function reports(): Promise<string[]> {
  await bareSign.setup?.();
  await storage.write('mnemonic', PHRASE);
  await storage.write('solanaPrivateKey', privateKey);
  const lines: string[] = [];
  for (const [label, type] of [
    ['a private-key wallet', 'solanaPrivateKey'],
    ['a phrase wallet', 'mnemonic'],
  ] as const) {
    const { tap, inline } = await tapAgainstInline(type);
    lines.push(
      `sign one message with ${label}, its worker started ahead (secret read sealed; unsealing, derivation and sign in the worker): ${(tap / inline).toFixed(2)}x the same secret read, derivation and sign inline on one thread (${tap.toFixed(3)} ms vs ${inline.toFixed(3)} ms, median of ${TAPS}; goal at most 1.5x)`,
    );
  }
  return lines;
}
export async function teardown(): Promise<void> {
  await readyRunner.close();
}
