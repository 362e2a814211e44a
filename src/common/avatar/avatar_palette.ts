import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The seed of a wallet that has no avatar of its own. */
export const DEFAULT_AVATAR_SEED = 'default';

/** The MD5 digest of a text's UTF-8 bytes, in lower-case hex. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/**
 * The five colours of a generated avatar, as "#rrggbb": colour i is the first three bytes of the
 * MD5 digest of the seed followed by i. The same seed always gives the same colours.
 */
export function avatarPalette(seed: string): string[] {
  return [0, 1, 2, 3, 4].map((index) => `#${md5Hex(`${seed}${index}`).slice(0, 6)}`);
}
