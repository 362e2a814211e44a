import type { Address } from '@solana/kit';
import { WRAPPED_SOL_MINT } from '../models/known_mints';
import { reject } from './plan_reject_reason';
import { routerBounds } from './router_swap_check';
import type { RouterSwap } from './router_swap_decode';
import type { TokenBudget } from './token_budget';
import type { VenueSwap } from './venue_swap_decode';

/** A router instruction as the message holds it: decoded, with its accounts and which it may write. */
export interface RouterCall {
  readonly swap: RouterSwap;
  readonly at: string;
  readonly keys: readonly (Address | null)[];
  readonly writable: readonly boolean[];
}

interface SwapLedger {
  readonly wallet: Address;
  /**
   * The wallet's accounts the reading can name: its associated accounts of the mints in play and
   * the token accounts the message makes for it.
   */
  readonly walletAccounts: ReadonlySet<Address>;
  readonly budget: TokenBudget;
  /** The allowed mint whose associated account of the wallet this is, if any. */
  readonly mintOfSource: (source: Address) => Address | null;
}

/** What the swaps leave for the rest of the reading. */
interface SwapAccount {
  /** SOL the swaps may take, wrapped or as lamports: it is the SOL input, so it draws on the SOL budget too. */
  readonly solIn: bigint;
  /** Why the reading alone cannot prove what the route's venues do with the wallet; null when it can. */
  readonly unproven: string | null;
}

/**
 * Accounts for every router instruction of a message. The wallet's one route draws its input on
 * the budget of its mint, once, and nothing else may spend that mint beside it; no other router
 * instruction may carry the wallet's signature or write one of its accounts; the route may write no
 * account of the wallet beyond its own source and destination. A route that hands the wallet's
 * signature to its venues, or whose plan cannot be read whole, leaves the proof to the simulation.
 */
export function accountSwaps(
  calls: readonly RouterCall[],
  venues: readonly { readonly swap: VenueSwap; readonly at: string }[],
  ledger: SwapLedger,
): SwapAccount {
  const venueSolIn = venues.reduce((sum, { swap, at }) => sum + drawVenueInput(swap, at, ledger), 0n);
  const routed = accountRouterCalls(calls, ledger);
  return { solIn: venueSolIn + routed.solIn, unproven: routed.unproven };
}

function accountRouterCalls(calls: readonly RouterCall[], ledger: SwapLedger): SwapAccount {
  const { wallet, walletAccounts } = ledger;
  const own = calls.filter((call) => call.swap.authority === wallet);
  if (own.length > 1)
    reject('unexpectedInstruction', `${own.length} route instructions spend the wallet's tokens`);
  const held = own[0];
  for (const call of calls) {
    if (call === held) continue;
    if (call.keys.includes(wallet)) {
      reject(
        'unexpectedInstruction',
        `${call.at}: a router instruction of ${call.swap.authority} carries the wallet's signature`,
      );
    }
    const written = writtenWalletAccounts(call, walletAccounts, new Set());
    if (written.length > 0) {
      reject(
        'unexpectedInstruction',
        `${call.at}: a router instruction of another authority writes ${written[0]}`,
      );
    }
  }
  if (!held) return { solIn: 0n, unproven: null };
  const { swap, at } = held;
  const accounted = new Set<Address | null>([wallet, swap.source, ...swap.destinations]);
  const written = writtenWalletAccounts(held, walletAccounts, accounted);
  if (written.length > 0) {
    reject(
      'tokenSpendExceeded',
      `${at}: ${swap.name} hands the wallet's account ${written[0]} to its venues`,
    );
  }
  const solIn = drawRouteInput(held, ledger);
  const venues = held.keys.slice(swap.namedAccounts);
  let unproven: string | null = null;
  if (venues.includes(wallet)) unproven = `${at}: ${swap.name} hands the wallet's signature to its venues`;
  else if (swap.unreadPlan !== null) unproven = `${at}: ${swap.unreadPlan}`;
  return { solIn, unproven };
}

/** The wallet's accounts the reading can name that a call may write, beyond those accounted for. */
function writtenWalletAccounts(
  call: RouterCall,
  walletAccounts: ReadonlySet<Address>,
  accounted: ReadonlySet<Address | null>,
): Address[] {
  return call.keys.filter(
    (key, index): key is Address =>
      key !== null && call.writable[index] === true && walletAccounts.has(key) && !accounted.has(key),
  );
}

/** Charges the route's input (its most, for exact out) on the budget of its mint; gives the wrapped SOL of it. */
function drawRouteInput(call: RouterCall, ledger: SwapLedger): bigint {
  const { swap, at } = call;
  if (swap.source === null) return reject('unresolvedAccount', `${at}: the route's source cannot be read`);
  const mint = swap.sourceMint ?? ledger.mintOfSource(swap.source);
  if (mint === null) {
    return reject(
      'tokenSpendExceeded',
      `${at}: ${swap.name} draws on ${swap.source}, not an account of an allowed mint`,
    );
  }
  // A route whose amounts cannot be read still closes its mint's allowance; it is refused once read whole.
  const taken = swap.amounts ? routerBounds(swap.amounts, swap.mode).maximumIn : 0n;
  ledger.budget.drawWhole(taken, mint, at);
  return mint === WRAPPED_SOL_MINT ? taken : 0n;
}

/**
 * Charges the most a venue called directly may take of an input the intent allows (lamports it
 * draws from the wallet count as SOL). A hop of a chain that spends what an earlier hop bought
 * draws on no allowance: the simulation sees where that ends.
 */
function drawVenueInput(swap: VenueSwap, at: string, ledger: SwapLedger): bigint {
  if (swap.source === null) return 0n;
  const mint =
    swap.source === ledger.wallet ? WRAPPED_SOL_MINT : (swap.inputMint ?? ledger.mintOfSource(swap.source));
  if (mint === null || !ledger.budget.mints.includes(mint)) return 0n;
  ledger.budget.draw(swap.maximumIn, mint, at);
  return mint === WRAPPED_SOL_MINT ? swap.maximumIn : 0n;
}
