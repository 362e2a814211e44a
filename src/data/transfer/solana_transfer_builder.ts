/*
 * Builds the instructions of a SOL or token send and, for a self-paid one, compiles them into a
 * plan. The mint picks the branch: native SOL needs one transfer, while a token send first
 * resolves both token accounts and creates the recipient's if it is missing. Amounts are checked
 * before any chain lookup.
 */
import type { Address } from '@solana/kit';
import {
  createAssociatedTokenAccount,
  solTransfer,
  tokenTransferChecked,
} from '../../core/chain/instruction_layouts';
import { assertEncodableAmount } from '../../core/chain/int64';
import type { TxInstruction } from '../../core/chain/tx_instruction';
import { isNativeSolId, type MintId } from '../../domain/models/known_mints';
import type { LocalTxPlan } from './local_tx_plan';
import { assembleSelfPaid } from './self_paid_tx';
import { type AccountsExist, resolveTransferRoute } from './transfer_route';

/**
 * Zero and negative amounts are refused first with their own message; the second check then deals
 * with values that cannot be encoded.
 */
function checkAmount(label: string, amount: bigint): void {
  if (amount <= 0n) throw new RangeError(`转账金额必须 > 0: ${amount}`);
  assertEncodableAmount(label, amount);
}

/** SOL and token sends the user pays and signs alone; its token steps also serve relayed sends. */
export const SolanaTransferBuilder = {
  buildNativeInstructions(sender: Address, amount: bigint, recipient: Address): TxInstruction[] {
    checkAmount('lamports', amount);
    return [solTransfer({ from: sender, to: recipient, lamports: amount })];
  },

  async buildSplInstructions(input: {
    accountsExist: AccountsExist;
    amount: bigint;
    decimals: number;
    owner: Address;
    mint: Address;
    recipient: Address;
    /** Pays a missing recipient account (the paymaster on a relayed send); the owner by default. */
    funderPubkey?: Address;
  }): Promise<TxInstruction[]> {
    checkAmount('amount', input.amount);
    // The route supplies the token program as well as both accounts, so the create and transfer
    // steps below address the same program.
    const route = await resolveTransferRoute(input.accountsExist, input.owner, input.mint, input.recipient);
    const out: TxInstruction[] = [];
    // The creation must precede the transfer, which fails if its destination does not exist. Its
    // funder has to sign, so a funder other than the owner suits only a relayed send.
    if (!route.destinationExists) {
      out.push(
        createAssociatedTokenAccount({
          funder: input.funderPubkey ?? input.owner,
          account: route.destinationAccount,
          owner: input.recipient,
          mint: input.mint,
          tokenProgram: route.tokenProgram,
        }),
      );
    }
    // The checked transfer carries the decimals, and the token program rejects it if they differ
    // from the mint's. The amount is in raw units: 2,000,000 with 6 decimals is 2 tokens.
    out.push(
      tokenTransferChecked({
        source: route.sourceAccount,
        mint: input.mint,
        destination: route.destinationAccount,
        owner: input.owner,
        amount: input.amount,
        decimals: input.decimals,
        tokenProgram: route.tokenProgram,
      }),
    );
    return out;
  },

  async assemble(input: {
    accountsExist: AccountsExist;
    amount: bigint;
    blockhash: string;
    decimals: number;
    sender: Address;
    mint: MintId;
    recipient: Address;
  }): Promise<LocalTxPlan> {
    // The native branch ignores `decimals` and `accountsExist`. The token branch passes no funder,
    // so the sender pays for a new account and stays the only signer.
    const instructions = isNativeSolId(input.mint)
      ? SolanaTransferBuilder.buildNativeInstructions(input.sender, input.amount, input.recipient)
      : await SolanaTransferBuilder.buildSplInstructions({
          accountsExist: input.accountsExist,
          amount: input.amount,
          decimals: input.decimals,
          owner: input.sender,
          mint: input.mint,
          recipient: input.recipient,
        });
    return assembleSelfPaid(input.sender, instructions, input.blockhash, '转账');
  },
};
