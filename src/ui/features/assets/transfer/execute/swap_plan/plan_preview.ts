import type { Address } from '@solana/kit';
import { decodeMessage } from '../../../../../../core/chain/message_decoder';
import { tryDecimal } from '../../../../../../core/decimal/exact_decimal';
import type { LookupTableReader } from '../../../../../../domain/paymaster/paymaster_swap_builder';
import { SwapPreviewVO } from '../../../../../vo/swap_preview_vo';
import type { SwapPlanRequest } from './swap_plan_request';

/** A signed fraction from an answer's "priceImpactPct" text; null when absent or not a number. */
export function priceImpactOf(text: string | null): number | null {
  const value = tryDecimal(text ?? undefined)?.toNumber();
  return value !== undefined && Number.isFinite(value) ? value : null;
}

/** The quote a plan shows: the request's tokens and amount with the engine's output figures. */
export function planPreview(
  request: SwapPlanRequest,
  quote: { outAmount: string | null; otherAmountThreshold: string | null; priceImpact: number | null },
): SwapPreviewVO {
  return new SwapPreviewVO({
    outSymbol: request.outputSymbol,
    outDecimals: request.outputDecimals,
    outUiMultiplier: request.outputMultiplier,
    expectedOut: quote.outAmount ?? '',
    minOut: quote.otherAmountThreshold ?? '',
    simWillFail: false,
    slippageLabel: request.slippageLabel,
    priceImpact: quote.priceImpact,
    inSymbol: request.inputSymbol,
    inDecimals: request.inputDecimals,
    inAmount: request.amountRaw,
    inUiMultiplier: request.inputMultiplier,
    gasBootstrapDisplay: null,
    gasBootstrapUsd: null,
    gasBootstrapPaySymbol: null,
    gasBootstrapFromInput: true,
    gasBootstrapLeg: null,
  });
}

/** The least length each table a message loads must have: one past the highest position it uses. */
export function lookupTableNeeds(message: Uint8Array): ReadonlyMap<Address, number> {
  const needs = new Map<Address, number>();
  for (const lookup of decodeMessage(message).lookups) {
    const highest = Math.max(-1, ...lookup.writableIndexes, ...lookup.readonlyIndexes);
    needs.set(lookup.table, Math.max(needs.get(lookup.table) ?? 0, highest + 1));
  }
  return needs;
}

/** The contents of the lookup tables a message loads, as the chain holds them; empty when it loads none. */
export async function readTablesOf(
  needs: ReadonlyMap<Address, number>,
  read: LookupTableReader,
): Promise<ReadonlyMap<Address, readonly Address[]>> {
  const out = new Map<Address, readonly Address[]>();
  if (needs.size === 0) return out;
  for (const [table, addresses] of await read([...needs.keys()], needs))
    if (addresses) out.set(table, addresses);
  return out;
}

/** The tables a message loads that were not read, or read shorter than the positions it uses. */
export function unreadTables(
  needs: ReadonlyMap<Address, number>,
  read: ReadonlyMap<Address, readonly Address[]>,
): Address[] {
  return [...needs]
    .filter(([table, length]) => (read.get(table)?.length ?? -1) < length)
    .map(([table]) => table);
}
