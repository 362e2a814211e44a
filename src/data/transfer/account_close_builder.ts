/*
 * Turns lists of token accounts into burn, harvest and close instructions, and can wrap them in a
 * transaction that the owner alone pays for and signs. Burn entries still hold tokens and are
 * handled first; close entries go straight to their close. Building the instructions is separate
 * from assembling the transaction, so a relayed recovery can take the same steps under another fee
 * payer.
 */
import type { Address } from '@solana/kit';
import { burnChecked, closeAccount, harvestWithheldTokensToMint } from '../../core/chain/instruction_layouts';
import { I64_MAX } from '../../core/chain/int64';
import type { TxInstruction } from '../../core/chain/tx_instruction';
import type { LocalTxPlan } from './local_tx_plan';
import { assembleSelfPaid } from './self_paid_tx';

export interface CloseAccountEntry {
  readonly tokenAccount: Address;
  readonly tokenProgram: Address;
  /** Withheld Token-2022 transfer fees are harvested to this mint before the close. */
  readonly harvestMint?: Address;
}

export interface BurnCloseEntry {
  readonly tokenAccount: Address;
  readonly mint: Address;
  /**
   * Has to be the whole balance in raw units, because the token program refuses to close an
   * account that still holds tokens.
   */
  readonly amountRaw: bigint;
  readonly decimals: number;
  readonly tokenProgram: Address;
  readonly harvestWithheld: boolean;
}

/** Burns and closes token accounts so their rent returns to the user. */
export const AccountCloseBuilder = {
  harvestWithheldTokensToMint,

  buildCloseInstructions(input: {
    closeEntries: readonly CloseAccountEntry[];
    burnEntries: readonly BurnCloseEntry[];
    owner: Address;
    rentDestination?: Address;
  }): TxInstruction[] {
    if (input.closeEntries.length === 0 && input.burnEntries.length === 0)
      throw new RangeError('没有可关闭的账户');
    // Every burn amount is checked before the first instruction is pushed, so one bad entry gives
    // an error and no partial list. A zero amount is refused too: an empty account belongs in
    // `closeEntries`.
    for (const entry of input.burnEntries) {
      if (entry.amountRaw <= 0n || entry.amountRaw > I64_MAX) {
        throw new RangeError(`burn 数量非法: ${entry.mint} rawAmount=${entry.amountRaw}`);
      }
    }
    const owner = input.owner;
    const destination = input.rentDestination ?? input.owner;
    const out: TxInstruction[] = [];
    for (const entry of input.burnEntries) {
      const { tokenAccount, mint, tokenProgram } = entry;
      out.push(
        burnChecked({
          tokenAccount,
          mint,
          owner,
          amount: entry.amountRaw,
          decimals: entry.decimals,
          tokenProgram,
        }),
      );
      // The harvest must come before the close, as Token-2022 does not close an account that still
      // has withheld fees.
      if (entry.harvestWithheld) out.push(harvestWithheldTokensToMint({ mint, tokenAccount }));
      out.push(closeAccount({ tokenAccount, destination, owner, tokenProgram }));
    }
    for (const entry of input.closeEntries) {
      const { tokenAccount, tokenProgram } = entry;
      if (entry.harvestMint) out.push(harvestWithheldTokensToMint({ mint: entry.harvestMint, tokenAccount }));
      out.push(closeAccount({ tokenAccount, destination, owner, tokenProgram }));
    }
    return out;
  },

  assemble(input: {
    closeEntries: readonly CloseAccountEntry[];
    blockhash: string;
    burnEntries: readonly BurnCloseEntry[];
    owner: Address;
    rentDestination?: Address;
  }): LocalTxPlan {
    return assembleSelfPaid(
      input.owner,
      AccountCloseBuilder.buildCloseInstructions(input),
      input.blockhash,
      '回收',
    );
  },
};
