import { SwapPlanRequest } from '../swap_plan/swap_plan_request';

/** A request for a router swap between two 6-decimal tokens, at the slippage the test names (null: automatic). */
export function routerSwapRequest(fields: {
  readonly inputMint: string;
  readonly outputMint: string;
  readonly amountRaw: string;
  readonly taker: string;
  readonly slippageBps: number | null;
  readonly slippageLabel: string;
}): SwapPlanRequest {
  return new SwapPlanRequest({
    ...fields,
    autoSlippage: fields.slippageBps === null,
    previewPayer: null,
    inputSymbol: 'IN',
    inputDecimals: 6,
    outputSymbol: 'OUT',
    outputDecimals: 6,
    inputMultiplier: 1,
    outputMultiplier: 1,
  });
}
