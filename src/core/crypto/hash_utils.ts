import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export const HashUtils = {
  /** The MD5 fingerprint of a text's UTF-8 bytes, as 32 lower-case hex characters. Not for secrets. */
  calculateMd5(text: string): string {
    return bytesToHex(md5(new TextEncoder().encode(text)));
  },

  /** The SHA-256 digest of a text's UTF-8 bytes, as 64 lower-case hex characters. */
  calculateSha256(text: string): string {
    return bytesToHex(sha256(new TextEncoder().encode(text)));
  },
};
