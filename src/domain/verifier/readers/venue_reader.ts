import type { Address } from '@solana/kit';
import { reject } from '../plan_reject_reason';
import { JUPITER_AGGREGATOR_PROGRAM, ORDER_ENGINE_PROGRAM, SWAP_PROGRAMS } from '../swap_programs';
import { venueSwapName } from '../venue_instructions';
import { decodeVenueSwap, type VenueSwap } from '../venue_swap_decode';
import type { InstructionView } from './instruction_view';
import { namesWallet, type ReadContext } from './read_context';
import type { WalletEffect } from './wallet_effects';

/** A venue's swap the wallet calls directly, where its layout can be read. */
export interface DirectSwap {
  readonly swap: VenueSwap;
  readonly at: string;
}

/** The venues the router routes through, which the wallet may also call directly. */
export function isListedVenue(program: Address): boolean {
  return (
    program !== JUPITER_AGGREGATOR_PROGRAM && program !== ORDER_ENGINE_PROGRAM && SWAP_PROGRAMS.has(program)
  );
}

/** The swaps of the venues and the order engine the wallet calls directly, where their layouts can be read. */
export function directSwapsOf(views: readonly InstructionView[], wallet: Address): DirectSwap[] {
  return views.flatMap(({ program, keys, data, at }) => {
    if (program === JUPITER_AGGREGATOR_PROGRAM || !SWAP_PROGRAMS.has(program)) return [];
    if (!keys.includes(wallet)) return [];
    const swap = decodeVenueSwap(program, data, keys);
    return swap?.authority === wallet ? [{ swap, at }] : [];
  });
}

/**
 * A venue, or the order engine, is handed the wallet or one of its accounts in one of its swaps
 * only: anything else it offers (draining a liquidity position, collecting its fees) could pay the
 * wallet's value into accounts the balance simulation never looks at.
 */
export function checkSwapInstruction(view: InstructionView, context: ReadContext): void {
  if (namesWallet(view.keys, context) && venueSwapName(view.program, view.data) === null) {
    reject(
      'venueInstructionNotSwap',
      `${view.at}: ${view.program} is handed the wallet's accounts outside a swap`,
    );
  }
}

/** A swap the wallet calls whose amounts no layout reads: nothing would bound what it takes or pays. */
export function refuseUnreadSwap(view: InstructionView): void {
  if (decodeVenueSwap(view.program, view.data, view.keys) !== null) return;
  reject(
    'venueSwapUnread',
    `${view.at}: ${view.program}'s ${venueSwapName(view.program, view.data)} carries no amounts its layout reads`,
  );
}

/**
 * A venue called directly: its swap is read above by its layout, and one whose amounts no layout
 * reads is refused; what a swap moves through the venue's own transfers is left to the simulation
 * either way.
 */
export function readVenue(view: InstructionView, context: ReadContext): WalletEffect[] {
  checkSwapInstruction(view, context);
  if (!view.keys.includes(context.wallet)) return [];
  refuseUnreadSwap(view);
  return [
    {
      kind: 'unproven',
      why: `${view.at}: the venue ${view.program} moves the wallet's funds by its own transfers`,
    },
  ];
}
