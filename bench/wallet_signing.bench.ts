import { ed25519 } from '@noble/curves/ed25519.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { mnemonicToSeedBytes } from '../src/data/wallet/mnemonic';
import {
  exportSolanaPrivateKeyFromMnemonic,
  keyPairFromPrivateKeyText,
} from '../src/data/wallet/solana_key_ring';
import { SolanaSigner } from '../src/data/wallet/solana_signer';
import type { WalletWorkerApi } from '../src/data/wallet/wallet_worker_api';
import { WalletWorkerRunner } from '../src/data/wallet/wallet_worker_runner';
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

/** What a tap costs when its worker was started ahead: only the job, not the worker start between taps. */
async function tapCost(seedValue: { value: string; type: 'mnemonic' | 'solanaPrivateKey' }): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    await readyRunner.whenReady();
    const start = performance.now();
    await readySigner.signRawMessage(seedValue, message);
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function reports(): Promise<string[]> {
  await bareSign.setup?.();
  const bare: number[] = [];
  for (let round = 0; round < 5; round++) {
    const start = performance.now();
    for (let i = 0; i < 200; i++) ed25519.sign(message, secretSeed);
    bare.push((performance.now() - start) / 200);
  }
  const base = median(bare);
  const lines: string[] = [];
  for (const [label, seed] of [
    ['a private-key wallet', { value: privateKey, type: 'solanaPrivateKey' as const }],
    ['a phrase wallet', { value: PHRASE, type: 'mnemonic' as const }],
  ] as const) {
    const tap = await tapCost(seed);
    lines.push(
      `sign one message with ${label}, its worker started ahead (a tap: secret, derivation, sign): ${(tap / base).toFixed(2)}x a bare @noble/curves Ed25519 sign (${tap.toFixed(3)} ms vs ${base.toFixed(3)} ms)`,
    );
  }
  return lines;
}

export async function teardown(): Promise<void> {
  await readyRunner.close();
}
