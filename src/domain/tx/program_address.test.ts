/*
 * Compares the synchronous token-account derivation with the asynchronous one, under both token
 * programs. Fresh keys on each pass vary the derivation's seeds, so agreement does not rest on one
 * fixed pair.
 */
import { TOKEN_PROGRAM_ADDRESS as TOKEN_PROGRAM_ID } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS as TOKEN_2022_PROGRAM_ID } from '@solana-program/token-2022';
import { describe, expect, it } from 'vitest';
import { testKey } from '../testing/ledger_chain';
import { associatedTokenAddress } from './instruction_layouts';
import { associatedTokenAddressSync } from './program_address';

describe('synchronous associated-account derivation', () => {
  it.each([TOKEN_PROGRAM_ID, TOKEN_2022_PROGRAM_ID])(
    'matches the library derivation under %s',
    async (program) => {
      // Twenty random owner and mint pairs per program make forty comparisons.
      for (let i = 0; i < 20; i++) {
        const owner = testKey().address;
        const mint = testKey().address;
        expect(associatedTokenAddressSync(owner, mint, program)).toBe(
          await associatedTokenAddress(owner, mint, program),
        );
      }
    },
  );
});
