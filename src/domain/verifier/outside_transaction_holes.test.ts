import { SYSTEM_PROGRAM_ADDRESS as SYSTEM_PROGRAM_ID } from '@solana-program/system';
import { TOKEN_PROGRAM_ADDRESS as TOKEN_PROGRAM_ID } from '@solana-program/token';
import { describe, expect, it } from 'vitest';
import { addressBytes, encodeBase58, encodeBase64 } from '../../core/chain/base_codecs';
import {
  associatedTokenAddress,
  solTransfer,
  tokenTransfer,
  tokenTransferChecked,
} from '../../core/chain/instruction_layouts';
import { u64Le } from '../../core/chain/int64';
import { assembleWithDummySignatures } from '../../core/chain/solana_tx_assembler';
import type { TxInstruction } from '../../core/chain/tx_instruction';
import { compileV0Message } from '../../core/chain/v0_message_compiler';
import { USDC_MINT, WRAPPED_SOL_MINT } from '../models/known_mints';
import { testKey } from '../testing/ledger_chain';
import { verifyOrderTransaction } from './order_verifier';
import { rentExemptLamports } from './outside_transaction_check';
import { checkSimulatedBalances } from './simulated_balance_check';

const wallet = testKey().address;
const attacker = testKey().address;
const attackerAccount = testKey().address;
const aggregator = testKey().address;
const cheapMint = testKey().address;
const blockhash = encodeBase58(new Uint8Array(32).fill(7));
const walletUsdc = await associatedTokenAddress(wallet, USDC_MINT);

function order(instructions: TxInstruction[], extra: Record<string, unknown> = {}) {
  const message = compileV0Message({ payer: wallet, instructions, recentBlockhash: blockhash });
  return { transaction: encodeBase64(assembleWithDummySignatures(message)), inAmount: '1000000', ...extra };
}

const swap: TxInstruction = {
  programId: aggregator,
  accounts: [{ address: wallet, isSigner: true, isWritable: true }],
  data: Uint8Array.from([1]),
};

function createAccount(from: string, account: string, space: bigint, owner: string): TxInstruction {
  return {
    programId: SYSTEM_PROGRAM_ID,
    accounts: [
      { address: from, isSigner: true, isWritable: true },
      { address: account, isSigner: true, isWritable: true },
    ],
    data: Uint8Array.from([
      0,
      0,
      0,
      0,
      ...u64Le(rentExemptLamports(space)),
      ...u64Le(space),
      ...addressBytes(owner),
    ]),
  };
}

/** InitializeAccount3: the owner is in the data, not among the accounts. */
function initializeAccount3(account: string, mint: string, owner: string): TxInstruction {
  return {
    programId: TOKEN_PROGRAM_ID,
    accounts: [
      { address: account, isSigner: false, isWritable: true },
      { address: mint, isSigner: false, isWritable: false },
    ],
    data: Uint8Array.from([18, ...addressBytes(owner)]),
  };
}

/** A legacy message written byte by byte, so it can hold what no compiler would produce. */
function rawLegacyTransaction(header: [number, number, number], keys: string[], ixs: number[][]): string {
  const bytes = [
    ...header,
    keys.length,
    ...keys.flatMap((key) => [...addressBytes(key)]),
    ...new Uint8Array(32).fill(7),
    ixs.length,
    ...ixs.flat(),
  ];
  return encodeBase64(assembleWithDummySignatures(Uint8Array.from(bytes)));
}

const intent = { wallet, inputMint: cheapMint, amountRaw: 1_000_000n };

describe('outside orders that hand over more than the intent', () => {
  it('refuses a plain Transfer that drains another token under the input allowance', () => {
    const drain = order([swap, tokenTransfer(walletUsdc, attacker, wallet, 1_000_000n)]);
    expect(verifyOrderTransaction(drain, intent).reason).toBe('tokenSpendExceeded');
  });

  it('accepts a plain Transfer of the input from the wallet’s own account of the input mint', async () => {
    const walletCheap = await associatedTokenAddress(wallet, cheapMint);
    const spend = order([swap, tokenTransfer(walletCheap, attacker, wallet, 1_000_000n)]);
    expect(verifyOrderTransaction(spend, intent).ok).toBe(true);
  });

  it('refuses the wallet paying the rent of a token account it will not own', () => {
    const rentTheft = order([
      swap,
      createAccount(wallet, attackerAccount, 165n, TOKEN_PROGRAM_ID),
      initializeAccount3(attackerAccount, USDC_MINT, attacker),
    ]);
    expect(verifyOrderTransaction(rentTheft, intent).reason).toBe('solSpendExceeded');
  });

  it('accepts the rent of a token account the wallet itself will own', () => {
    const own = order([
      swap,
      createAccount(wallet, attackerAccount, 165n, TOKEN_PROGRAM_ID),
      initializeAccount3(attackerAccount, USDC_MINT, wallet),
    ]);
    expect(verifyOrderTransaction(own, intent).ok).toBe(true);
  });

  it('refuses declared fees far above any real fee that would let a transfer drain the wallet', () => {
    const drain = order([swap, solTransfer(wallet, attacker, 100_000_000_000n)], {
      prioritizationFeeLamports: 100_000_000_000,
    });
    expect(verifyOrderTransaction(drain, intent).reason).toBe('solSpendExceeded');
  });

  it('refuses a token Transfer whose data is too short to read, without throwing', () => {
    const short = order([
      swap,
      { ...tokenTransfer(walletUsdc, attacker, wallet, 1n), data: Uint8Array.from([3, 1]) },
    ]);
    expect(verifyOrderTransaction(short, intent).reason).toBe('unexpectedInstruction');
  });

  it('refuses a message that lists the wallet twice', () => {
    // The wallet signs in slot 0 and appears again as a writable non-signer.
    const tx = rawLegacyTransaction([1, 0, 1], [wallet, wallet, aggregator], [[2, 2, 0, 1, 1, 9]]);
    expect(verifyOrderTransaction({ transaction: tx, inAmount: '1' }, intent).reason).toBe('signerLayout');
  });

  it('counts a SOL input once, whether it leaves as SOL or as wrapped SOL', async () => {
    const walletWsol = await associatedTokenAddress(wallet, WRAPPED_SOL_MINT);
    const twice = order([
      swap,
      solTransfer(wallet, attacker, 1_000_000n),
      tokenTransferChecked({
        source: walletWsol,
        mint: WRAPPED_SOL_MINT,
        destination: attacker,
        owner: wallet,
        amount: 1_000_000n,
        decimals: 9,
        tokenProgram: TOKEN_PROGRAM_ID,
      }),
    ]);
    const solIntent = { wallet, inputMint: '0', amountRaw: 1_000_000n };
    expect(verifyOrderTransaction(twice, solIntent).reason).toBe('solSpendExceeded');
  });
});

describe('simulated balance changes of a SOL input', () => {
  const solInput = { inputMint: '0', inputAmount: 1_000n, feesLamports: 10n };
  it.each<[string, bigint, bigint, string | null]>([
    ['spends the input as SOL', -1_010n, 0n, null],
    ['spends the input as wrapped SOL and the fees as SOL', -10n, -1_000n, null],
    ['spends the input once as SOL and again as wrapped SOL', -1_010n, -1_000n, 'balanceChange'],
  ])('%s', (_, lamports, wsol, reason) => {
    const changes = { lamports, tokens: new Map([[WRAPPED_SOL_MINT, wsol]]) };
    expect(checkSimulatedBalances(changes, solInput).reason).toBe(reason);
  });
});

describe('instructions that would use the wallet in ways no swap needs', () => {
  const system = (kind: number, accounts: string[]): TxInstruction => ({
    programId: SYSTEM_PROGRAM_ID,
    accounts: accounts.map((address) => ({ address, isSigner: address === wallet, isWritable: true })),
    data: Uint8Array.from([kind, 0, 0, 0, ...new Uint8Array(80)]),
  });
  const token2022 = (data: number[], accounts: string[]): TxInstruction => ({
    programId: 'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb',
    accounts: accounts.map((address) => ({ address, isSigner: address === wallet, isWritable: true })),
    data: Uint8Array.from([...data, ...new Uint8Array(16)]),
  });
  it.each<[string, TxInstruction]>([
    ['CreateAccountWithSeed from the wallet', system(3, [wallet, attackerAccount])],
    ['AdvanceNonceAccount with the wallet as authority', system(4, [attackerAccount, aggregator, wallet])],
    [
      'WithdrawNonceAccount authorised by the wallet',
      system(5, [attackerAccount, attacker, aggregator, wallet]),
    ],
    ['AuthorizeNonceAccount by the wallet', system(7, [attackerAccount, wallet])],
    ['Allocate of the wallet', system(8, [wallet])],
    ['AssignWithSeed of a wallet-based account', system(10, [attackerAccount, wallet])],
    ['TransferWithSeed from a wallet-based account', system(11, [attackerAccount, wallet, attacker])],
    ['WithdrawWithheldTokensFromAccounts', token2022([26, 3], [cheapMint, attacker, wallet])],
    ['a confidential transfer', token2022([27, 7], [walletUsdc, cheapMint, wallet])],
    ['Reallocate paid by the wallet', token2022([29], [walletUsdc, wallet, SYSTEM_PROGRAM_ID, wallet])],
    ['InitializeMultisig naming the wallet', token2022([2, 1], [attackerAccount, wallet])],
    ['a Burn of wallet tokens', token2022([8], [walletUsdc, cheapMint, wallet])],
  ])('refuses %s', (_, ix) => {
    const result = verifyOrderTransaction(order([swap, ix]), intent);
    expect(result.ok).toBe(false);
  });
});
