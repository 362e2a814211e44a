import type { Address } from '@solana/kit';
import { COMPUTE_BUDGET_PROGRAM_ADDRESS } from '@solana-program/compute-budget';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { getTokenSize, TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import { decodeBase64 } from '../../core/chain/base_codecs';
import { type DecodedMessage, decodeMessage } from '../../core/chain/message_decoder';
import { MAX_COMPUTE_UNIT_LIMIT } from '../../core/chain/tx_compile';
import { WRAPPED_SOL_MINT } from '../models/known_mints';
import { reject } from './plan_reject_reason';
import { checkPriorityFee } from './priority_fee_check';
import { associatedAccountsCreatedFor, readAssociatedToken } from './readers/associated_token_reader';
import { readComputeBudget } from './readers/compute_budget_reader';
import { accountList, type InstructionView, instructionViews } from './readers/instruction_view';
import { readOrderEngine } from './readers/order_engine_reader';
import { namesWallet, type ReadContext } from './readers/read_context';
import { checkRouteTokenPrograms, readRouter } from './readers/router_reader';
import { readSystem } from './readers/system_reader';
import { readToken, tokenAccountsInitializedFor } from './readers/token_reader';
import { directSwapsOf, isListedVenue, readVenue } from './readers/venue_reader';
import type { WalletEffect } from './readers/wallet_effects';
import {
  type AppFeeDue,
  appFeeDue,
  checkRouterSwaps,
  ownTokenAccounts,
  refuseMisread,
  type StaticProof,
  type SwapOutputIntent,
} from './router_swap_check';
import { SolLedger } from './sol_ledger';
import { accountSwaps } from './swap_accounting';
import { JUPITER_AGGREGATOR_PROGRAM, ORDER_ENGINE_PROGRAM } from './swap_programs';
import { TokenBudget } from './token_budget';
import { checkVenueHops } from './venue_hops_check';

/** 10 lamports per compute unit: 0.014 SOL at the maximum limit. Above that a price is no mistake. */
export const DEFAULT_MAX_COMPUTE_UNIT_PRICE_MICRO_LAMPORTS = 10_000_000n;

/** One allowance of tokens that may leave the wallet's accounts (the input, the repayment). */
export interface TokenAllowance {
  readonly amount: bigint;
  /** The mint when known; a plain Transfer names none and may draw on any allowance. */
  readonly mint: Address | null;
}

/** Where the wallet signs: any required slot (an aggregator order may pay the fee itself), fee payer, or slot 1 under a paymaster. */
type SignerLayout =
  | { readonly kind: 'anySlot' }
  | { readonly kind: 'selfPaid' }
  | { readonly kind: 'relayed'; readonly paymaster: Address };

/** What the user asked for, against which any outside transaction is checked before signing. */
interface OutsideTxIntent {
  readonly wallet: Address;
  readonly signers: SignerLayout;
  /** SOL that may leave the wallet by top-level System instructions: input, tips, SOL repay. */
  readonly solBudgetLamports: bigint;
  /**
   * A priority fee the builder declares. The fee its compute-budget instructions set is charged by
   * the network, not by a transfer, so only what it declares beyond that (a tip) may leave the wallet.
   */
  readonly declaredPriorityFeeLamports?: bigint;
  readonly tokenAllowances: readonly TokenAllowance[];
  /** Owners of new token accounts the wallet may fund besides itself (a transfer's recipient). */
  readonly fundableOwners?: readonly Address[];
  readonly allowBurns?: boolean;
  readonly maxComputeUnitPriceMicroLamports?: bigint;
  /** The most the priority fee may cost, where the flow knows it (`priorityFeeBound`). */
  readonly maxPriorityFeeLamports?: bigint | null;
  /** The user's own priority-fee setting, where the bound above comes from it: a fee above it is told apart. */
  readonly priorityFeeSettingLamports?: bigint | null;
  /** Lookup-table contents, when known; without them a loaded account stays unresolved. */
  readonly lookupTables?: ReadonlyMap<Address, readonly Address[]>;
  /** What a swap must give back; its route instruction is read against it. */
  readonly output?: SwapOutputIntent;
  /**
   * A SOL input: it may leave the wallet only into its own wrapped-SOL account. Any other System
   * transfer from the wallet draws on the rest of the SOL budget and the tip licence alone.
   */
  readonly solInput?: { readonly account: Address; readonly lamports: bigint };
}

/** What the static reading of a message settled. */
export interface StaticCheck {
  /** The tip the message may pay out of the wallet beyond network fees: bounded, whatever was declared. */
  readonly tipLamports: bigint;
  readonly proof: StaticProof;
  /** The least output the user accepted, when the intent named an output. */
  readonly minimumOut: bigint | null;
  /** The bound the priority fee was held to; the simulation allows no more. */
  readonly priorityFeeBoundLamports: bigint | null;
  /** The accounts the router's routes and the order engine's fills may write: where a swap can pay a fee. */
  readonly swapWritten: ReadonlySet<Address>;
  /** The app's fee the wallet's route must pay, which a simulation reads where it lands. */
  readonly appFee: AppFeeDue | null;
}

const RENT_LAMPORTS_PER_BYTE = 6_960n;
const ACCOUNT_STORAGE_OVERHEAD = 128n;

export function rentExemptLamports(space: bigint): bigint {
  return (ACCOUNT_STORAGE_OVERHEAD + space) * RENT_LAMPORTS_PER_BYTE;
}

const CLASSIC_TOKEN_ACCOUNT_SPACE = BigInt(getTokenSize());

/**
 * The most a token account of any mint of this program needs: a classic account is 165 bytes; a
 * Token-2022 account adds the extensions a mint can require of its accounts at creation.
 */
export const MAX_TOKEN_ACCOUNT_SPACE: ReadonlyMap<Address, bigint> = new Map<Address, bigint>([
  [TOKEN_PROGRAM_ADDRESS, CLASSIC_TOKEN_ACCOUNT_SPACE],
  [
    TOKEN_2022_PROGRAM_ADDRESS,
    BigInt(
      getTokenSize([
        { __kind: 'ImmutableOwner' },
        { __kind: 'TransferFeeAmount', withheldAmount: 0n },
        { __kind: 'NonTransferableAccount' },
        { __kind: 'TransferHookAccount', transferring: false },
        { __kind: 'PausableAccount' },
      ]),
    ),
  ],
]);

const DEFAULT_UNITS_PER_INSTRUCTION = 200_000;

export function decodeOrReject(bytes: Uint8Array): DecodedMessage {
  try {
    return decodeMessage(bytes);
  } catch (error) {
    return reject('undecodable', error instanceof Error ? error.message : String(error));
  }
}

/** Outside text read as base64; anything else is a refusal, not a crash. */
export function base64OrReject(text: string, what: string): Uint8Array {
  try {
    return decodeBase64(text);
  } catch {
    return reject('undecodable', `${what} is not base64`);
  }
}

/** The wallet signs only where its flow expects, and the message needs no other signature from it. */
function checkSignerSlots(message: DecodedMessage, intent: OutsideTxIntent): number {
  const slot = message.staticKeys.indexOf(intent.wallet);
  if (slot < 0 || slot >= message.numRequiredSignatures) {
    reject('signerLayout', 'the wallet is not among the required signers');
  }
  const layout = intent.signers;
  if (layout.kind === 'selfPaid' && slot !== 0) {
    reject('signerLayout', `a self-paid swap has the wallet as fee payer in slot 0, not ${slot}`);
  }
  if (layout.kind === 'relayed') {
    if (message.numRequiredSignatures !== 2) {
      reject('signerLayout', `必需签名数 ${message.numRequiredSignatures}，代付应为 2`);
    }
    if (message.staticKeys[0] !== layout.paymaster)
      reject('signerLayout', 'paymaster 不在第 0 槽（费用支付方位）');
    if (slot !== 1) reject('signerLayout', `funder 签名槽应为 1，实际 ${slot}`);
  }
  return slot;
}

/** The reader of each program family the wallet may meet; the router is read before the rest. */
const READERS: ReadonlyMap<Address, ProgramReader> = new Map<Address, ProgramReader>([
  [COMPUTE_BUDGET_PROGRAM_ADDRESS, readComputeBudget],
  [SYSTEM_PROGRAM_ADDRESS, readSystem],
  [TOKEN_PROGRAM_ADDRESS, readToken],
  [TOKEN_2022_PROGRAM_ADDRESS, readToken],
  [ASSOCIATED_TOKEN_PROGRAM_ADDRESS, readAssociatedToken],
  [JUPITER_AGGREGATOR_PROGRAM, () => []],
  [ORDER_ENGINE_PROGRAM, readOrderEngine],
]);

type ProgramReader = (view: InstructionView, context: ReadContext) => WalletEffect[];

/** The programs whose readers may meet the router's temporary account: those that make, fill, sync and close it. */
const TEMPORARY_ACCOUNT_READERS: ReadonlySet<Address> = new Set<Address>([
  SYSTEM_PROGRAM_ADDRESS,
  TOKEN_PROGRAM_ADDRESS,
  TOKEN_2022_PROGRAM_ADDRESS,
  JUPITER_AGGREGATOR_PROGRAM,
]);

function readerOf(program: Address): ProgramReader | null {
  return READERS.get(program) ?? (isListedVenue(program) ? readVenue : null);
}

/**
 * Checks every top-level instruction of an outside message against the intent: no authority
 * handed over, no close to a stranger, no SOL or tokens leaving beyond what the intent allows.
 * Each program family's reader turns its instructions into effects on the wallet; this books them
 * on one ledger and decides. Programs this cannot see into (the venues') are left to the simulated
 * balance check.
 */
export function checkOutsideMessage(bytes: Uint8Array, intent: OutsideTxIntent): StaticCheck {
  const message = decodeOrReject(bytes);
  checkSignerSlots(message, intent);
  const accounts = accountList(message, intent.lookupTables);
  const wallet = intent.wallet;
  // The runtime refuses a key loaded twice, but a second, unsigned copy would also let the checks
  // below look at one copy while the program acts on the other.
  if (accounts.filter((key) => key === wallet).length > 1) {
    reject('signerLayout', 'the wallet appears more than once among the accounts');
  }
  const views = instructionViews(message, accounts);
  const ownNewAccounts = tokenAccountsInitializedFor(views, wallet);
  const tokens = new TokenBudget(intent.tokenAllowances);
  const router = readRouter(views, wallet);
  const temporary = router.temporaryAccounts;
  const directSwaps = directSwapsOf(views, wallet);
  const known = walletAccountsOf(wallet, [...tokens.mints, WRAPPED_SOL_MINT], intent.output);
  for (const account of temporary) known.set(account, WRAPPED_SOL_MINT);
  const walletAccounts = new Set<Address>([
    ...known.keys(),
    ...ownNewAccounts.keys(),
    ...associatedAccountsCreatedFor(views, wallet),
    ...router.createdAccounts,
  ]);
  const sol = new SolLedger(intent, temporary, rentExemptLamports(CLASSIC_TOKEN_ACCOUNT_SPACE));
  let unproven: string | null = null;
  // The swaps go first: a route's input takes the input's allowance whole, so whatever else spends
  // that mint beside it draws on nothing, and a venue's input is charged before anything else.
  if (router.calls.length > 0 || directSwaps.length > 0) {
    const routed = accountSwaps(router.calls, directSwaps, {
      wallet,
      walletAccounts,
      budget: tokens,
      mintOfSource: (source) => {
        const mint = known.get(source);
        return mint !== undefined && tokens.mints.includes(mint) ? mint : null;
      },
    });
    // The swaps' SOL is the SOL input, spent once whether it was wrapped here or held.
    sol.spend(routed.solIn);
    unproven = routed.unproven;
  }

  const context: ReadContext = {
    wallet,
    walletAccounts,
    temporaryAccounts: temporary,
    allowedMints: tokens.mints,
    fundableOwners: new Set<Address>([wallet, ...(intent.fundableOwners ?? [])]),
    allowBurns: intent.allowBurns ?? false,
    maxUnitPriceMicroLamports:
      intent.maxComputeUnitPriceMicroLamports ?? DEFAULT_MAX_COMPUTE_UNIT_PRICE_MICRO_LAMPORTS,
  };
  let unitLimit: number | null = null;
  let unitPrice = 0n;
  const closedToWallet = new Set<Address>(router.closedToWallet);
  const swapWritten = new Set<Address>(router.written);
  for (const view of views) {
    if (unproven === null && view.keys.includes(null)) {
      unproven = `${view.at} names an account of a lookup table that was not read`;
    }
    const reader = readerOf(view.program);
    if (reader === null) {
      // An instruction no reader accepts may do anything with what it is handed.
      if (namesWallet(view.keys, context)) {
        reject(
          'programNotAllowed',
          `${view.at}: program ${view.program} would receive the wallet's signature`,
        );
      }
      continue;
    }
    const temporaryNamed = view.keys.find((key) => key !== null && temporary.has(key));
    if (temporaryNamed && !TEMPORARY_ACCOUNT_READERS.has(view.program)) {
      reject(
        'temporaryAccountMisuse',
        `${view.at}: ${view.program} is handed the temporary account ${temporaryNamed}`,
      );
    }
    for (const effect of reader(view, context)) {
      switch (effect.kind) {
        case 'unitLimit':
          unitLimit = effect.limit;
          break;
        case 'unitPrice':
          unitPrice = effect.price;
          break;
        case 'lamportsSent':
          sol.send(effect.to, effect.lamports);
          break;
        case 'accountFunded':
          if (!isOwnRent(effect, ownNewAccounts)) sol.spendElsewhere(effect.lamports);
          break;
        case 'tokensDrawn':
          // A SOL input may leave as SOL or as wrapped SOL, not both: wSOL spent draws on the SOL budget.
          if (tokens.draw(effect.amount, effect.mint, effect.at) === WRAPPED_SOL_MINT)
            sol.spend(effect.amount);
          break;
        case 'closedToWallet':
          closedToWallet.add(effect.account);
          break;
        case 'unproven':
          unproven ??= effect.why;
          break;
        case 'swapWrites':
          for (const account of effect.accounts) swapWritten.add(account);
          break;
      }
    }
  }
  for (const account of temporary) {
    if (!closedToWallet.has(account)) {
      reject('temporaryAccountMisuse', `the temporary account ${account} is not closed back to the wallet`);
    }
  }

  checkRouteTokenPrograms(router.calls);
  const priorityFeeBoundLamports = intent.maxPriorityFeeLamports ?? null;
  // Only the fee payer is charged the priority fee.
  if (message.staticKeys[0] === wallet) {
    checkPriorityFee(message, priorityFeeBoundLamports, {
      settingLamports: intent.priorityFeeSettingLamports ?? null,
      declaredLamports: intent.declaredPriorityFeeLamports ?? null,
    });
  }
  const tipLamports = tipLicense(message, intent, context.maxUnitPriceMicroLamports, unitLimit, unitPrice);
  sol.settle(tipLamports);
  if (!intent.output) {
    for (const call of router.calls) if (call.swap.authority === wallet) refuseMisread(call);
    return {
      tipLamports,
      priorityFeeBoundLamports,
      swapWritten,
      minimumOut: null,
      appFee: null,
      proof: { complete: false, why: 'no output to hold the swap to' },
    };
  }
  const output = withTemporaryAccounts(intent.output, temporary);
  const routed = checkRouterSwaps(router.calls, wallet, output);
  const ownRoutes = router.calls.filter(({ swap }) => swap.authority === wallet).length;
  // Hops are refused beside a route of the wallet's, so where there are any they are its swap.
  const proof = checkVenueHops(directSwaps, wallet, output, ownRoutes) ?? routed;
  return {
    tipLamports,
    priorityFeeBoundLamports,
    swapWritten,
    minimumOut: output.minimumOut,
    appFee: appFeeDue(router.calls, wallet, output),
    proof: proof.complete && unproven !== null ? { complete: false, why: unproven } : proof,
  };
}

/**
 * Rent of the wallet's own new token account is part of any swap into a new token; only an account
 * this message makes the wallet's own counts, else the rent would fund a stranger, and only at the
 * size a token account needs, else it would lock any amount away.
 */
function isOwnRent(
  created: {
    readonly account: Address;
    readonly owner: Address;
    readonly space: bigint;
    readonly lamports: bigint;
  },
  ownNewAccounts: ReadonlyMap<Address, Address>,
): boolean {
  const ownAccount = ownNewAccounts.get(created.account) === created.owner;
  const fits = created.space <= (MAX_TOKEN_ACCOUNT_SPACE.get(created.owner) ?? 0n);
  return ownAccount && fits && created.lamports <= rentExemptLamports(created.space);
}

/**
 * The router's temporary wrapped-SOL account is the wallet's own while the message holds it, since
 * the message closes it back to the wallet: a SOL input may be drawn from it, a SOL output paid into it.
 */
function withTemporaryAccounts(output: SwapOutputIntent, temporary: ReadonlySet<Address>): SwapOutputIntent {
  if (temporary.size === 0) return output;
  const add = (mint: Address, accounts: ReadonlySet<Address>) =>
    mint === WRAPPED_SOL_MINT ? new Set([...accounts, ...temporary]) : accounts;
  return {
    ...output,
    inputSources: add(output.inputMint, output.inputSources),
    receivers: add(output.outputMint, output.receivers),
  };
}

/**
 * What a declared priority fee adds to the SOL budget: nothing unless the wallet pays the fee, and
 * then only the part beyond the fee its own compute-budget instructions set, which the network
 * charges; never more than that fee itself, and never beyond the highest such fee could be. The fee
 * and the tip share one bound (the declared fee, and the user's setting where the flow knows it),
 * so a tip cannot double what the user allowed.
 */
function tipLicense(
  message: DecodedMessage,
  intent: OutsideTxIntent,
  maxPrice: bigint,
  unitLimit: number | null,
  unitPrice: bigint,
): bigint {
  const declared = intent.declaredPriorityFeeLamports ?? 0n;
  if (declared <= 0n || message.staticKeys[0] !== intent.wallet) return 0n;
  const cap = (BigInt(MAX_COMPUTE_UNIT_LIMIT) * maxPrice + 999_999n) / 1_000_000n;
  const budgetIxs = message.instructions.filter(
    (ix) => message.staticKeys[ix.programIdIndex] === COMPUTE_BUDGET_PROGRAM_ADDRESS,
  ).length;
  const limit =
    unitLimit ??
    Math.min(
      DEFAULT_UNITS_PER_INSTRUCTION * (message.instructions.length - budgetIxs),
      MAX_COMPUTE_UNIT_LIMIT,
    );
  const charged = (BigInt(limit) * unitPrice + 999_999n) / 1_000_000n;
  const bound = intent.maxPriorityFeeLamports ?? declared;
  const ceiling = [declared, cap, bound].reduce((low, value) => (value < low ? value : low));
  let licensed = ceiling - charged;
  if (licensed > charged) licensed = charged;
  return licensed > 0n ? licensed : 0n;
}

/**
 * The wallet's associated accounts of these mints and of the swap's two sides under either token
 * program, each with its mint; the sides' accounts come as the output intent derived them.
 */
function walletAccountsOf(
  wallet: Address,
  mints: readonly Address[],
  swap: SwapOutputIntent | undefined,
): Map<Address, Address> {
  const out = new Map<Address, Address>();
  const derived = new Set<Address>();
  if (swap) {
    for (const account of swap.inputSources) out.set(account, swap.inputMint);
    for (const account of swap.receivers) out.set(account, swap.outputMint);
    derived.add(swap.inputMint).add(swap.outputMint);
  }
  for (const mint of new Set(mints)) {
    if (derived.has(mint)) continue;
    for (const account of ownTokenAccounts(wallet, mint)) out.set(account, mint);
  }
  return out;
}
