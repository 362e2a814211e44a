import { tryDecimal } from '../../../../../../core/encoding/json/number_text';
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
