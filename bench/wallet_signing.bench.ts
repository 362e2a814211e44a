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
