import type { Address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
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
 * A Token-2022 output may withhold a transfer fee from what arrives, which only the mint's state
 * shows, so there only the simulation sees the receipt.
 */
function whyFillUnread(view: InstructionView, wallet: Address): string | null {
  const fill = decodeVenueSwap(view.program, view.data, view.keys);
  if (fill?.authority !== wallet || view.keys.lastIndexOf(wallet) !== 0) {
    return `${view.at}: the order engine is handed the wallet as other than the fill's taker`;
  }
  if (fill.outputTokenProgram !== TOKEN_PROGRAM_ADDRESS) {
    return `${view.at}: the fill pays out through ${fill.outputTokenProgram}, whose mint may withhold a transfer fee`;
  }
  return null;
}
