/*
 * Builds instruction lists, compiles them into real message bytes and checks the gas
 * `gasPaidByFeePayer` charges to the payer. `gasOf` carries each list through compiling, decoding
 * and account resolution, so the cases also depend on the signer and writable flags a message
 * really holds. The first test covers signatures and the priority fee. The tables after it compare
 * rent alone: by who funds and closes an account, by what the chain already holds, and by what
 * earlier instructions did to the account.
 */
import {
  Keypair,
  PublicKey,
  SystemProgram,
  TransactionInstruction,
  TransactionMessage,
} from '@solana/web3.js';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import { describe, expect, it } from 'vitest';
import { toAddress } from '../../core/chain/base_codecs';
import { decodeMessage } from '../../core/chain/message_decoder';
import { MAX_TOKEN_ACCOUNT_SPACE, rentExemptLamports } from './outside_transaction_check';
import { accountList, instructionViews } from './readers/instruction_view';
import { gasPaidByFeePayer } from './sponsor_paid_gas';
import { TEST_BLOCKHASH } from './testing/order_json';
import {
  ata,
  closeTokenAccount,
  computeBudget,
  createAtaIdempotent,
  createRouterAssociatedAccount,
  TOKEN,
  TOKEN_2022,
  transferSol,
} from './testing/router_orders';

/**
 * Payer and wallet are separate keys, so rent booked to the wrong funder shows up as a wrong
 * total.
 */
const payer = Keypair.generate().publicKey;
const wallet = Keypair.generate().publicKey;
const mint = Keypair.generate().publicKey;
/**
 * The rent-exempt minimum of a 165-byte account: (165 + 128) × 6,960 lamports.
 */
const CLASSIC_RENT = 2_039_280n;
/** The largest account a Token-2022 mint can require, with every extension an account may carry. */
const LARGEST_2022_RENT = rentExemptLamports(MAX_TOKEN_ACCOUNT_SPACE.get(TOKEN_2022_PROGRAM_ADDRESS) ?? 0n);

/** A signature of the wallet's besides the payer's, on an instruction that does nothing to either. */
const walletSigns = new TransactionInstruction({
  programId: new PublicKey('MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr'),
  keys: [{ pubkey: wallet, isSigner: true, isWritable: false }],
  data: Buffer.from('gm'),
});

function gasOf(instructions: TransactionInstruction[], held: readonly PublicKey[] = []) {
  // No lookup tables are passed, so every account is a static key, with the payer first, where
  // `accountsFundedByFeePayer` looks for it. Compiling merges flags: an account writable in one
  // instruction is writable throughout the message.
  const bytes = new TransactionMessage({ payerKey: payer, recentBlockhash: TEST_BLOCKHASH, instructions })
    .compileToV0Message()
    .serialize();
  const message = decodeMessage(bytes);
  // Set lookups need address strings here: two `PublicKey` objects of the same key would not
  // match.
  const accounts = new Set(held.map((key) => toAddress(key.toBase58())));
  return gasPaidByFeePayer(message, instructionViews(message, accountList(message)), accounts);
}

/**
 * The fresh default address keeps unrelated creates apart; a case where two instructions meet on
 * one account must pass the address itself.
 */
const createAccount = (
  funder: PublicKey,
  lamports: number,
  space: number,
  account: PublicKey = Keypair.generate().publicKey,
) =>
  SystemProgram.createAccount({
    fromPubkey: funder,
    newAccountPubkey: account,
    lamports,
    space,
    programId: TOKEN,
  });

describe('the gas a message makes its fee payer pay', () => {
  // Payer and wallet both sign, giving 2 × 5,000 = 10,000 lamports; without `walletSigns` the
  // payer would be the only signer.
  it('is 5,000 lamports a required signature and the compute budget’s price, rounded up', () => {
    // 200,001 units at 25,000 micro-lamports: 5,000.025 lamports, charged 5,001.
    expect(gasOf([...computeBudget(200_001, 25_000), walletSigns])).toEqual({
      signatureLamports: 10_000n,
      priorityLamports: 5_001n,
      rentLamports: 0n,
    });
  });

  // A System create counts the lesser of its deposit and its rent: 5,000,000,000 against 2,039,280
  // gives 2,039,280, while 1,000 gives 1,000. A close removes the rent only when its destination
  // is the payer, whoever owns the account.
  it.each<[string, TransactionInstruction[], bigint]>([
    ['a classic token account it funds', [createAtaIdempotent(payer, wallet, mint)], CLASSIC_RENT],
    [
      'a Token-2022 account it funds, at the largest a mint can make it',
      [createAtaIdempotent(payer, wallet, mint, TOKEN_2022)],
      LARGEST_2022_RENT,
    ],
    [
      'the same account made twice, once',
      [createAtaIdempotent(payer, wallet, mint), createAtaIdempotent(payer, wallet, mint)],
      CLASSIC_RENT,
    ],
    [
      'an account the router makes with its funding',
      [createRouterAssociatedAccount(payer, wallet, mint, { tokenProgram: TOKEN_2022 })],
      LARGEST_2022_RENT,
    ],
    ['an account the wallet funds, nothing', [createAtaIdempotent(wallet, wallet, mint)], 0n],
    [
      'an account closed back to it, nothing',
      [createAtaIdempotent(payer, payer, mint), closeTokenAccount(ata(payer, mint), payer, payer)],
      0n,
    ],
    [
      'an account closed to the wallet, its rent',
      [createAtaIdempotent(payer, wallet, mint), closeTokenAccount(ata(wallet, mint), wallet, wallet)],
      CLASSIC_RENT,
    ],
    [
      'a created account holding more than its rent, the rent alone',
      [createAccount(payer, 5_000_000_000, 165)],
      CLASSIC_RENT,
    ],
    [
      'a created account holding less than its rent, what it holds',
      [createAccount(payer, 1_000, 165)],
      1_000n,
    ],
  ])('counts as rent %s', (_, instructions, rent) => {
    // `walletSigns` names only the wallet, so going first it cannot mark a created account as
    // already written.
    expect(gasOf([walletSigns, ...instructions]).rentLamports).toBe(rent);
  });

  // The sponsor pays no rent for an account the chain holds before the message: an idempotent
  // create of it makes nothing.
  const walletAccount = ata(wallet, mint);
  const otherMint = Keypair.generate().publicKey;
  // In the last case both creates enter the rent map, then the held account is skipped, leaving
  // 2,039,280 rather than twice that.
  it.each<[string, TransactionInstruction[], bigint]>([
    [
      'an idempotent create of an account the chain holds, nothing',
      [createAtaIdempotent(payer, wallet, mint)],
      0n,
    ],
    [
      'the router’s create of an account the chain holds, nothing',
      [createRouterAssociatedAccount(payer, wallet, mint)],
      0n,
    ],
    [
      'beside it, an account the chain does not hold, its rent',
      [createAtaIdempotent(payer, wallet, mint), createAtaIdempotent(payer, wallet, otherMint)],
      CLASSIC_RENT,
    ],
  ])('counts as rent %s', (_, instructions, rent) => {
    expect(gasOf([walletSigns, ...instructions], [walletAccount]).rentLamports).toBe(rent);
  });

  // The sponsor's create makes an account only where it finds it as the chain held it before the
  // message: one an earlier instruction made, or sent lamports to, costs it nothing or less.
  const made = ata(wallet, mint);
  // Both CreateAccounts must name this one key; with default addresses the payer's create would
  // count in full.
  const keyed = Keypair.generate().publicKey;
  // An account counts as written once an earlier instruction names it and the message marks it
  // writable, so a plain transfer to it is enough. With the payer's 1,000-lamport CreateAccount
  // first, 1,000 is recorded and the associated create after it adds nothing. A later create by
  // the wallet does not undo rent the payer has already paid.
  it.each<[string, TransactionInstruction[], bigint]>([
    [
      'after the wallet’s create of the account ahead of its own, nothing',
      [createAtaIdempotent(wallet, wallet, mint), createAtaIdempotent(payer, wallet, mint)],
      0n,
    ],
    [
      'after the router’s create of the account ahead of its own, the first alone',
      [
        createRouterAssociatedAccount(payer, wallet, mint, { tokenProgram: TOKEN_2022 }),
        createAtaIdempotent(payer, wallet, mint, TOKEN_2022),
      ],
      LARGEST_2022_RENT,
    ],
    [
      'after its own CreateAccount of the associated address, holding 1,000 lamports, what that holds',
      [createAccount(payer, 1_000, 165, made), createAtaIdempotent(payer, wallet, mint)],
      1_000n,
    ],
    [
      'after the wallet’s System CreateAccount ahead of its own of the same account, nothing',
      [createAccount(wallet, 2_039_280, 165, keyed), createAccount(payer, 2_039_280, 165, keyed)],
      0n,
    ],
    [
      'after the wallet’s System CreateAccount of the associated address ahead of its create, nothing',
      [createAccount(wallet, 2_039_280, 165, made), createAtaIdempotent(payer, wallet, mint)],
      0n,
    ],
    [
      'after lamports the wallet sends the account ahead of its create, nothing',
      [transferSol(wallet, made, CLASSIC_RENT), createAtaIdempotent(payer, wallet, mint)],
      0n,
    ],
    [
      'of its own create ahead of the wallet’s, its rent',
      [createAtaIdempotent(payer, wallet, mint), createAtaIdempotent(wallet, wallet, mint)],
      CLASSIC_RENT,
    ],
  ])('counts as rent %s', (_, instructions, rent) => {
    // Nothing is passed as held, so the zeros here come from instruction order alone.
    expect(gasOf([walletSigns, ...instructions]).rentLamports).toBe(rent);
  });
});
