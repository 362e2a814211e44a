/*
 * Works out which accounts a repayment moves between and encodes it as a single instruction. A
 * null `token` selects a plain SOL transfer; otherwise both sides use associated token accounts of
 * the same mint.
 */
import type { Address } from '@solana/kit';
import { associatedTokenAddress, solTransfer, tokenTransfer } from '../../core/chain/instruction_layouts';
import type { TxInstruction } from '../../core/chain/tx_instruction';

export interface RepayAccounts {
  /** Token repay: the repay mint, the user's and the paymaster's accounts of it. */
  readonly token: { readonly mint: Address; readonly source: Address; readonly destination: Address } | null;
}

export async function tokenRepayAccounts(
  funder: Address,
  paymaster: Address,
  mint: Address,
): Promise<RepayAccounts> {
  return {
    token: {
      mint,
      source: await associatedTokenAddress({ owner: funder, mint }),
      destination: await associatedTokenAddress({ owner: paymaster, mint }),
    },
  };
}

/**
 * SOL moves directly between the two wallets, so there are no accounts to derive.
 */
export const SOL_REPAY: RepayAccounts = { token: null };

class RepayAmountError extends RangeError {
  override readonly name = 'RepayAmountError';
  readonly code = 'bad_repay_amount';
}

/** The user's repayment to the paymaster, in SOL or in the repay coin. */
export function repayInstruction(
  accounts: RepayAccounts,
  funder: Address,
  paymaster: Address,
  amount: bigint,
): TxInstruction {
  // Zero is accepted, since the measuring pass of a token repayment uses 0. The upper bound is the
  // signed 64-bit maximum, 2^63 - 1, although the instruction field is unsigned.
  if (amount < 0n || amount > 0x7fffffffffffffffn) {
    throw new RepayAmountError(`偿还额非法，无法编码进指令: ${amount}`);
  }
  if (accounts.token === null) return solTransfer({ from: funder, to: paymaster, lamports: amount });
  return tokenTransfer({
    source: accounts.token.source,
    destination: accounts.token.destination,
    owner: funder,
    amount,
  });
}
