import type { InstructionView } from './instruction_view';
import type { ReadContext } from './read_context';
import type { WalletEffect } from './wallet_effects';

/**
 * The aggregator's RFQ order engine: a fill is read as a swap above where its layout names the
 * taker's accounts and amounts; the maker's side settles by the engine's own transfers, which only
 * the simulation sees.
 */
export function readOrderEngine(view: InstructionView, context: ReadContext): WalletEffect[] {
  if (!view.keys.includes(context.wallet)) return [];
  return [
    {
      kind: 'unproven',
      why: `${view.at}: the order engine settles the fill by its own transfers`,
    },
  ];
}
