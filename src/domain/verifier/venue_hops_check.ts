import type { Address } from '@solana/kit';
import { WRAPPED_SOL_MINT } from '../models/known_mints';
import { reject } from './plan_reject_reason';
import type { DirectSwap as VenueHop } from './readers/venue_reader';
import type { StaticProof, SwapOutputIntent } from './router_swap_check';

/**
 * Holds the venue swaps the wallet calls itself, in the message's order, to the trade by the
 * bounds each venue enforces: the first drawn from the wallet's own input (its lamports for a SOL
 * input) and taking at most the input; each later one spending from the account the one before it
 * paid into, at most what that one is bound to pay, so no hop can spend what the wallet already
 * held; the last paying the wallet's own account of the output (itself for SOL out) at least the
 * user's minimum. Beside a route of the wallet's, a venue swap is bound to neither end, so it is
 * refused. Gives where the output lands, null without hops; what each swap moves by its program's
 * own transfers is its reader's to prove (only the order engine's fill is read whole).
 */
export function checkVenueHops(
  hops: readonly VenueHop[],
  wallet: Address,
  intent: SwapOutputIntent,
  ownRoutes: number,
): StaticProof | null {
  if (hops.length === 0) return null;
  if (ownRoutes > 0) {
    reject('venueHopUnbound', `${hops[0]!.at}: a venue swap of the wallet's beside its route`);
  }
  const first = hops[0]!;
  const last = hops[hops.length - 1]!;
  const receiver = checkEnds(first, last, wallet, intent);
  for (const [index, hop] of hops.entries()) {
    if (index > 0) checkLaterHop(hop, hops[index - 1]!);
  }
  if (last.swap.minimumOut < intent.minimumOut) {
    reject(
      'minimumOutBelowQuote',
      `${last.at}: ${last.swap.name} holds the output to ${last.swap.minimumOut}, the user accepted ${intent.minimumOut}`,
    );
  }
  return { complete: true, receiver };
}

/**
 * The first hop draws on the wallet's own input, at most the input; the last pays the wallet's own
 * output account, which it gives.
 */
function checkEnds(first: VenueHop, last: VenueHop, wallet: Address, intent: SwapOutputIntent): Address {
  const solIn = intent.inputMint === WRAPPED_SOL_MINT;
  const solOut = intent.outputMint === WRAPPED_SOL_MINT;
  if (last.swap.outputMint != null && last.swap.outputMint !== intent.outputMint) {
    reject(
      'outputMint',
      `${last.at}: ${last.swap.name} pays out ${last.swap.outputMint}, asked for ${intent.outputMint}`,
    );
  }
  if (first.swap.inputMint != null && first.swap.inputMint !== intent.inputMint) {
    reject(
      'buildMintMismatch',
      `${first.at}: ${first.swap.name} spends ${first.swap.inputMint}, asked for ${intent.inputMint}`,
    );
  }
  const destination = last.swap.destination;
  if (destination === null) reject('unresolvedAccount', `${last.at}: the swap's destination cannot be read`);
  if (!intent.receivers.has(destination) && !(solOut && destination === wallet)) {
    reject(
      'outputDestination',
      `${last.at}: ${last.swap.name} pays into ${destination}, not the wallet's own account`,
    );
  }
  const source = first.swap.source;
  if (source === null || !(intent.inputSources.has(source) || (solIn && source === wallet))) {
    reject(
      'buildMintMismatch',
      `${first.at}: ${first.swap.name} draws on ${source}, not the wallet's account of the input`,
    );
  }
  if (first.swap.maximumIn > intent.inputAmount) {
    reject(
      'tokenSpendExceeded',
      `${first.at}: ${first.swap.name} may take ${first.swap.maximumIn}, asked for ${intent.inputAmount}`,
    );
  }
  return destination;
}

function checkLaterHop({ swap, at }: VenueHop, before: VenueHop): void {
  const paid = before.swap;
  if (swap.source === null || swap.source !== paid.destination) {
    reject(
      'venueHopUnbound',
      `${at}: ${swap.name} draws on ${swap.source}, not on ${paid.destination}, where ${before.at} pays`,
    );
  }
  if (swap.inputMint != null && paid.outputMint != null && swap.inputMint !== paid.outputMint) {
    reject(
      'venueHopUnbound',
      `${at}: ${swap.name} spends ${swap.inputMint}, ${before.at} pays ${paid.outputMint}`,
    );
  }
  if (swap.maximumIn > paid.minimumOut) {
    reject(
      'venueHopUnbound',
      `${at}: ${swap.name} may take ${swap.maximumIn}, ${before.at} is bound to pay ${paid.minimumOut}`,
    );
  }
}
