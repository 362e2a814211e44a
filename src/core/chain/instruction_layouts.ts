/*
 * Builds single Solana instructions as plain values: a program id, an ordered account list and
 * encoded data. The builders share no state and send nothing. Where a builder takes an amount,
 * that is checked first, then the addresses pass through `checked`, and encoding comes last, so a
 * refused input throws before an instruction exists. Programs read accounts by position, so the
 * order and the signer and writable flags matter as much as the data. `associatedTokenAddress` is
 * asynchronous and derives the kind of token account the builders take.
 */
import type { Address } from '@solana/kit';
import {
  COMPUTE_BUDGET_PROGRAM_ADDRESS,
  getSetComputeUnitLimitInstructionDataEncoder,
} from '@solana-program/compute-budget';
import { getTransferSolInstructionDataEncoder, SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import {
  ASSOCIATED_TOKEN_PROGRAM_ADDRESS,
  findAssociatedTokenPda,
  getBurnCheckedInstructionDataEncoder,
  getCloseAccountInstructionDataEncoder,
  getTransferCheckedInstructionDataEncoder,
  getTransferInstructionDataEncoder,
  TOKEN_PROGRAM_ADDRESS,
} from '@solana-program/token';
import {
  getHarvestWithheldTokensToMintInstructionDataEncoder,
  TOKEN_2022_PROGRAM_ADDRESS,
} from '@solana-program/token-2022';
import { addressBytes } from './base_codecs';
import { assertEncodableAmount } from './int64';
import { RENT_SYSVAR_ID } from './program_ids';
import { readonly, readonlySigner, type TxInstruction, writable, writableSigner } from './tx_instruction';

/** Every address an instruction names must be a real 32-byte key before it reaches a message. */
function checked(...addresses: Address[]): void {
  // The decoded bytes are dropped and the call is made for its exception: `Address` exists only
  // for the compiler, so a cast could bring in other text.
  for (const address of addresses) addressBytes(address);
}

export function setComputeUnitLimit(units: number): TxInstruction {
  // The limit is written as an unsigned 32-bit integer: 0 and 4294967295 pass, while 4294967296,
  // 1.5 and NaN throw.
  if (!Number.isInteger(units) || units < 0 || units > 0xffffffff) {
    throw new RangeError(`compute-unit limit out of range: ${units}`);
  }
  return {
    programId: COMPUTE_BUDGET_PROGRAM_ADDRESS,
    accounts: [],
    data: Uint8Array.from(getSetComputeUnitLimitInstructionDataEncoder().encode({ units })),
  };
}

export function solTransfer(input: {
  from: Address;
  to: Address;
  lamports: bigint;
  /** Names the amount in the error when it cannot be encoded. */
  label?: string;
}): TxInstruction {
  const { from, to, lamports } = input;
  // Zero and 2^63-1 both pass; a negative or larger amount throws under the caller's label.
  assertEncodableAmount(input.label ?? 'lamports', lamports);
  checked(from, to);
  return {
    programId: SYSTEM_PROGRAM_ADDRESS,
    accounts: [writableSigner(from), writable(to)],
    data: Uint8Array.from(getTransferSolInstructionDataEncoder().encode({ amount: lamports })),
  };
}

/** Classic Token program transfer (no decimals); used for repayments in a stable coin. */
export function tokenTransfer(input: {
  source: Address;
  destination: Address;
  owner: Address;
  amount: bigint;
}): TxInstruction {
  const { source, destination, owner, amount } = input;
  assertEncodableAmount('amount', amount);
  checked(source, destination, owner);
  // The owner signs but stays read-only, since the transfer changes token balances and not the
  // owner's own account.
  return {
    programId: TOKEN_PROGRAM_ADDRESS,
    accounts: [writable(source), writable(destination), readonlySigner(owner)],
    data: Uint8Array.from(getTransferInstructionDataEncoder().encode({ amount })),
  };
}

/**
 * Unlike `tokenTransfer`, this names the mint and its decimals, and the token program fails the
 * transfer when they disagree with the mint account. The amount stays in base units: 1.5 tokens at
 * 6 decimals is 1500000n. The mint sits between source and destination, so the two account lists
 * are not interchangeable.
 */
export function tokenTransferChecked(input: {
  source: Address;
  mint: Address;
  destination: Address;
  owner: Address;
  amount: bigint;
  decimals: number;
  tokenProgram: Address;
}): TxInstruction {
  assertEncodableAmount('amount', input.amount);
  checked(input.source, input.mint, input.destination, input.owner);
  return {
    programId: input.tokenProgram,
    accounts: [
      writable(input.source),
      writable(input.mint),
      writable(input.destination),
      readonlySigner(input.owner),
    ],
    data: Uint8Array.from(
      getTransferCheckedInstructionDataEncoder().encode({ amount: input.amount, decimals: input.decimals }),
    ),
  };
}

/**
 * Destroys tokens, in base units, and lowers the mint's supply, which is why the mint has to be
 * writable.
 */
export function burnChecked(input: {
  tokenAccount: Address;
  mint: Address;
  owner: Address;
  amount: bigint;
  decimals: number;
  tokenProgram: Address;
}): TxInstruction {
  assertEncodableAmount('amount', input.amount);
  checked(input.tokenAccount, input.mint, input.owner);
  return {
    programId: input.tokenProgram,
    accounts: [writable(input.tokenAccount), writable(input.mint), writableSigner(input.owner)],
    data: Uint8Array.from(
      getBurnCheckedInstructionDataEncoder().encode({ amount: input.amount, decimals: input.decimals }),
    ),
  };
}

/**
 * Closes a token account and sends its lamports to the destination. The token program refuses this
 * while a non-native account still holds tokens, so a burn or transfer that empties it must come
 * first.
 */
export function closeAccount(input: {
  tokenAccount: Address;
  destination: Address;
  owner: Address;
  tokenProgram: Address;
}): TxInstruction {
  checked(input.tokenAccount, input.destination, input.owner);
  return {
    programId: input.tokenProgram,
    accounts: [writable(input.tokenAccount), writable(input.destination), writableSigner(input.owner)],
    data: Uint8Array.from(getCloseAccountInstructionDataEncoder().encode({})),
  };
}

/** The plain (not idempotent) create: it fails when the account exists, so a stale read cannot hide. */
export function createAssociatedTokenAccount(input: {
  /**
   * Pays the rent of the new account, hence a writable signer; the owner does not have to sign.
   */
  funder: Address;
  /**
   * Must be the address derived from the owner, mint and token program; it is not derived again
   * here, and the program rejects a different one.
   */
  account: Address;
  owner: Address;
  mint: Address;
  tokenProgram: Address;
}): TxInstruction {
  checked(input.funder, input.account, input.owner, input.mint);
  return {
    programId: ASSOCIATED_TOKEN_PROGRAM_ADDRESS,
    accounts: [
      writableSigner(input.funder),
      writable(input.account),
      readonly(input.owner),
      readonly(input.mint),
      readonly(SYSTEM_PROGRAM_ADDRESS),
      readonly(input.tokenProgram),
      readonly(RENT_SYSVAR_ID),
    ],
    data: new Uint8Array(0),
  };
}

/**
 * Moves the transfer fees withheld in one token account to its mint. No signer is listed because
 * Token-2022 lets anyone harvest, and the program id is fixed because the classic Token program
 * has no such instruction.
 */
export function harvestWithheldTokensToMint({
  mint,
  tokenAccount,
}: {
  mint: Address;
  tokenAccount: Address;
}): TxInstruction {
  checked(mint, tokenAccount);
  return {
    programId: TOKEN_2022_PROGRAM_ADDRESS,
    accounts: [writable(mint), writable(tokenAccount)],
    data: Uint8Array.from(getHarvestWithheldTokensToMintInstructionDataEncoder().encode({})),
  };
}

/** The owner's associated token account of a mint under a token program (classic by default). */
export async function associatedTokenAddress({
  owner,
  mint,
  tokenProgram = TOKEN_PROGRAM_ADDRESS,
}: {
  owner: Address;
  mint: Address;
  tokenProgram?: Address;
}): Promise<Address> {
  // The bump that comes with the address is dropped. The token program is one of the seeds, so
  // leaving it out for a Token-2022 mint gives a different address and no error.
  const [ata] = await findAssociatedTokenPda({ owner, mint, tokenProgram });
  return ata;
}
