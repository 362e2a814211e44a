import type { Address } from '@solana/kit';
import type { InstructionView } from './instruction_view';
import type { ReadContext } from './read_context';
import { checkSwapInstruction, refuseUnreadSwap } from './venue_reader';
import type { WalletEffect } from './wallet_effects';

/**
 * The aggregator's RFQ order engine: a fill is read as a swap above by its layout, and one the
 * wallet signs whose amounts cannot be read is refused; the maker's side settles by the engine's
 * own transfers, which only the simulation sees. Only its fill may name the wallet; where the fill
 * pays a fee, the accounts it writes show.
 */
export function readOrderEngine(view: InstructionView, context: ReadContext): WalletEffect[] {
  checkSwapInstruction(view, context);
  const writes: WalletEffect = {
    kind: 'swapWrites',
    accounts: view.keys.filter((key, index): key is Address => key !== null && view.writable[index] === true),
  };
  if (!view.keys.includes(context.wallet)) return [writes];
  refuseUnreadSwap(view);
  return [
    writes,
    { kind: 'unproven', why: `${view.at}: the order engine settles the fill by its own transfers` },
  ];
}
