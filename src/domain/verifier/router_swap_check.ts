import type { Address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import { associatedTokenAddressSync } from '../../core/chain/program_address';
import { WRAPPED_SOL_MINT } from '../models/known_mints';
import { reject } from './plan_reject_reason';
import { checkPlatformFee, type PlatformFeeTerms } from './platform_fee_check';
import type { RouterSwap } from './router_swap_decode';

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

/** The minimum output the router enforces for this route, and the most input it may take. */
export function routerBounds(swap: RouterSwap): { minimumOut: bigint; maximumIn: bigint } | null {
  const amounts = swap.amounts;
  if (!amounts) return null;
  const slippage = amounts.slippageBps > BPS ? BPS : amounts.slippageBps;
  if (swap.mode === 'exactIn') {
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
 * simulation, as an incomplete proof.
 */
export function checkRouterSwaps(
  swaps: readonly { readonly swap: RouterSwap; readonly at: string }[],
  wallet: Address,
  intent: SwapOutputIntent,
): StaticProof {
  // The accounting of the router instructions has refused a second route of the wallet's.
  const own = swaps.find(({ swap }) => swap.authority === wallet);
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
  const bounds = routerBounds(swap);
  if (!bounds || !swap.amounts) {
    checkPlatformFee(swap, at, intent.platformFee, walletAccounts);
    return { complete: false, why: `${swap.name}'s route plan names a venue the IDL does not list` };
  }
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
  const feeUnproven = checkPlatformFee(swap, at, intent.platformFee, walletAccounts);
  if (feeUnproven !== null) return { complete: false, why: feeUnproven };
  return { complete: true, receiver: receiver! };
}
