/*
 * Feeds fabricated swap orders to `verifyOrderTransaction` and hand-written balance changes to
 * `checkSimulatedBalances`, and compares the refusal reason each gives. The first group starts
 * from one order that must pass, then varies it: most refused cases keep the same router swap and
 * add a single harmful instruction, so the reason can be traced to that addition. The second group
 * needs no transaction and probes the limits on what a simulation may show leaving the wallet.
 * Keys, accounts and the swap are built once at module level and shared by the cases.
 */
import type { Address } from '@solana/kit';
import { SYSTEM_PROGRAM_ADDRESS as SYSTEM_PROGRAM_ID } from '@solana-program/system';
import { TOKEN_PROGRAM_ADDRESS as TOKEN_PROGRAM_ID } from '@solana-program/token';
import { describe, expect, it } from 'vitest';
import {
  associatedTokenAddress,
  closeAccount,
  createAssociatedTokenAccount,
  solTransfer,
  tokenTransferChecked,
} from '../../core/chain/instruction_layouts';
import type { TxInstruction } from '../../core/chain/tx_instruction';
import { USDC_MINT, WRAPPED_SOL_MINT } from '../models/known_mints';
import { testKey } from '../testing/ledger_chain';
import { verifyOrderTransaction } from './order_verifier';
import { checkSimulatedBalances } from './simulated_balance_check';
import { orderJson } from './testing/order_json';
import { computeBudget, routerSwapFixture, txInstructionOf } from './testing/router_orders';

const wallet = testKey().address;
const attacker = testKey().address;
/**
 * Awaited at module level because the `it.each` tables use these addresses while tests are being
 * collected, before any hook could run.
 */
const walletUsdc = await associatedTokenAddress({ owner: wallet, mint: USDC_MINT });
const walletWsol = await associatedTokenAddress({ owner: wallet, mint: WRAPPED_SOL_MINT });

/**
 * `extra` carries fields of the order beside its instructions, such as a declared fee or
 * `inAmount`. `payer` is replaced in one case, which also empties the swap's accounts so that
 * nothing brings the wallet into the message.
 */
const order = (instructions: TxInstruction[], extra: Record<string, unknown> = {}, payer = wallet) =>
  orderJson({ payer, instructions, inputMint: USDC_MINT, extra });

const swap: TxInstruction = routerSwapFixture(wallet);
/**
 * These set the priority fee that the accepted order's declared fee is measured against; the
 * refused orders leave them out.
 */
const routerBudget = computeBudget().map(txInstructionOf);

/**
 * Builds a token instruction from its leading discriminator byte and nine zero bytes, so any
 * amount in it reads as zero: a refusal cannot depend on how much is approved. Account order
 * matters, since the program reads roles by position: 4 (Approve) takes source, delegate, owner,
 * while 13 (ApproveChecked) puts the mint second.
 */
const tokenIx = (discriminator: number, accounts: string[]): TxInstruction => ({
  programId: TOKEN_PROGRAM_ID,
  accounts: accounts.map((address) => ({ address, isSigner: address === wallet, isWritable: true })),
  data: Uint8Array.from([discriminator, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
});

/**
 * The limit for the input: the transfer of 1,000,001 and both `inAmount` cases exceed it by one
 * raw unit.
 */
const intent = { wallet, inputMint: USDC_MINT, amountRaw: 1_000_000n };

describe('aggregator orders checked before signing', () => {
  it('accepts a plain swap order that wraps nothing and pays its declared fees', () => {
    // The message sets a priority fee of 5,000 lamports; the declared fee adds a tip of as much.
    const plain = order(
      [...routerBudget, swap, solTransfer({ from: wallet, to: attacker, lamports: 5_000n })],
      {
        prioritizationFeeLamports: 10_000,
      },
    );
    // The tip sits exactly on the limit: 10,000 declared less 5,000 charged leaves 5,000, which is
    // also no more than the charged fee itself.
    expect(verifyOrderTransaction(plain, intent).ok).toBe(true);
  });

  // Each row holds a label, the order and the expected reason; `%s` prints the label.
  it.each<[string, Record<string, unknown>, string]>([
    ['SetAuthority on a wallet account', order([swap, tokenIx(6, [walletUsdc, wallet])]), 'walletAuthority'],
    ['Approve to a stranger', order([swap, tokenIx(4, [walletUsdc, attacker, wallet])]), 'walletAuthority'],
    [
      'ApproveChecked to a stranger',
      order([swap, tokenIx(13, [walletUsdc, USDC_MINT, attacker, wallet])]),
      'walletAuthority',
    ],
    [
      'CloseAccount of a wallet account to a stranger',
      order([
        swap,
        closeAccount({
          tokenAccount: walletWsol,
          destination: attacker,
          owner: wallet,
          tokenProgram: TOKEN_PROGRAM_ID,
        }),
      ]),
      'closeDestination',
    ],
    [
      'a System transfer beyond the declared fees',
      order([swap, solTransfer({ from: wallet, to: attacker, lamports: 5_001n })], {
        prioritizationFeeLamports: 5_000,
      }),
      'solSpendExceeded',
    ],
    [
      'a System assign of the wallet',
      order([
        swap,
        {
          programId: SYSTEM_PROGRAM_ID,
          accounts: [{ address: wallet, isSigner: true, isWritable: true }],
          data: Uint8Array.from([1, 0, 0, 0, ...new Uint8Array(32)]),
        },
      ]),
      'walletAuthority',
    ],
    [
      'a token transfer out beyond the input',
      order([
        swap,
        tokenTransferChecked({
          source: walletUsdc,
          mint: USDC_MINT,
          destination: attacker,
          owner: wallet,
          amount: 1_000_001n,
          decimals: 6,
          tokenProgram: TOKEN_PROGRAM_ID,
        }),
      ]),
      'tokenSpendExceeded',
    ],
    [
      "the wallet funding a stranger's token account",
      order([
        swap,
        createAssociatedTokenAccount({
          funder: wallet,
          account: walletWsol,
          owner: attacker,
          mint: USDC_MINT,
          tokenProgram: TOKEN_PROGRAM_ID,
        }),
      ]),
      'foreignAccountFunded',
    ],
    ['a numeric inAmount above the request', order([swap], { inAmount: 1_000_001 }), 'buildMintMismatch'],
    ['a text inAmount above the request', order([swap], { inAmount: '1000001' }), 'buildMintMismatch'],
    [
      'a message that does not need the wallet',
      order([{ ...swap, accounts: [] }], {}, attacker),
      'signerLayout',
    ],
    [
      'an undecodable transaction',
      { transaction: 'AAAA', inputMint: USDC_MINT, inAmount: '1' },
      'undecodable',
    ],
  ])('refuses %s', (_, tampered, reason) => {
    const result = verifyOrderTransaction(tampered, intent);
    expect(result.reason).toBe(reason);
    // The result must also carry its reason when turned into text; a plain object would give
    // `[object Object]`.
    expect(String(result)).toContain(reason);
  });
});

describe('simulated balance changes', () => {
  // Input and repayment share a mint, so their allowances add up: 1,000 + 50 = 1,050 USDC units
  // may leave, plus 10,000 lamports.
  const base = {
    inputMint: USDC_MINT,
    inputAmount: 1_000n,
    feesLamports: 10_000n,
    repay: { inSol: false, mint: USDC_MINT, amount: 50n },
  };
  // The first row spends both limits exactly and passes, with a gain in an unrelated mint. The
  // next two go one unit past a single limit, 10,001 lamports or 1,051 units, and the last loses
  // one unit of a mint with no allowance.
  it.each<[string, bigint, [Address, bigint][], string | null]>([
    [
      'spends the input, fees and repayment',
      -10_000n,
      [
        [USDC_MINT, -1_050n],
        [attacker, 500n],
      ],
      null,
    ],
    ['spends more SOL than the fees', -10_001n, [[USDC_MINT, -1_000n]], 'balanceChange'],
    ['spends more of the input than asked', -5_000n, [[USDC_MINT, -1_051n]], 'balanceChange'],
    ['loses another token', 0n, [[WRAPPED_SOL_MINT, -1n]], 'balanceChange'],
  ])('%s', (_, lamports, tokens, reason) => {
    // A pass must give `null` as its reason; `toBe` would not accept `undefined`.
    expect(checkSimulatedBalances({ lamports, tokens: new Map(tokens) }, base).reason).toBe(reason);
  });
});
