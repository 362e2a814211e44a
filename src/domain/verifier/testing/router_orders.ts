import type { Idl } from '@coral-xyz/anchor';
import * as anchorModule from '@coral-xyz/anchor';
import {
  type AccountMeta,
  ComputeBudgetProgram,
  Keypair,
  MessageV0,
  PublicKey,
  SystemProgram,
  TransactionInstruction,
  VersionedTransaction,
} from '@solana/web3.js';
import type { TxInstruction } from '../../../core/chain/tx_instruction';
import routerIdl from '../jupiter_router_idl.json';
import { JUPITER_AGGREGATOR_PROGRAM } from '../swap_programs';

/**
 * Orders as a hostile or honest aggregator would send them, written with @solana/web3.js and the
 * router's IDL through Anchor's coder: a second implementation beside the app's own reader.
 */
export const TOKEN = new PublicKey('TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA');
export const TOKEN_2022 = new PublicKey('TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb');
export const WSOL = new PublicKey('So11111111111111111111111111111111111111112');
const ATA_PROGRAM = new PublicKey('ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL');
const ROUTER = new PublicKey(JUPITER_AGGREGATOR_PROGRAM);
const EVENT_AUTHORITY = new PublicKey('D8cy77BBepLMngZx6ZukaTff5hCt1HrWyKk3Hnd9oitf');
const BLOCKHASH = new PublicKey(new Uint8Array(32).fill(7)).toBase58();

// Loaded as CommonJS outside the test runner, where only the default export carries every name.
const anchor = (anchorModule as { default?: typeof anchorModule }).default ?? anchorModule;
const { BN } = anchor;

export const routerCoder = new anchor.BorshCoder(routerIdl as unknown as Idl);

export type RouteVariant =
  | 'route'
  | 'shared_accounts_route'
  | 'exact_out_route'
  | 'shared_accounts_exact_out_route'
  | 'route_v2'
  | 'shared_accounts_route_v2'
  | 'exact_out_route_v2'
  | 'shared_accounts_exact_out_route_v2'
  | 'route_with_attestation'
  | 'shared_accounts_route_with_attestation';

export const ROUTE_VARIANTS: readonly RouteVariant[] = [
  'route',
  'shared_accounts_route',
  'exact_out_route',
  'shared_accounts_exact_out_route',
  'route_v2',
  'shared_accounts_route_v2',
  'exact_out_route_v2',
  'shared_accounts_exact_out_route_v2',
  'route_with_attestation',
  'shared_accounts_route_with_attestation',
];

const REFERRAL_PROGRAM = new PublicKey('REFER4ZgmyYx9c6He5XfaTMiGfdLwRnkV4RPp9t9iF3');

/** A referral account's fee account of a mint, derived as the referral program documents it. */
export function referralTokenAccount(referral: PublicKey, mint: PublicKey): PublicKey {
  return PublicKey.findProgramAddressSync(
    [Buffer.from('referral_ata'), referral.toBuffer(), mint.toBuffer()],
    REFERRAL_PROGRAM,
  )[0];
}

export function ata(owner: PublicKey, mint: PublicKey, program: PublicKey = TOKEN): PublicKey {
  return PublicKey.findProgramAddressSync(
    [owner.toBuffer(), program.toBuffer(), mint.toBuffer()],
    ATA_PROGRAM,
  )[0];
}

export interface RouteAccounts {
  readonly authority: PublicKey;
  readonly source: PublicKey;
  readonly destination: PublicKey;
  /** The route's optional forward account; left out when absent. */
  readonly forward?: PublicKey;
  readonly sourceMint: PublicKey;
  readonly destinationMint: PublicKey;
  readonly sourceProgram?: PublicKey;
  readonly destinationProgram?: PublicKey;
  readonly platformFeeAccount?: PublicKey;
  /** The accounts after the IDL's, which the router hands to the venues of its plan. */
  readonly venues?: readonly AccountMeta[];
}

export interface RouteAmounts {
  /** Exact in: the input. Exact out: the output. */
  readonly amount: bigint;
  readonly quoted: bigint;
  readonly slippageBps: number;
  readonly platformFeeBps?: number;
  readonly positiveSlippageBps?: number;
}

/** One step of a route plan: a venue of the IDL's Swap enum with its fields. */
export type PlanStep = Record<string, Record<string, unknown>>;

const DEFAULT_STEP: PlanStep = { Whirlpool: { a_to_b: true } };
const programAuthority = Keypair.generate().publicKey;

/** A route instruction of the router, encoded by Anchor's coder from the IDL. */
export function routeInstruction(
  variant: RouteVariant,
  accounts: RouteAccounts,
  amounts: RouteAmounts,
  step: PlanStep = DEFAULT_STEP,
): TransactionInstruction {
  const ix = routerIdl.instructions.find((candidate) => candidate.name === variant)!;
  // The attested routes are laid out as the newer routes, with the attestation after the plan.
  const v2 = variant.endsWith('_v2') || variant.endsWith('_with_attestation');
  const shared = variant.startsWith('shared_accounts');
  const exactOut = variant.includes('exact_out');
  const byName: Record<string, PublicKey> = {
    token_program: accounts.sourceProgram ?? TOKEN,
    program_authority: programAuthority,
    user_transfer_authority: accounts.authority,
    user_source_token_account: accounts.source,
    source_token_account: accounts.source,
    program_source_token_account: ata(programAuthority, accounts.sourceMint),
    program_destination_token_account: ata(programAuthority, accounts.destinationMint),
    user_destination_token_account: accounts.destination,
    destination_token_account: shared ? accounts.destination : (accounts.forward ?? ROUTER),
    source_mint: accounts.sourceMint,
    destination_mint: accounts.destinationMint,
    platform_fee_account: accounts.platformFeeAccount ?? ROUTER,
    token2022_program: ROUTER,
    source_token_program: accounts.sourceProgram ?? TOKEN,
    destination_token_program: accounts.destinationProgram ?? TOKEN,
    event_authority: EVENT_AUTHORITY,
    program: ROUTER,
  };
  const keys = [
    ...ix.accounts.map((meta) => ({
      pubkey: byName[meta.name]!,
      isSigner: 'signer' in meta && meta.signer === true,
      isWritable: 'writable' in meta && meta.writable === true,
    })),
  ];
  const plan = [
    v2
      ? { swap: step, bps: 10_000, input_index: 0, output_index: 1 }
      : { swap: step, percent: 100, input_index: 0, output_index: 1 },
  ];
  const args: Record<string, unknown> = {
    id: 0,
    route_plan: plan,
    [exactOut ? 'out_amount' : 'in_amount']: new BN(amounts.amount.toString()),
    [exactOut ? 'quoted_in_amount' : 'quoted_out_amount']: new BN(amounts.quoted.toString()),
    slippage_bps: amounts.slippageBps,
    platform_fee_bps: amounts.platformFeeBps ?? 0,
    positive_slippage_bps: amounts.positiveSlippageBps ?? 0,
    attestation: Array.from({ length: 74 }, (_, i) => i),
  };
  return new TransactionInstruction({
    programId: ROUTER,
    keys: [...keys, ...(accounts.venues ?? [])],
    data: routerCoder.instruction.encode(variant, args),
  });
}

/** The router's temporary account of an owner's tokens of a mint, at its program address of ["token_account", owner, mint]. */
export function temporaryAccount(owner: PublicKey, mint: PublicKey = WSOL): PublicKey {
  return PublicKey.findProgramAddressSync(
    [Buffer.from('token_account'), owner.toBuffer(), mint.toBuffer()],
    ROUTER,
  )[0];
}

/** The router's `create_token_account`, encoded by Anchor's coder: the payer funds the account at its program address. */
export function createTemporaryAccount(
  payer: PublicKey,
  options: {
    readonly account?: PublicKey;
    readonly mint?: PublicKey;
    readonly tokenProgram?: PublicKey;
  } = {},
): TransactionInstruction {
  const mint = options.mint ?? WSOL;
  const account = options.account ?? temporaryAccount(payer, mint);
  return new TransactionInstruction({
    programId: ROUTER,
    keys: [
      { pubkey: account, isSigner: false, isWritable: true },
      { pubkey: payer, isSigner: true, isWritable: true },
      { pubkey: mint, isSigner: false, isWritable: false },
      { pubkey: options.tokenProgram ?? TOKEN, isSigner: false, isWritable: false },
      { pubkey: SystemProgram.programId, isSigner: false, isWritable: false },
    ],
    data: routerCoder.instruction.encode('create_token_account', { bump: 255 }),
  });
}

/** The router's `close_wsol_token_account`: the user's temporary wrapped-SOL account closed back to it. */
export function closeTemporaryAccount(
  user: PublicKey,
  options: { readonly account?: PublicKey; readonly tokenProgram?: PublicKey } = {},
): TransactionInstruction {
  return new TransactionInstruction({
    programId: ROUTER,
    keys: [
      { pubkey: options.account ?? temporaryAccount(user), isSigner: false, isWritable: true },
      { pubkey: user, isSigner: true, isWritable: true },
      { pubkey: options.tokenProgram ?? TOKEN, isSigner: false, isWritable: false },
      { pubkey: SystemProgram.programId, isSigner: false, isWritable: false },
    ],
    data: routerCoder.instruction.encode('close_wsol_token_account', {}),
  });
}

/** The router's `create_idempotent_associated_token_account`: the owner's associated account of a mint, made by the payer. */
export function createRouterAssociatedAccount(
  payer: PublicKey,
  owner: PublicKey,
  mint: PublicKey,
  options: {
    readonly account?: PublicKey;
    readonly tokenProgram?: PublicKey;
    readonly closeAuthority?: PublicKey;
  } = {},
): TransactionInstruction {
  const program = options.tokenProgram ?? TOKEN;
  return new TransactionInstruction({
    programId: ROUTER,
    keys: [
      { pubkey: payer, isSigner: true, isWritable: true },
      { pubkey: options.account ?? ata(owner, mint, program), isSigner: false, isWritable: true },
      { pubkey: owner, isSigner: false, isWritable: false },
      { pubkey: mint, isSigner: false, isWritable: false },
      { pubkey: ATA_PROGRAM, isSigner: false, isWritable: false },
      { pubkey: SystemProgram.programId, isSigner: false, isWritable: false },
      { pubkey: program, isSigner: false, isWritable: false },
      { pubkey: options.closeAuthority ?? ROUTER, isSigner: false, isWritable: false },
    ],
    data: routerCoder.instruction.encode('create_idempotent_associated_token_account', {}),
  });
}

/** The router's own program authority of an id, which holds its shared accounts. */
export function routerAuthority(id: number): PublicKey {
  return PublicKey.findProgramAddressSync([Buffer.from('authority'), Buffer.from([id])], ROUTER)[0];
}

/**
 * The router's `withdraw_token_account_excess_lamports`: its operator moves what its token accounts
 * hold beyond rent to `to`, under its authority of `id` and the classic token program unless named.
 */
export function withdrawExcessLamports(
  operator: PublicKey,
  to: PublicKey,
  tokenAccounts: readonly PublicKey[] = [],
  options: { readonly id?: number; readonly authority?: PublicKey; readonly tokenProgram?: PublicKey } = {},
): TransactionInstruction {
  const id = options.id ?? 0;
  return new TransactionInstruction({
    programId: ROUTER,
    keys: [
      { pubkey: operator, isSigner: true, isWritable: false },
      { pubkey: to, isSigner: false, isWritable: true },
      { pubkey: options.authority ?? routerAuthority(id), isSigner: false, isWritable: false },
      { pubkey: options.tokenProgram ?? TOKEN, isSigner: false, isWritable: false },
      ...tokenAccounts.map((pubkey) => ({ pubkey, isSigner: false, isWritable: true })),
    ],
    data: routerCoder.instruction.encode('withdraw_token_account_excess_lamports', { id }),
  });
}

/** The associated-account program's idempotent create. */
export function createAtaIdempotent(
  funder: PublicKey,
  owner: PublicKey,
  mint: PublicKey,
  program: PublicKey = TOKEN,
): TransactionInstruction {
  return new TransactionInstruction({
    programId: ATA_PROGRAM,
    keys: [
      { pubkey: funder, isSigner: true, isWritable: true },
      { pubkey: ata(owner, mint, program), isSigner: false, isWritable: true },
      { pubkey: owner, isSigner: false, isWritable: false },
      { pubkey: mint, isSigner: false, isWritable: false },
      { pubkey: SystemProgram.programId, isSigner: false, isWritable: false },
      { pubkey: program, isSigner: false, isWritable: false },
    ],
    data: Buffer.from([1]),
  });
}

export function syncNative(account: PublicKey): TransactionInstruction {
  return new TransactionInstruction({
    programId: TOKEN,
    keys: [{ pubkey: account, isSigner: false, isWritable: true }],
    data: Buffer.from([17]),
  });
}

export function closeTokenAccount(
  account: PublicKey,
  to: PublicKey,
  owner: PublicKey,
): TransactionInstruction {
  return new TransactionInstruction({
    programId: TOKEN,
    keys: [
      { pubkey: account, isSigner: false, isWritable: true },
      { pubkey: to, isSigner: false, isWritable: true },
      { pubkey: owner, isSigner: true, isWritable: false },
    ],
    data: Buffer.from([9]),
  });
}

/** 200,000 units at 25,000 micro-lamports: a priority fee of 5,000 lamports. */
export function computeBudget(units = 200_000, microLamports = 25_000): TransactionInstruction[] {
  return [
    ComputeBudgetProgram.setComputeUnitLimit({ units }),
    ComputeBudgetProgram.setComputeUnitPrice({ microLamports }),
  ];
}

export function transferSol(from: PublicKey, to: PublicKey, lamports: bigint): TransactionInstruction {
  return SystemProgram.transfer({ fromPubkey: from, toPubkey: to, lamports });
}

/** An order's JSON: the unsigned wire transaction compiled by web3.js, with the fields the order declares. */
export function web3Order(
  payer: PublicKey,
  instructions: readonly TransactionInstruction[],
  fields: Record<string, unknown>,
): Record<string, unknown> {
  const message = MessageV0.compile({
    payerKey: payer,
    recentBlockhash: BLOCKHASH,
    instructions: [...instructions],
  });
  return {
    transaction: Buffer.from(new VersionedTransaction(message).serialize()).toString('base64'),
    ...fields,
  };
}

/** A web3.js instruction in the app's own shape. */
export function txInstructionOf(ix: TransactionInstruction): TxInstruction {
  return {
    programId: ix.programId.toBase58(),
    accounts: ix.keys.map((key) => ({
      address: key.pubkey.toBase58(),
      isSigner: key.isSigner,
      isWritable: key.isWritable,
    })),
    data: Uint8Array.from(ix.data),
  };
}

const USDC = new PublicKey('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v');

/**
 * A route instruction the check can read, for tests about everything around the swap: 1,000,000
 * units of the input (USDC unless named) from the wallet's own account, for SOL (USDC for a SOL input).
 */
export function routerSwapFixture(authority: string, inputMint: string = USDC.toBase58()): TxInstruction {
  const owner = new PublicKey(authority);
  const input = new PublicKey(inputMint);
  const output = input.equals(WSOL) ? USDC : WSOL;
  const ix = routeInstruction(
    'route_v2',
    {
      authority: owner,
      source: ata(owner, input),
      destination: ata(owner, output),
      sourceMint: input,
      destinationMint: output,
    },
    { amount: 1_000_000n, quoted: 1_000_000n, slippageBps: 50 },
  );
  return txInstructionOf(ix);
}
