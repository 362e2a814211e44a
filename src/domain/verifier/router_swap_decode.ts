import type { Address } from '@solana/kit';
import { BorshLayoutError, IdlBorshReader, type IdlField, type IdlTypeDef } from './idl_borsh';
import routerIdl from './jupiter_router_idl.json';
import { reject } from './plan_reject_reason';
import { JUPITER_AGGREGATOR_PROGRAM } from './swap_programs';

type RouterSwapMode = 'exactIn' | 'exactOut';

/** The numbers a route instruction hands the router, which the router itself enforces on chain. */
export interface RouterAmounts {
  /** Exact in: the input taken. Exact out: the output delivered. */
  readonly amount: bigint;
  /** Exact in: the quoted output. Exact out: the quoted input. */
  readonly quoted: bigint;
  readonly slippageBps: bigint;
  readonly platformFeeBps: bigint;
  readonly positiveSlippageBps: bigint;
}

/** Why an older layout's route cannot be held to its amounts. */
interface MisreadPlan {
  readonly reason: 'routerBoundUnread' | 'routerDataMismatch';
  readonly why: string;
}

/** One route instruction of the router, read through its IDL. */
export interface RouterSwap {
  readonly name: string;
  readonly mode: RouterSwapMode;
  readonly authority: Address | null;
  readonly source: Address | null;
  /** Where the output lands: the route's destination, then the account it may be forwarded to. */
  readonly destinations: readonly (Address | null)[];
  /** Absent from the layouts that name no source mint. */
  readonly sourceMint: Address | null | undefined;
  readonly destinationMint: Address | null;
  /** Where the platform fee goes: named by the older layouts only, absent when left out. */
  readonly platformFeeAccount: Address | null | undefined;
  /** The accounts the layout names as token programs, through which the router moves the tokens. */
  readonly tokenPrograms: readonly (Address | null)[];
  /** The accounts handed to the route beyond those its layout names: its venues', and a fee account the newer layouts do not name. */
  readonly remainingAccounts: readonly (Address | null)[];
  /**
   * The amounts the router holds the route to. Null only where an older layout's plan steps
   * through a venue no list sizes: its amounts come after the plan, so they cannot be read, and
   * the route is refused (`misread`).
   */
  readonly amounts: RouterAmounts | null;
  /**
   * Why a newer layout's plan could not be stepped to its end (a venue no list has, bytes past its
   * end), or null. The router reads every step, so a plan read only in part proves nothing about
   * its venues; its amounts, read ahead of it, still bound the route.
   */
  readonly unreadPlan: string | null;
  /**
   * Why an older layout's route is refused, or null: only a plan read to exactly where its amounts
   * begin, and the data ending with them, tells the amounts the router reads (it ignores bytes past
   * them). Refused once the rest of the route is read, so a route with other faults is refused for
   * those first.
   */
  readonly misread: MisreadPlan | null;
  /** How many of the instruction's accounts the IDL names; the rest are handed to the route's venues. */
  readonly namedAccounts: number;
}

interface IdlInstruction {
  readonly name: string;
  readonly discriminator: readonly number[];
  readonly accounts: readonly { readonly name: string; readonly optional?: boolean }[];
  readonly args: readonly IdlField[];
}

const TYPES: ReadonlyMap<string, IdlTypeDef> = new Map(
  (routerIdl.types as unknown as IdlTypeDef[]).map((type) => [type.name, type]),
);
/** The route instructions of the IDL: those that carry a route plan. */
const INSTRUCTIONS: ReadonlyMap<string, IdlInstruction> = new Map(
  (routerIdl.instructions as unknown as IdlInstruction[])
    .filter((ix) => ix.args.some((arg) => arg.name === 'route_plan'))
    .map((ix) => [discriminatorKey(ix.discriminator), ix]),
);

export function discriminatorKey(bytes: ArrayLike<number>): string {
  return Array.from({ length: 8 }, (_, i) => bytes[i] ?? 0).join(',');
}

/** The discriminator key of a router instruction the IDL lists by this name. */
export function routerInstructionKey(name: string): string {
  const ix = (routerIdl.instructions as unknown as IdlInstruction[]).find(
    (candidate) => candidate.name === name,
  );
  if (!ix) throw new Error(`the router's IDL lists no ${name}`);
  return discriminatorKey(ix.discriminator);
}

/** The route accounts the IDL names as token programs; an optional one left out is not read. */
const TOKEN_PROGRAM_ACCOUNTS = [
  'token_program',
  'token2022_program',
  'source_token_program',
  'destination_token_program',
] as const;

const AMOUNT_ARGS: Readonly<Record<RouterSwapMode, readonly [string, string]>> = {
  exactIn: ['in_amount', 'quoted_out_amount'],
  exactOut: ['out_amount', 'quoted_in_amount'],
};

/**
 * The integer arguments of the route, read in the IDL's order, and how far its plan could be read.
 * The newer layouts read their amounts ahead of the plan, whatever it holds; the older ones after
 * it, so there a plan not read exactly to them leaves the amounts unread or read from elsewhere.
 */
function readArgs(
  ix: IdlInstruction,
  data: Uint8Array,
  mode: RouterSwapMode,
): Pick<RouterSwap, 'amounts' | 'unreadPlan' | 'misread'> {
  const reader = new IdlBorshReader(data, TYPES, 8);
  const values = new Map<string, bigint>();
  const [amount, quoted] = AMOUNT_ARGS[mode];
  const names = ix.args.map((arg) => arg.name);
  const amountsAfterPlan = names.indexOf(amount) > names.indexOf('route_plan');
  let unread: string | null = null;
  for (const arg of ix.args) {
    const integer = typeof arg.type === 'string' && /^u(8|16|32|64)$/.test(arg.type);
    try {
      if (integer) values.set(arg.name, reader.unsigned(arg.type as string));
      else reader.skip(arg.type);
    } catch (error) {
      if (!(error instanceof BorshLayoutError)) throw error;
      if (integer) reject('routerUndecodable', `${ix.name}: ${error.message}`);
      unread = `${ix.name}'s ${arg.name} cannot be read: ${error.message}`;
      break;
    }
  }
  if (amountsAfterPlan && unread !== null) {
    const why = `${unread}, and its amounts come after it`;
    return { amounts: null, unreadPlan: null, misread: { reason: 'routerBoundUnread', why } };
  }
  if (unread === null && reader.remaining > 0) {
    unread = `${ix.name}'s data runs ${reader.remaining} bytes past its layout`;
  }
  const read = (name: string) => {
    const value = values.get(name);
    if (value === undefined) reject('routerUndecodable', `${ix.name} has no ${name}`);
    return value;
  };
  const amounts = {
    amount: read(amount),
    quoted: read(quoted),
    slippageBps: read('slippage_bps'),
    platformFeeBps: read('platform_fee_bps'),
    positiveSlippageBps: values.get('positive_slippage_bps') ?? 0n,
  };
  if (!amountsAfterPlan) return { amounts, unreadPlan: unread, misread: null };
  const misread = unread === null ? null : { reason: 'routerDataMismatch' as const, why: unread };
  return { amounts, unreadPlan: null, misread };
}

/**
 * Reads an instruction of the router. Only its route instructions are read; any other (a token
 * ledger route, a claim, anything the IDL does not list) is refused, since the check cannot tell
 * what it would do with the wallet's signature.
 */
export function decodeRouterSwap(
  data: Uint8Array,
  keys: readonly (Address | null)[],
  at: string,
): RouterSwap {
  if (data.length < 8) reject('routerUndecodable', `${at}: router instruction without a discriminator`);
  const ix = INSTRUCTIONS.get(discriminatorKey(data));
  if (!ix) reject('routerUndecodable', `${at}: not a route instruction of the router`);
  if (keys.length < ix.accounts.length) {
    reject('routerUndecodable', `${at}: ${ix.name} names ${keys.length} of ${ix.accounts.length} accounts`);
  }
  const account = (name: string): Address | null | undefined => {
    const index = ix.accounts.findIndex((a) => a.name === name);
    if (index < 0) return undefined;
    const key = keys[index] ?? null;
    // An optional account left out is passed as the router's own address.
    return ix.accounts[index]!.optional && key === JUPITER_AGGREGATOR_PROGRAM ? undefined : key;
  };
  const mode: RouterSwapMode = ix.name.includes('exact_out') ? 'exactOut' : 'exactIn';
  const destinations = ['user_destination_token_account', 'destination_token_account']
    .map(account)
    .filter((key): key is Address | null => key !== undefined);
  return {
    name: ix.name,
    mode,
    authority: account('user_transfer_authority') ?? null,
    source: account('user_source_token_account') ?? account('source_token_account') ?? null,
    destinations,
    sourceMint: account('source_mint'),
    destinationMint: account('destination_mint') ?? null,
    platformFeeAccount: account('platform_fee_account'),
    tokenPrograms: TOKEN_PROGRAM_ACCOUNTS.map(account).filter((key) => key !== undefined),
    remainingAccounts: keys.slice(ix.accounts.length),
    ...readArgs(ix, data, mode),
    namedAccounts: ix.accounts.length,
  };
}
