import type { Address } from '@solana/kit';
import { COMPUTE_BUDGET_PROGRAM_ADDRESS } from '@solana-program/compute-budget';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { getTokenSize, TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import { addressOfKey, decodeBase64 } from '../../core/chain/base_codecs';
import { type DecodedMessage, decodeMessage, isWritableIndex } from '../../core/chain/message_decoder';
import { associatedTokenAddressSync } from '../../core/chain/program_address';
import { isTokenProgram } from '../../core/chain/program_ids';
import { MAX_COMPUTE_UNIT_LIMIT } from '../../core/chain/tx_compile';
import { readU64Le } from '../../core/encoding/binary_reader';
import { WRAPPED_SOL_MINT } from '../models/known_mints';
import { reject } from './plan_reject_reason';
import { checkPriorityFee } from './priority_fee_check';
import {
  checkRouterSwaps,
  checkVenueSwap,
  ownTokenAccounts,
  type StaticProof,
  type SwapOutputIntent,
} from './router_swap_check';
import { decodeRouterSwap } from './router_swap_decode';
import { accountSwaps, type RouterCall } from './swap_accounting';
import { JUPITER_AGGREGATOR_PROGRAM, SWAP_PROGRAMS } from './swap_programs';
import { TokenBudget } from './token_budget';
import { venueSwapName } from './venue_instructions';
import { decodeVenueSwap, type VenueSwap } from './venue_swap_decode';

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
}

const RENT_LAMPORTS_PER_BYTE = 6_960n;
const ACCOUNT_STORAGE_OVERHEAD = 128n;

export function rentExemptLamports(space: bigint): bigint {
  return (ACCOUNT_STORAGE_OVERHEAD + space) * RENT_LAMPORTS_PER_BYTE;
}

/**
 * The most a token account of any mint of this program needs: a classic account is 165 bytes; a
 * Token-2022 account adds the extensions a mint can require of its accounts at creation.
 */
const MAX_TOKEN_ACCOUNT_SPACE: ReadonlyMap<Address, bigint> = new Map<Address, bigint>([
  [TOKEN_PROGRAM_ADDRESS, BigInt(getTokenSize())],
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

/** Full account list of a message: static keys, then loaded writable, then loaded read-only. */
export function accountList(
  message: DecodedMessage,
  tables?: ReadonlyMap<Address, readonly Address[]>,
): (Address | null)[] {
  const writable: (Address | null)[] = [];
  const readonly: (Address | null)[] = [];
  for (const lookup of message.lookups) {
    const entries = tables?.get(lookup.table);
    for (const index of lookup.writableIndexes) writable.push(entries?.[index] ?? null);
    for (const index of lookup.readonlyIndexes) readonly.push(entries?.[index] ?? null);
  }
  return [...message.staticKeys, ...writable, ...readonly];
}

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

/**
 * Checks every top-level instruction of an outside message against the intent: no authority
 * handed over, no close to a stranger, no SOL or tokens leaving beyond what the intent allows.
 * Programs this cannot see into (the aggregator's) are left to the simulated balance check.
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
  const ownNewAccounts = tokenAccountsInitializedFor(message, accounts, wallet);
  const tokens = new TokenBudget(intent.tokenAllowances);
  const fundable = new Set<Address>([wallet, ...(intent.fundableOwners ?? [])]);
  const maxPrice = intent.maxComputeUnitPriceMicroLamports ?? DEFAULT_MAX_COMPUTE_UNIT_PRICE_MICRO_LAMPORTS;
  let solSpent = 0n;
  let solElsewhere = 0n;
  let solWrapped = 0n;
  let unitLimit: number | null = null;
  let unitPrice = 0n;
  const routerCalls = routerCallsOf(message, accounts);
  const venueSwaps = venueSwapsOf(message, accounts, wallet);
  let unproven: string | null = null;
  const known = walletAccountsOf(wallet, [...tokens.mints, WRAPPED_SOL_MINT], intent.output);
  const walletAccounts = new Set<Address>([
    ...known.keys(),
    ...ownNewAccounts.keys(),
    ...associatedAccountsCreatedFor(message, accounts, wallet),
  ]);
  // The swaps go first: a route's input takes the input's allowance whole, so whatever else spends
  // that mint beside it draws on nothing, and a venue's input is charged before anything else.
  if (routerCalls.length > 0 || venueSwaps.length > 0) {
    const routed = accountSwaps(routerCalls, venueSwaps, {
      wallet,
      walletAccounts,
      budget: tokens,
      mintOfSource: (source) => {
        const mint = known.get(source);
        return mint !== undefined && tokens.mints.includes(mint) ? mint : null;
      },
    });
    // The swaps' SOL is the SOL input, spent once whether it was wrapped here or held.
    solSpent += routed.solIn;
    unproven = routed.unproven;
  }

  message.instructions.forEach((ix, position) => {
    const program = accounts[ix.programIdIndex]!;
    const keys = ix.accountIndexes.map((index) => accounts[index] ?? null);
    const data = ix.data;
    const at = `#${position}`;
    const walletIsIn = keys.includes(wallet);
    if (unproven === null && keys.includes(null)) {
      unproven = `${at} names an account of a lookup table that was not read`;
    }
    const need = (index: number): Address => {
      const key = keys[index];
      if (key === undefined) return reject('unexpectedInstruction', `${at}: too few accounts`);
      if (key === null)
        return reject('unresolvedAccount', `${at}: account ${index} comes from an unknown lookup table`);
      return key;
    };

    if (program === COMPUTE_BUDGET_PROGRAM_ADDRESS) {
      if (data[0] === 2 && data.length >= 5) {
        const limit = new DataView(data.buffer, data.byteOffset).getUint32(1, true);
        if (limit < 1 || limit > MAX_COMPUTE_UNIT_LIMIT) {
          reject('computeUnitsOutOfRange', `CU 上限 ${limit} 不在 (0, ${MAX_COMPUTE_UNIT_LIMIT}]`);
        }
        unitLimit = limit;
      } else if (data[0] === 3 && data.length >= 9) {
        const price = readU64Le(data, 1);
        if (price > maxPrice) reject('computeUnitPriceOutOfRange', `${at}: CU price ${price} > ${maxPrice}`);
        unitPrice = price;
      }
      return;
    }

    if (program === SYSTEM_PROGRAM_ADDRESS) {
      const kind = data.length >= 4 ? new DataView(data.buffer, data.byteOffset).getUint32(0, true) : -1;
      // A nonce keeps the transaction valid long after the user gave up on it and retried.
      if (kind === 4) reject('durableNonce', `${at}: the transaction advances a durable nonce`);
      if (!walletIsIn) return;
      checkSystemRole(kind, keys, wallet, at);
      if (kind === 2 && data.length >= 12 && need(0) === wallet) {
        const lamports = readU64Le(data, 4);
        // Wrapping the input keeps it in the wallet's own account; only wrapped SOL leaving that
        // account, or SOL sent anywhere else, is spent.
        if (need(1) === intent.solInput?.account) {
          solWrapped += lamports;
        } else {
          solSpent += lamports;
          solElsewhere += lamports;
        }
      } else if (kind === 0 && data.length >= 52 && need(0) === wallet) {
        const lamports = readU64Le(data, 4);
        const space = readU64Le(data, 12);
        // Rent of the wallet's own new token account is part of any swap into a new token; only an
        // account this message makes the wallet's own counts, else the rent would fund a stranger,
        // and only at the size a token account needs, else it would lock any amount away.
        const owner = addressOfKey(data.subarray(20, 52));
        const ownAccount = ownNewAccounts.get(need(1)) === owner;
        const fits = space <= (MAX_TOKEN_ACCOUNT_SPACE.get(owner) ?? 0n);
        if (!(ownAccount && fits && lamports <= rentExemptLamports(space))) {
          solSpent += lamports;
          solElsewhere += lamports;
        }
      }
      return;
    }

    if (isTokenProgram(program)) {
      // A SOL input may leave as SOL or as wrapped SOL, not both: wSOL spent draws on the SOL budget.
      solSpent += checkTokenInstruction({
        data,
        keys,
        wallet,
        at,
        need,
        budget: tokens,
        allowBurns: intent.allowBurns ?? false,
        program,
        walletAccounts,
      });
      return;
    }

    if (program === ASSOCIATED_TOKEN_PROGRAM_ADDRESS) {
      if (!walletIsIn) return;
      const kind = data.length === 0 ? 0 : data[0]!;
      if (kind !== 0 && kind !== 1)
        reject('walletAuthority', `${at}: associated-account instruction ${kind}`);
      if (need(0) === wallet && !fundable.has(need(2))) {
        reject('foreignAccountFunded', `${at}: the wallet funds an account of ${need(2)}`);
      }
      // The account is sized by, and handed to, the program named as its token program. Where it
      // comes from a lookup table the check cannot read, the chain read of the tables decides.
      const tokenProgram = keys[5];
      if (need(0) === wallet && tokenProgram != null && !isTokenProgram(tokenProgram)) {
        reject('foreignAccountFunded', `${at}: the wallet funds an account of program ${tokenProgram}`);
      }
      return;
    }

    if (program === JUPITER_AGGREGATOR_PROGRAM) return; // accounted for above

    if (walletIsIn && !SWAP_PROGRAMS.has(program)) {
      reject('programNotAllowed', `${at}: program ${program} would receive the wallet's signature`);
    }
    // A venue may be handed the wallet or one of its accounts in a swap only.
    const namesWallet = keys.some((key) => key !== null && (key === wallet || walletAccounts.has(key)));
    if (SWAP_PROGRAMS.has(program) && namesWallet && venueSwapName(program, data) === null) {
      reject('venueInstructionNotSwap', `${at}: ${program} is handed the wallet's accounts outside a swap`);
    }
    // A venue called directly: its swap is read above where its layout names the destination and
    // the minimum; what it moves through its own transfers is left to the simulation either way.
    if (!walletIsIn) return;
    unproven ??= `${at}: the venue ${program} moves the wallet's funds by its own transfers`;
  });

  checkRouteTokenPrograms(routerCalls);
  const priorityFeeBoundLamports = intent.maxPriorityFeeLamports ?? null;
  // Only the fee payer is charged the priority fee.
  if (message.staticKeys[0] === wallet) {
    checkPriorityFee(message, priorityFeeBoundLamports, {
      settingLamports: intent.priorityFeeSettingLamports ?? null,
      declaredLamports: intent.declaredPriorityFeeLamports ?? null,
    });
  }
  const tipLamports = tipLicense(message, intent, maxPrice, unitLimit, unitPrice);
  const budget = intent.solBudgetLamports + tipLamports;
  if (solSpent > budget) {
    reject('solSpendExceeded', `the wallet sends ${solSpent} lamports, allowed ${budget}`);
  }
  if (intent.solInput) {
    if (solWrapped > intent.solInput.lamports) {
      reject(
        'solSpendExceeded',
        `the wallet wraps ${solWrapped} lamports, its input is ${intent.solInput.lamports}`,
      );
    }
    const elsewhere = budget - intent.solInput.lamports;
    if (solElsewhere > elsewhere) {
      reject(
        'solSpendExceeded',
        `the wallet sends ${solElsewhere} lamports beside its wrapped-SOL account, allowed ${elsewhere}`,
      );
    }
  }
  const output = intent.output;
  if (!output) {
    return {
      tipLamports,
      priorityFeeBoundLamports,
      minimumOut: null,
      proof: { complete: false, why: 'no output to hold the swap to' },
    };
  }
  const proof = checkRouterSwaps(routerCalls, wallet, output);
  // A single direct swap is the whole trade; in a chain of hops only the simulation sees the end.
  const ownRoutes = routerCalls.filter(({ swap }) => swap.authority === wallet).length;
  if (ownRoutes === 0 && venueSwaps.length === 1) {
    const { swap, at } = venueSwaps[0]!;
    checkVenueSwap(swap, at, wallet, output);
  }
  return {
    tipLamports,
    priorityFeeBoundLamports,
    minimumOut: output.minimumOut,
    proof: proof.complete && unproven !== null ? { complete: false, why: unproven } : proof,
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
 * The System instructions the wallet may sign: a Transfer it pays or receives, and a CreateAccount
 * it funds, both counted above. As the new account, or in any other role (assign, allocate, seeds,
 * nonces), its address would become an account of another program, which then owns all it gets.
 */
function checkSystemRole(kind: number, keys: readonly (Address | null)[], wallet: Address, at: string): void {
  const roles = keys.flatMap((key, index) => (key === wallet ? [index] : []));
  const funds = kind === 0 && roles.every((index) => index === 0);
  const transfers = kind === 2 && roles.every((index) => index <= 1);
  if (!funds && !transfers) {
    reject('walletAuthority', `${at}: System instruction ${kind} names the wallet as account ${roles[0]}`);
  }
}

/**
 * Token instructions that move from, close or re-authorise an account: read whenever that account
 * is the wallet's, whoever signs, since a delegate or close authority granted earlier needs no
 * signature of the wallet's.
 */
const DRAWING_TOKEN_INSTRUCTIONS: ReadonlySet<number> = new Set([3, 4, 5, 6, 8, 9, 12, 13, 15, 26]);
/** The instructions among them that name the account's mint second. */
const CHECKED_TOKEN_INSTRUCTIONS: ReadonlySet<number> = new Set([12, 13, 15, 26]);

function checkTokenInstruction(input: {
  data: Uint8Array;
  keys: readonly (Address | null)[];
  wallet: Address;
  at: string;
  need: (index: number) => Address;
  budget: TokenBudget;
  allowBurns: boolean;
  program: Address;
  /** The wallet's token accounts the reading can name. */
  walletAccounts: ReadonlySet<Address>;
}): bigint {
  const { data, keys, wallet, at, need } = input;
  const kind = data[0] ?? -1;
  const signed = keys.includes(wallet);
  if (!signed && !DRAWING_TOKEN_INSTRUCTIONS.has(kind)) return 0n;
  const account = keys[0] ?? null;
  const drawsOwn =
    account !== null &&
    (input.walletAccounts.has(account) ||
      (CHECKED_TOKEN_INSTRUCTIONS.has(kind) &&
        keys[1] != null &&
        associatedTokenAddressSync({ owner: wallet, mint: keys[1], tokenProgram: input.program }) ===
          account));
  if (!signed && !drawsOwn) return 0n;
  let wrappedSolSpent = 0n;
  const amountAt = (offset: number): bigint => {
    if (data.length < offset + 8)
      reject('unexpectedInstruction', `${at}: token instruction ${kind} too short`);
    return readU64Le(data, offset);
  };
  // A plain Transfer names no mint; its mint is known only when the source is the wallet's own
  // associated account of an allowed mint, else it could drain any token under another allowance.
  const mintOfSource = (source: Address): Address => {
    for (const mint of input.budget.mints) {
      if (associatedTokenAddressSync({ owner: wallet, mint, tokenProgram: input.program }) === source)
        return mint;
    }
    return reject(
      'tokenSpendExceeded',
      `${at}: a Transfer from ${source}, not an account of an allowed mint`,
    );
  };
  // The wallet's own signature, or an account of the wallet's drawn on by whoever may.
  const byWallet = (authorityIndex: number) => drawsOwn || need(authorityIndex) === wallet;
  const spend = (authorityIndex: number, amount: bigint, mint: Address | null) => {
    if (!byWallet(authorityIndex)) return;
    if (input.budget.draw(amount, mint, at) === WRAPPED_SOL_MINT) wrappedSolSpent += amount;
  };
  switch (kind) {
    case 1:
    case 16:
    case 18:
    case 17:
      return 0n; // account initialisation and wSOL sync move nothing
    case 3: {
      const amount = amountAt(1);
      if (byWallet(2)) spend(2, amount, mintOfSource(need(0)));
      return wrappedSolSpent;
    }
    case 12:
      spend(3, amountAt(1), need(1));
      return wrappedSolSpent;
    case 26:
      if (data[1] === 1) {
        spend(3, amountAt(2), need(1));
        return wrappedSolSpent;
      }
      if (data[1] === 4) return 0n;
      return reject('walletAuthority', `${at}: transfer-fee instruction ${data[1]} on a wallet account`);
    case 9:
      if (byWallet(2) && need(1) !== wallet) {
        reject('closeDestination', `${at}: a wallet account is closed to ${need(1)}`);
      }
      return 0n;
    case 8:
    case 15:
      if (byWallet(2) && !input.allowBurns) reject('tokenSpendExceeded', `${at}: burns wallet tokens`);
      return 0n;
    default:
      return reject('walletAuthority', `${at}: token instruction ${kind} on a wallet account`);
  }
}

/** The router's instructions, read through its IDL, with the accounts they name and may write. */
function routerCallsOf(message: DecodedMessage, accounts: readonly (Address | null)[]): RouterCall[] {
  const out: RouterCall[] = [];
  message.instructions.forEach((ix, position) => {
    if (accounts[ix.programIdIndex] !== JUPITER_AGGREGATOR_PROGRAM) return;
    const at = `#${position}`;
    const keys = ix.accountIndexes.map((index) => accounts[index] ?? null);
    const writable = ix.accountIndexes.map((index) => isWritableIndex(message, index));
    out.push({ swap: decodeRouterSwap(ix.data, keys, at), at, keys, writable });
  });
  return out;
}

/** A route moves tokens only through the token programs: any other would get the authority it is handed. */
function checkRouteTokenPrograms(calls: readonly RouterCall[]): void {
  for (const { swap, at } of calls) {
    const other = swap.tokenPrograms.find((program) => program !== null && !isTokenProgram(program));
    if (other) reject('tokenProgramNotAllowed', `${at}: ${swap.name} names ${other} as a token program`);
  }
}

/** The swaps of the venues the wallet calls directly, where their layouts can be read. */
function venueSwapsOf(
  message: DecodedMessage,
  accounts: readonly (Address | null)[],
  wallet: Address,
): { swap: VenueSwap; at: string }[] {
  return message.instructions.flatMap((ix, position) => {
    const program = accounts[ix.programIdIndex];
    if (!program || program === JUPITER_AGGREGATOR_PROGRAM || !SWAP_PROGRAMS.has(program)) return [];
    const keys = ix.accountIndexes.map((index) => accounts[index] ?? null);
    if (!keys.includes(wallet)) return [];
    const swap = decodeVenueSwap(program, ix.data, keys);
    return swap?.authority === wallet ? [{ swap, at: `#${position}` }] : [];
  });
}

/** The accounts the associated-account program makes in this message with the wallet as owner. */
function associatedAccountsCreatedFor(
  message: DecodedMessage,
  accounts: readonly (Address | null)[],
  wallet: Address,
): Address[] {
  return message.instructions.flatMap((ix) => {
    if (accounts[ix.programIdIndex] !== ASSOCIATED_TOKEN_PROGRAM_ADDRESS) return [];
    const account = accounts[ix.accountIndexes[1] ?? -1];
    return accounts[ix.accountIndexes[2] ?? -1] === wallet && account ? [account] : [];
  });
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

/** Token accounts this message initialises with the wallet as their owner, with their token program. */
function tokenAccountsInitializedFor(
  message: DecodedMessage,
  accounts: readonly (Address | null)[],
  wallet: Address,
): Map<Address, Address> {
  const out = new Map<Address, Address>();
  for (const ix of message.instructions) {
    const program = accounts[ix.programIdIndex];
    if (program !== TOKEN_PROGRAM_ADDRESS && program !== TOKEN_2022_PROGRAM_ADDRESS) continue;
    const key = (index: number) => {
      const at = ix.accountIndexes[index];
      return at === undefined ? null : accounts[at];
    };
    const kind = ix.data[0];
    let owner: Address | null = null;
    if (kind === 1) owner = key(2) ?? null;
    else if ((kind === 16 || kind === 18) && ix.data.length >= 33)
      owner = addressOfKey(ix.data.subarray(1, 33));
    const account = key(0);
    if (owner === wallet && account) out.set(account, program);
  }
  return out;
}
