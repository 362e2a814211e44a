import { toExternalQueryMint } from '../../domain/models/known_mints';
import type { BuildResponse, ExecuteResponse, OrderResponse } from '../../domain/models/swap_v2_models';
import type { SwapV2Service } from './swap_v2_service';

class SwapOrderFailedError extends Error {
  override readonly name = 'SwapOrderFailedError';
  readonly code = 'order_failed';
}

class SwapBuildIncompleteError extends Error {
  override readonly name = 'SwapBuildIncompleteError';
  readonly code = 'build_incomplete';
}

/** The callers' face of the swap API: native-SOL translation and response checks. */
export class SwapV2DataSource {
  constructor(private readonly service: SwapV2Service) {}

  async buildOrder(input: {
    amount: bigint;
    signal?: AbortSignal;
    inputMint: string;
    outputMint: string;
    taker: string;
    slippageBps?: number | null;
    referralAccount?: string | null;
    referralFee?: number | null;
    previewPayer?: string | null;
    excludeRouters?: readonly string[] | null;
  }): Promise<OrderResponse> {
    const order = await this.service.getOrder(
      {
        inputMint: toExternalQueryMint(input.inputMint),
        outputMint: toExternalQueryMint(input.outputMint),
        amount: input.amount.toString(),
        taker: input.taker,
        slippageBps: input.slippageBps ?? null,
        referralAccount: input.referralAccount ?? null,
        referralFee: input.referralFee ?? null,
        payer: input.previewPayer ?? null,
        excludeRouters: input.excludeRouters ?? null,
      },
      input.signal,
    );
    if (!order.transaction) {
      throw new SwapOrderFailedError(
        `Jupiter order failed: code=${order.errorCode ?? 'null'}, message=${order.errorMessage ?? 'null'}`,
      );
    }
    return order;
  }

  async buildRoute(input: {
    amount: bigint;
    signal?: AbortSignal;
    feeAccount: string | null;
    inputMint: string;
    maxAccounts: number;
    outputMint: string;
    payer: string | null;
    platformFeeBps: number | null;
    slippageBps: string | null;
    taker: string;
    tipAmount: bigint;
  }): Promise<BuildResponse> {
    const build = await this.service.build(
      {
        inputMint: toExternalQueryMint(input.inputMint),
        outputMint: toExternalQueryMint(input.outputMint),
        amount: input.amount.toString(),
        taker: input.taker,
        payer: input.payer,
        slippageBps: input.slippageBps,
        tipAmount: input.tipAmount,
        maxAccounts: input.maxAccounts,
        platformFeeBps: input.platformFeeBps,
        feeAccount: input.feeAccount,
      },
      input.signal,
    );
    if (!build.swapInstruction)
      throw new SwapBuildIncompleteError('Jupiter /build 缺 swapInstruction（可能无路由）');
    if (!build.blockhashWithMetadata)
      throw new SwapBuildIncompleteError('Jupiter /build 缺 blockhashWithMetadata');
    return build;
  }

  execute(input: {
    lastValidBlockHeight: string | null;
    requestId: string;
    signedTransaction: string;
  }): Promise<ExecuteResponse> {
    return this.service.execute(input);
  }
}
