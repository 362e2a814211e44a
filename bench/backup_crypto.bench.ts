import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { deriveKeyPbkdf2, KEY_ITERATIONS } from '../src/core/crypto/backup_payload';
import type { Comparison } from './support/harness';

const salt = new Uint8Array(32).fill(7);
const password = 'correct horse battery staple';

export const comparisons: Comparison[] = [
  {
    name: `PBKDF2-HMAC-SHA-256, ${KEY_ITERATIONS.toLocaleString('en')} rounds`,
    baseline: {
      label: 'pure-JavaScript PBKDF2 (@noble/hashes)',
      run: () => pbkdf2(sha256, password, salt, { c: KEY_ITERATIONS, dkLen: 32 }),
    },
    subject: {
      label: 'WebCrypto deriveKeyPbkdf2',
      run: () => deriveKeyPbkdf2(globalThis.crypto.subtle, password, salt),
    },
  },
];
