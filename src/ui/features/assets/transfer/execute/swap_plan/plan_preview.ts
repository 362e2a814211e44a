import { decodeMessage } from '../../../../../../core/chain/message_decoder';
import { tryDecimal } from '../../../../../../core/encoding/json/number_text';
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

/** The contents of the lookup tables a message loads, as the chain holds them; empty when it loads none. */
export async function readTablesOf(
  message: Uint8Array,
  read: LookupTableReader,
): Promise<ReadonlyMap<string, readonly string[]>> {
  const used = decodeMessage(message).lookups.map((lookup) => lookup.table);
  const out = new Map<string, readonly string[]>();
  if (used.length === 0) return out;
  for (const [table, addresses] of await read(used)) if (addresses) out.set(table, addresses);
  return out;
}
