// biome-ignore lint/style/noRestrictedImports: Node's crypto is the independent oracle of these tests
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hmacSha256Chain } from './legacy_key';

/**
 * The reference chain: one fresh HMAC per round under the same key, over the salt followed by the
 * previous result. The key doubles as the first running value, as `deriveKeyLegacy` passes it.
 */
function nodeChain(key: Buffer, salt: Buffer, rounds: number): Buffer {
  let running = key;
  for (let i = 0; i < rounds; i++) running = createHmac('sha256', key).update(salt).update(running).digest();
  return running;
}

describe('hmacSha256Chain', () => {
  // A 100-byte key is hashed before padding, a 64-byte one is not. The 20-byte salt takes the
  // general HMAC loop instead of the three-compression one.
  it.each([
    ['a short password', 'pw', 32, 5],
    ['a password longer than a block', 'p'.repeat(100), 32, 3],
    ['a password of exactly one block', 'x'.repeat(64), 32, 2],
    ['a non-ASCII password', 'пароль密码', 32, 4],
    ['a salt of another length', 'pw', 20, 3],
    ['one round', 'pw', 32, 1],
  ])('matches a plain HMAC chain for %s', (_name, password, saltLength, rounds) => {
    const key = Buffer.from(password, 'utf8');
    const salt = Buffer.alloc(saltLength, 7);
    expect(Buffer.from(hmacSha256Chain(key, salt, key, rounds))).toEqual(nodeChain(key, salt, rounds));
  });
});
