import type { Address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import { associatedTokenAddressSync } from '../../core/chain/program_address';
import { WRAPPED_SOL_MINT } from '../models/known_mints';
import { reject } from './plan_reject_reason';
import { checkPlatformFee, type PlatformFeeTerms } from './platform_fee_check';
import type { RouterAmounts, RouterSwap } from './router_swap_decode';
import type { RouterCall } from './swap_accounting';

const BPS = 10_000n;

/** The most slippage a user can set by hand (50 %): the furthest a quote's own slippage may go. */
const AUTO_SLIPPAGE_BOUND_BPS = 5_000;

/** What the wallet must get back from a swap, against which its route instruction is read. */
export interface SwapOutputIntent {
  readonly inputMint: Address;
  readonly inputAmount: bigint;
  /** The wallet's own accounts of the input mint, the only ones a route may draw on. */
  readonly inputSources: ReadonlySet<Address>;
  readonly outputMint: Address;
  /** The wallet's own accounts of the output mint, the only ones a route may pay into. */
  readonly receivers: ReadonlySet<Address>;
  /** The least output the user accepted. */
  readonly minimumOut: bigint;
  /** The platform fee the route may take, and whose it is (`platformFeeTermsOf`). */
  readonly platformFee: PlatformFeeTerms;
}

/** Whether the static reading alone proves what the wallet gets back, and where. */
export type StaticProof =
  | { readonly complete: true; readonly receiver: Address }
  | { readonly complete: false; readonly why: string };

/** The wallet's associated accounts of a mint under either token program. */
export function ownTokenAccounts(wallet: Address, mint: Address): Set<Address> {
  return new Set(
    [TOKEN_PROGRAM_ADDRESS, TOKEN_2022_PROGRAM_ADDRESS].map((tokenProgram) =>
      associatedTokenAddressSync({ owner: wallet, mint, tokenProgram }),
    ),
  );
}

/** The wallet's wrapped-SOL account, through which a SOL input reaches a route. */
export function wrappedSolAccountOf(wallet: Address): Address {
  return associatedTokenAddressSync({
    owner: wallet,
    mint: WRAPPED_SOL_MINT,
    tokenProgram: TOKEN_PROGRAM_ADDRESS,
  });
}

/**
 * The least output the user accepted: the quoted output less the user's slippage, rounded down as
 * the router rounds its own minimum. With automatic slippage the user named no number: the
 * slippage the quote states then holds, never further than the most a user can set by hand. The
 * quote's own threshold is not the bound: the service may reckon it a unit higher, or on the
 * output before its fee. A quote without a readable output gives nothing to hold the route to, so
 * it is refused.
 */
export function acceptedMinimumOut(quote: {
  readonly outAmount: string | null;
  readonly slippageBps: number | null;
  /** The slippage the quote itself states ("slippageBps"), read under automatic slippage. */
  readonly statedSlippageBps?: unknown;
}): bigint {
  const out = quote.outAmount !== null && /^\d+$/.test(quote.outAmount) ? BigInt(quote.outAmount) : null;
  if (out === null)
    reject('minimumOutBelowQuote', `the quote has no readable outAmount (${quote.outAmount})`);
  const stated = quote.statedSlippageBps;
  const automatic =
    typeof stated === 'number' && Number.isSafeInteger(stated) && stated >= 0
      ? Math.min(stated, AUTO_SLIPPAGE_BOUND_BPS)
      : AUTO_SLIPPAGE_BOUND_BPS;
  const slippage = BigInt(Math.max(0, Math.min(Number(BPS), quote.slippageBps ?? automatic)));
  return (out * (BPS - slippage)) / BPS;
}

export function swapOutputIntent(input: {
  readonly wallet: Address;
  readonly inputMint: Address;
  readonly inputAmount: bigint;
  readonly outputMint: Address;
  readonly minimumOut: bigint;
  readonly platformFee: PlatformFeeTerms;
}): SwapOutputIntent {
  return {
    inputMint: input.inputMint,
    inputAmount: input.inputAmount,
    inputSources: ownTokenAccounts(input.wallet, input.inputMint),
    outputMint: input.outputMint,
    receivers: ownTokenAccounts(input.wallet, input.outputMint),
    minimumOut: input.minimumOut,
    platformFee: input.platformFee,
  };
}

/** The accounts a router instruction may write. */
export function writtenKeys(call: Pick<RouterCall, 'keys' | 'writable'>): Address[] {
  return call.keys.filter((key, index): key is Address => key !== null && call.writable[index] === true);
}

interface RouterBounds {
  readonly minimumOut: bigint;
  readonly maximumIn: bigint;
}

/**
 * Refuses a route of the router's older layouts whose plan does not end exactly where its amounts
 * begin, once what else is wrong with it has been named: the amounts it was held to are not surely
 * those the router reads.
 */
export function refuseMisread({ swap, at }: RouterCall): void {
  if (swap.misread) reject(swap.misread.reason, `${at}: ${swap.misread.why}`);
}

/** The minimum output the router enforces for this route, and the most input it may take. */
export function routerBounds(amounts: RouterAmounts, mode: RouterSwap['mode']): RouterBounds {
  const slippage = amounts.slippageBps > BPS ? BPS : amounts.slippageBps;
  if (mode === 'exactIn') {
    return { minimumOut: (amounts.quoted * (BPS - slippage)) / BPS, maximumIn: amounts.amount };
  }
  return {
    minimumOut: amounts.amount,
    maximumIn: (amounts.quoted * (BPS + amounts.slippageBps) + BPS - 1n) / BPS,
  };
}

/**
 * Holds the wallet's route instructions to the swap the user asked for: drawn from its own account
 * of the input mint, at most the input, paid into its own account of the output mint, with a
 * minimum the router enforces that is at least the user's, and only the declared platform fee.
 * Anything that contradicts the intent is refused; what the reading cannot settle is left to the
 * simulation, as an incomplete proof, and is still held to the route's bounds.
 */
export function checkRouterSwaps(
  calls: readonly RouterCall[],
  wallet: Address,
  intent: SwapOutputIntent,
): StaticProof {
  // The accounting of the router instructions has refused a second route of the wallet's.
  const own = calls.find(({ swap }) => swap.authority === wallet);
  if (!own) return { complete: false, why: 'no route instruction of the router pays the wallet' };
  const { swap, at } = own;
  if (swap.destinationMint !== intent.outputMint) {
    reject(
      'outputMint',
      `${at}: ${swap.name} pays out ${swap.destinationMint}, asked for ${intent.outputMint}`,
    );
  }
  let receiver: Address | null = null;
  for (const destination of swap.destinations) {
    if (destination === null) reject('unresolvedAccount', `${at}: the route's destination cannot be read`);
    if (!intent.receivers.has(destination)) {
      reject(
        'outputDestination',
        `${at}: ${swap.name} pays into ${destination}, not the wallet's own account`,
      );
    }
    receiver = destination;
  }
  if (swap.source === null || !intent.inputSources.has(swap.source)) {
    reject(
      'buildMintMismatch',
      `${at}: ${swap.name} draws on ${swap.source}, not the wallet's account of the input`,
    );
  }
  if (swap.sourceMint !== undefined && swap.sourceMint !== intent.inputMint) {
    reject(
      'buildMintMismatch',
      `${at}: ${swap.name} spends ${swap.sourceMint}, asked for ${intent.inputMint}`,
    );
  }
  const walletAccounts = new Set([wallet, ...intent.inputSources, ...intent.receivers]);
  const written = new Set(writtenKeys(own));
  if (!swap.amounts) {
    checkPlatformFee(swap, at, intent.platformFee, walletAccounts, written);
    return reject('routerBoundUnread', `${at}: ${swap.misread?.why}`);
  }
  // The amounts are the router's own bound, held whether or not the plan's venues were read.
  const bounds = routerBounds(swap.amounts, swap.mode);
  if (bounds.maximumIn > intent.inputAmount) {
    reject(
      'tokenSpendExceeded',
      `${at}: the route may take ${bounds.maximumIn}, asked for ${intent.inputAmount}`,
    );
  }
  if (bounds.minimumOut < intent.minimumOut) {
    reject(
      'minimumOutBelowQuote',
      `${at}: the router holds the output to ${bounds.minimumOut}, the user accepted ${intent.minimumOut}`,
    );
  }
  const feeUnproven = checkPlatformFee(swap, at, intent.platformFee, walletAccounts, written);
  refuseMisread(own);
  if (feeUnproven !== null) return { complete: false, why: feeUnproven };
  return { complete: true, receiver: receiver! };
}

/** The app's fee a route of the wallet's must pay into the app's own accounts, which a simulation reads. */
export interface AppFeeDue {
  readonly accounts: readonly Address[];
  readonly bps: bigint;
}

/** The app's fee the wallet's route is held to pay, where its terms are the app's; null where none is due. */
export function appFeeDue(
  calls: readonly RouterCall[],
  wallet: Address,
  intent: SwapOutputIntent,
): AppFeeDue | null {
  const terms = intent.platformFee;
  if (terms.payee !== 'app' || terms.bps === 0n) return null;
  if (!calls.some(({ swap }) => swap.authority === wallet)) return null;
  return { accounts: [...terms.accounts], bps: terms.bps };
}
