/*
 * Holds the synchronous associated-account derivation to the library's asynchronous one, for both
 * token programs, and checks that its bounded cache does not change the answers.
 */
import { TOKEN_PROGRAM_ADDRESS as TOKEN_PROGRAM_ID } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS as TOKEN_2022_PROGRAM_ID } from '@solana-program/token-2022';
import { describe, expect, it } from 'vitest';
import { encodeBase58, toAddress } from './base_codecs';
import { associatedTokenAddress } from './instruction_layouts';
import { associatedTokenAddressSync } from './program_address';
import { SeededRandom } from './testing/seeded_random';

describe('synchronous associated-account derivation', () => {
  it.each([TOKEN_PROGRAM_ID, TOKEN_2022_PROGRAM_ID])(
    'matches the library derivation under %s',
    async (program) => {
      const random = new SeededRandom(7);
      for (let i = 0; i < 20; i++) {
        const owner = toAddress(encodeBase58(random.bytes(32)));
        const mint = toAddress(encodeBase58(random.bytes(32)));
        expect(associatedTokenAddressSync({ owner, mint, tokenProgram: program })).toBe(
          await associatedTokenAddress({ owner, mint, tokenProgram: program }),
        );
      }
    },
  );

  it('derives the same account again, also once more accounts were derived than it keeps', async () => {
    const random = new SeededRandom(11);
    // The cache keeps 512 entries, so 600 derivations push out the first 88 keys. Below, indexes 0
    // and 1 are therefore derived afresh while 300 and 599 come from the cache, and both routes
    // must agree with the library.
    const keys = Array.from({ length: 600 }, () => ({
      owner: toAddress(encodeBase58(random.bytes(32))),
      mint: toAddress(encodeBase58(random.bytes(32))),
      tokenProgram: TOKEN_PROGRAM_ID,
    }));
    const first = keys.map((key) => associatedTokenAddressSync(key));
    for (const index of [0, 1, 300, 599]) {
      expect(associatedTokenAddressSync(keys[index]!)).toBe(first[index]);
      expect(first[index]).toBe(await associatedTokenAddress(keys[index]!));
    }
  });
});
