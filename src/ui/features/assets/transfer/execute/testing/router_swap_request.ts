import { SwapPlanRequest } from '../swap_plan/swap_plan_request';

/** A request for a router swap between two 6-decimal tokens, at a fixed slippage the test names. */
export function routerSwapRequest(fields: {
  readonly inputMint: string;
  readonly outputMint: string;
  readonly amountRaw: string;
  readonly taker: string;
  readonly slippageBps: number;
  readonly slippageLabel: string;
}): SwapPlanRequest {
  return new SwapPlanRequest({
    ...fields,
    autoSlippage: false,
    previewPayer: null,
    inputSymbol: 'IN',
    inputDecimals: 6,
    outputSymbol: 'OUT',
    outputDecimals: 6,
    inputMultiplier: 1,
    outputMultiplier: 1,
  });
}
