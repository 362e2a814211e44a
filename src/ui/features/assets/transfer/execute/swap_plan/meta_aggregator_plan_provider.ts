import type { Address } from '@solana/kit';
import { encodeBase64, toAddress } from '../../../../../../core/chain/base_codecs';
import { SolanaTxAssembler } from '../../../../../../core/encoding/solana_tx_assembler';
import { HttpClientError } from '../../../../../../core/error/http_client_error';
import {
  isTransientHttpError,
  retryOnTransient,
  type Sleep,
} from '../../../../../../data/network/transient_retry';
import type { SwapV2DataSource } from '../../../../../../data/swap/swap_v2_data_source';
import type { TradeEngine } from '../../../../../../data/trade/trade_settings_values';
import { toMintId } from '../../../../../../domain/models/known_mints';
import type { OrderResponse } from '../../../../../../domain/models/swap_v2_models';
import type { LookupTableReader } from '../../../../../../domain/paymaster/paymaster_swap_builder';
import { PLATFORM_FEE_BPS, SwapFeePolicy } from '../../../../../../domain/relay/swap_fee_policy';
import { PlanRejectedError } from '../../../../../../domain/verifier/plan_reject_reason';
import {
  type VerifiedMessage,
  verifiedOrThrow,
  verifyOrderForSigning,
} from '../../../../../../domain/verifier/verified_message';
import type { Clock } from '../../../../../../platform/clock';
import type { TransactionBuildResponse } from '../transaction_build_response';
import { lookupTableNeeds, planPreview, priceImpactOf, readTablesOf, unreadTables } from './plan_preview';
import { PreparedSwap, SwapFreshness, type SwapPlanProvider } from './prepared_swap';
import type { SwapPlanRequest } from './swap_plan_request';

const AGGREGATOR_TTL_MS = 5_000;

export interface FeeShare {
  readonly account: string;
  readonly bps: number;
}

interface MetaAggregatorDeps {
  readonly swapSource: Pick<SwapV2DataSource, 'buildOrder'>;
  /** Reads the lookup tables an order's message loads, so its accounts can be checked. */
  readonly readLookupTables: LookupTableReader;
  /** The referral account; the empty text when the build has none. */
  readonly referralAccount: () => string;
  /** The user's priority-fee setting in lamports: the most an order's priority fee may cost. */
  readonly priorityFeeLamports: () => bigint;
  readonly clock: Pick<Clock, 'now'>;
  /** Waits between retries; stops early (rejecting) when the signal is aborted. */
  readonly sleep: (ms: number, signal?: AbortSignal) => Promise<void>;
}

/** A rate limit is left to the quote session's back-off; everything else transient is retried. */
function isRetriedHere(error: unknown): boolean {
  return isTransientHttpError(error) && !(error instanceof HttpClientError && error.response?.status === 429);
}

/** Plans swaps as aggregator orders: a complete unsigned transaction with its quote. */
export class MetaAggregatorPlanProvider implements SwapPlanProvider {
  readonly engine: TradeEngine = 'metaAggregator';
  readonly refreshIntervalMs = 5_000;

  constructor(private readonly deps: MetaAggregatorDeps) {}

  /** Only a fee-charged pair pays the referral, and only when the build has a referral account. */
  resolveReferral(request: SwapPlanRequest): FeeShare | null {
    const account = this.deps.referralAccount();
    if (account === '' || !SwapFeePolicy.shouldCharge(request.inputMint, request.outputMint)) return null;
    return { account, bps: PLATFORM_FEE_BPS };
  }

  async prepare(request: SwapPlanRequest, signal?: AbortSignal): Promise<PreparedSwap> {
    const referral = this.resolveReferral(request);
    const sleep: Sleep = (ms) => this.deps.sleep(ms, signal);
    const order = await retryOnTransient(
      () =>
        this.deps.swapSource.buildOrder({
          amount: BigInt(request.amountRaw),
          ...(signal ? { signal } : {}),
          inputMint: request.inputMint,
          outputMint: request.outputMint,
          taker: request.taker,
          slippageBps: request.slippageBps,
          referralAccount: referral?.account ?? null,
          referralFee: referral?.bps ?? null,
          previewPayer: request.previewPayer,
        }),
      { isTransient: isRetriedHere, sleep },
    );
    // The data source refuses an order without a transaction; this keeps the type honest.
    const transaction = order.transaction ?? '';
    const messageBytes = SolanaTxAssembler.extractMessage(transaction);
    const message = encodeBase64(messageBytes);
    const preview = planPreview(request, {
      outAmount: order.outAmount,
      otherAmountThreshold: order.otherAmountThreshold,
      priceImpact: priceImpactOf(order.priceImpactPct),
    });
    const build: TransactionBuildResponse = {
      requestId: order.requestId,
      message,
      fullTransaction: transaction,
      // A preview quote pays with another account and is never signed.
      fullTransactionVerified:
        request.previewPayer === null ? await this.verify(request, referral, order, messageBytes) : null,
      signer: request.taker,
      paymasterPlan: null,
      localPlan: null,
      lastValidBlockHeight: order.lastValidBlockHeight,
      platformFeeBps: referral?.bps ?? 0,
    };
    return new PreparedSwap(
      preview,
      build,
      new SwapFreshness(this.deps.clock.now(), AGGREGATOR_TTL_MS),
      this.engine,
    );
  }

  /**
   * The order's check before anything is signed: it spends the requested mint and at most the
   * requested amount, pays the requested mint into the wallet's own account at no less than the
   * user accepted, and moves nothing else of the wallet's beyond the fees it bounds. A lookup
   * table that cannot be read leaves the quote on screen and refuses only the signature.
   */
  private async verify(
    request: SwapPlanRequest,
    referral: FeeShare | null,
    order: OrderResponse,
    message: Uint8Array,
  ): Promise<VerifiedMessage | PlanRejectedError> {
    // The message's table positions are read once, for the tables to fetch and the check of what came.
    const needs = lookupTableNeeds(message);
    const lookupTables = await readTablesOf(needs, this.deps.readLookupTables).catch(
      () => new Map<Address, readonly Address[]>(),
    );
    const missing = unreadTables(needs, lookupTables);
    if (missing.length > 0) {
      return new PlanRejectedError(
        'lookupTableUnreadable',
        `lookup tables ${missing.join(', ')} could not be read`,
      );
    }
    return verifiedOrThrow(
      verifyOrderForSigning(
        {
          transaction: order.transaction,
          inputMint: order.inputMint,
          inAmount: order.inAmount,
          outputMint: order.outputMint,
          outAmount: order.outAmount,
          otherAmountThreshold: order.otherAmountThreshold,
          prioritizationFeeLamports: order.prioritizationFeeLamports,
        },
        {
          wallet: toAddress(request.taker),
          inputMint: toMintId(request.inputMint),
          amountRaw: BigInt(request.amountRaw),
          lookupTables,
          priorityFeeSettingLamports: this.deps.priorityFeeLamports(),
          // The route's fee is held to the referral the order was asked for, into that account's own.
          output: {
            mint: toMintId(request.outputMint),
            slippageBps: request.slippageBps,
            platformFeeBps: referral?.bps ?? 0,
            ...(referral ? { referralAccount: referral.account } : {}),
          },
        },
      ),
    );
  }
}
