import type { Address } from '@solana/kit';
import { isTokenProgram } from '../../../core/chain/program_ids';
import { decodeVenueSwap } from '../venue_swap_decode';
import type { InstructionView } from './instruction_view';
import type { ReadContext } from './read_context';
import { checkSwapInstruction, refuseUnreadSwap } from './venue_reader';
import type { WalletEffect } from './wallet_effects';

/**
 * The aggregator's RFQ order engine: a fill is read as a swap above by its layout, and one the
 * wallet signs whose amounts cannot be read is refused. Only its fill may name the wallet; where
 * the fill pays a fee, the accounts it writes show.
 */
export function readOrderEngine(view: InstructionView, context: ReadContext): WalletEffect[] {
  checkSwapInstruction(view, context);
  const writes: WalletEffect = {
    kind: 'swapWrites',
    accounts: view.keys.filter((key, index): key is Address => key !== null && view.writable[index] === true),
  };
  if (!view.keys.includes(context.wallet)) return [writes];
  refuseUnreadSwap(view);
  const unread = whyFillUnread(view, context.wallet);
  return unread === null ? [writes] : [writes, { kind: 'unproven', why: unread }];
}

/**
 * Why the reading does not know all a fill does to the wallet, or null. The engine's published
 * fill moves exactly `input_amount` from the taker and `output_amount` to it, nothing else of the
 * taker's, and refuses a fill past `expire_at`; those amounts bound the wallet only as the taker.
 * Under Token-2022 it refuses a mint whose transfer fee of the current epoch is not zero and moves
 * the whole amount otherwise, so either token program's output arrives whole; any other program
 * named for the output is left to the simulation.
 */
function whyFillUnread(view: InstructionView, wallet: Address): string | null {
  const fill = decodeVenueSwap(view.program, view.data, view.keys);
  if (fill?.authority !== wallet || view.keys.lastIndexOf(wallet) !== 0) {
    return `${view.at}: the order engine is handed the wallet as other than the fill's taker`;
  }
  const program = fill.outputTokenProgram;
  if (program == null || !isTokenProgram(program)) {
    return `${view.at}: the fill pays out through ${program}, which is no token program`;
  }
  return null;
}
