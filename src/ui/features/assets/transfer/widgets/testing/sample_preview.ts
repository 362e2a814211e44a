import { type SwapPreviewFields, SwapPreviewVO } from '../../../../../vo/swap_preview_vo';

/** A SOL → PEPE quote of 1 SOL for about 1,234.57 PEPE; the changes replace fields. */
export function samplePreview(changes: Partial<SwapPreviewFields> = {}): SwapPreviewVO {
  return new SwapPreviewVO({
    outSymbol: 'PEPE',
    outDecimals: 6,
    outUiMultiplier: 1,
    expectedOut: '1234567890',
    minOut: '1200000000',
    simWillFail: false,
    slippageLabel: '0.5%',
    priceImpact: -0.01,
    inSymbol: 'SOL',
    inDecimals: 9,
    inAmount: '1000000000',
    inUiMultiplier: 1,
    gasBootstrapDisplay: null,
    gasBootstrapUsd: null,
    gasBootstrapPaySymbol: null,
    gasBootstrapFromInput: null,
    gasBootstrapLeg: null,
    ...changes,
  });
}
