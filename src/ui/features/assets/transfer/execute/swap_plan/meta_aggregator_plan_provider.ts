import { type Address, isAddress } from '@solana/kit';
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
import { toExternalQueryMint, toMintId } from '../../../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../../../domain/models/network';
import type { OrderResponse } from '../../../../../../domain/models/swap_v2_models';
import { isStablecoinAddress } from '../../../../../../domain/models/token_utils';
import type { LookupTableReader } from '../../../../../../domain/paymaster/paymaster_swap_builder';
import { PLATFORM_FEE_BPS, SwapFeePolicy } from '../../../../../../domain/relay/swap_fee_policy';
import { feePayerFundedAccounts } from '../../../../../../domain/verifier/order_verifier';
import { PlanRejectedError } from '../../../../../../domain/verifier/plan_reject_reason';
import {
  GAS_SPONSOR,
  referralFeeMintOf,
  referralTokenAccount,
  type StatedOrderFee,
  statedFeeOf,
} from '../../../../../../domain/verifier/platform_fee_check';
import type { TradePrices } from '../../../../../../domain/verifier/sponsored_gas_bound';
import { UNREAD_ROUTERS } from '../../../../../../domain/verifier/swap_programs';
import {
  VerifiedMessage,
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
  /** Whether an account exists on chain: the referral's account of an order's fee mint. */
  readonly accountExists: (address: string) => Promise<boolean>;
  /**
   * Whether each account exists on chain, read as the balance gate reads accounts: those a
   * sponsored order's message makes with its sponsor funding, whose rent it pays only for one
   * that does not exist yet.
   */
  readonly accountsExist: (addresses: readonly string[]) => Promise<readonly boolean[]>;
  /** The user's priority-fee setting in lamports: the most an order's priority fee may cost. */
  readonly priorityFeeLamports: () => bigint;
  /** The wallet's SOL in lamports, on which the aggregator decides whether its sponsor pays the gas. */
  readonly solBalanceLamports: (owner: string) => Promise<bigint>;
  /** The app's price book: US dollars of one display unit of a token, or null. */
  readonly usdPrice: (mint: string) => number | null;
  /** The app's SOL/USD price, or null. */
  readonly solUsdPrice: () => Promise<number | null>;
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
  /** Referral fee accounts seen on chain: an account, once made, is not closed by the referral program. */
  private readonly seenReferralAccounts = new Set<string>();

  constructor(private readonly deps: MetaAggregatorDeps) {}

  /** Only a fee-charged pair pays the referral, and only when the build has a referral account. */
  resolveReferral(request: SwapPlanRequest): FeeShare | null {
    const account = this.deps.referralAccount();
    if (account === '' || !SwapFeePolicy.shouldCharge(request.inputMint, request.outputMint)) return null;
    return { account, bps: PLATFORM_FEE_BPS };
  }

  async prepare(request: SwapPlanRequest, signal?: AbortSignal): Promise<PreparedSwap> {
    const referral = this.resolveReferral(request);
    // Read as the order is asked for, as the aggregator reads it; a preview is never signed.
    const solBalance =
      request.previewPayer === null
        ? this.deps.solBalanceLamports(request.taker).catch(() => null)
        : Promise.resolve(null);
    const { order, sponsorableRequest } = await this.askOrder(request, referral, signal);
    // The data source refuses an order without a transaction; this keeps the type honest.
    const transaction = order.transaction ?? '';
    const messageBytes = SolanaTxAssembler.extractMessage(transaction);
    const message = encodeBase64(messageBytes);
    const preview = planPreview(request, {
      outAmount: order.outAmount,
      otherAmountThreshold: order.otherAmountThreshold,
      priceImpact: priceImpactOf(order.priceImpactPct),
    });
    // A preview quote pays with another account and is never signed. The chain's word on the
    // referral's account is asked for beside the lookup tables, not after them.
    const stated = request.previewPayer === null ? this.statedFee(request, referral, order) : null;
    // Only what a sponsored order takes beyond its platform fee is valued.
    const prices = stated && order.signatureFeePayer === GAS_SPONSOR ? this.tradePrices(request) : null;
    const verified = stated
      ? await this.verify(
          request,
          referral,
          order,
          { stated, solBalance, prices, sponsorableRequest },
          messageBytes,
        )
      : null;
    const build: TransactionBuildResponse = {
      requestId: order.requestId,
      message,
      fullTransaction: transaction,
      fullTransactionVerified: verified,
      signer: request.taker,
      paymasterPlan: null,
      localPlan: null,
      lastValidBlockHeight: order.lastValidBlockHeight,
      // The app's fee is booked only where the verified message pays it into the app's own account;
      // a sponsored order books the total it takes.
      platformFeeBps:
        verified instanceof VerifiedMessage
          ? (verified.spend?.sponsoredFeeBps ?? verified.spend?.appFeeBps ?? 0)
          : 0,
    };
    return new PreparedSwap(
      preview,
      build,
      new SwapFreshness(this.deps.clock.now(), AGGREGATOR_TTL_MS),
      this.engine,
    );
  }

  /**
   * Asks for the order with the request's own parameters and nothing more, so that where it names
   * none the aggregator's default mode serves it. An answer filled by a router whose program is not
   * read is asked for once more with those routers excluded; what that second answer is filled by,
   * the check judges. Says whether the request left the aggregator's gas sponsor on: a slippage or
   * excluded routers do, a referral or a payer besides the taker do not.
   */
  private async askOrder(
    request: SwapPlanRequest,
    referral: FeeShare | null,
    signal: AbortSignal | undefined,
  ): Promise<{ readonly order: OrderResponse; readonly sponsorableRequest: boolean }> {
    const sleep: Sleep = (ms) => this.deps.sleep(ms, signal);
    const query = {
      amount: BigInt(request.amountRaw),
      ...(signal ? { signal } : {}),
      inputMint: request.inputMint,
      outputMint: request.outputMint,
      taker: request.taker,
      slippageBps: request.slippageBps,
      referralAccount: referral?.account ?? null,
      referralFee: referral?.bps ?? null,
      previewPayer: request.previewPayer,
    };
    const ask = (excludeRouters: readonly string[] | null) =>
      retryOnTransient(() => this.deps.swapSource.buildOrder({ ...query, excludeRouters }), {
        isTransient: isRetriedHere,
        sleep,
      });
    // A preview's payer is another account than the taker's, which turns the sponsor off too.
    const turningSponsorOff = [query.referralAccount, query.referralFee, query.previewPayer];
    const sponsorableRequest = turningSponsorOff.every((value) => value === null);
    const first = await ask(null);
    const order =
      typeof first.router === 'string' && UNREAD_ROUTERS.includes(first.router)
        ? await ask(UNREAD_ROUTERS)
        : first;
    return { order, sponsorableRequest };
  }

  /**
   * The fee the order states, and whether the referral's account of its fee mint exists: where it
   * does not, the aggregator takes its own default fee instead. An order that names no fee mint is
   * asked about the mint the aggregator picks for the pair. A chain that cannot answer counts as
   * an account that exists, so only the referral's own account can take the fee. A fee mint the
   * order does not trade is not asked about: the check refuses any fee stated in it.
   */
  private async statedFee(
    request: SwapPlanRequest,
    referral: FeeShare | null,
    order: OrderResponse,
  ): Promise<StatedOrderFee> {
    const stated = statedFeeOf(order);
    const pair = [request.inputMint, request.outputMint] as const;
    const named = stated.mint ?? referralFeeMintOf(pair);
    const mint = named === null ? null : toExternalQueryMint(named);
    const traded = pair.map((tradedMint) => toExternalQueryMint(tradedMint));
    if (
      !referral ||
      mint === null ||
      !traded.includes(mint) ||
      !isAddress(mint) ||
      !isAddress(referral.account)
    ) {
      return { ...stated, referralAccountExists: false };
    }
    const account = referralTokenAccount(referral.account, mint);
    if (!this.seenReferralAccounts.has(account)) {
      const exists = await this.deps.accountExists(account).catch(() => null);
      if (exists === false) return { ...stated, referralAccountExists: false };
      if (exists) this.seenReferralAccounts.add(account);
    }
    return { ...stated, referralAccountExists: true };
  }

  /**
   * The app's own prices of the pair: USDC and USDT at 1 USD, as the app counts them, other tokens
   * at the price book's last price; SOL at the app's SOL/USD.
   */
  private async tradePrices(request: SwapPlanRequest): Promise<TradePrices> {
    const unitUsd = (mint: string, decimals: number, multiplier: number) => {
      const usd = isStablecoinAddress(SOLANA_NETWORK_CODE, mint) ? 1 : this.deps.usdPrice(mint);
      return usd !== null && usd > 0 ? (usd * multiplier) / 10 ** decimals : null;
    };
    return {
      inputUnitUsd: unitUsd(request.inputMint, request.inputDecimals, request.inputMultiplier),
      outputUnitUsd: unitUsd(request.outputMint, request.outputDecimals, request.outputMultiplier),
      solUsd: await this.deps.solUsdPrice().catch(() => null),
    };
  }

  /**
   * The accounts a sponsored order's message makes with its sponsor funding that the chain holds
   * already. Rent is counted only for an account the chain says is not there yet: a read that
   * fails, or an answer of another length, proves no account new, so each counts nothing.
   */
  private async heldAccounts(
    message: Uint8Array,
    lookupTables: ReadonlyMap<Address, readonly Address[]>,
  ): Promise<ReadonlySet<Address>> {
    const funded = feePayerFundedAccounts(message, lookupTables);
    if (funded.length === 0) return new Set();
    const exists = await this.deps.accountsExist(funded).catch(() => null);
    if (exists === null || exists.length !== funded.length) return new Set(funded);
    return new Set(funded.filter((_, index) => exists[index] !== false));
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
    asked: {
      readonly stated: Promise<StatedOrderFee>;
      readonly solBalance: Promise<bigint | null>;
      readonly prices: Promise<TradePrices> | null;
      readonly sponsorableRequest: boolean;
    },
    message: Uint8Array,
  ): Promise<VerifiedMessage | PlanRejectedError> {
    // The message's table positions are read once, for the tables to fetch and the check of what came.
    const needs = lookupTableNeeds(message);
    const [lookupTables, fee, solBalanceLamports, prices] = await Promise.all([
      readTablesOf(needs, this.deps.readLookupTables).catch(() => new Map<Address, readonly Address[]>()),
      asked.stated,
      asked.solBalance,
      asked.prices,
    ]);
    const missing = unreadTables(needs, lookupTables);
    if (missing.length > 0) {
      return new PlanRejectedError(
        'lookupTableUnreadable',
        `lookup tables ${missing.join(', ')} could not be read`,
      );
    }
    const heldAccounts =
      order.signatureFeePayer === GAS_SPONSOR
        ? await this.heldAccounts(message, lookupTables)
        : new Set<Address>();
    return verifiedOrThrow(
      verifyOrderForSigning(
        {
          transaction: order.transaction,
          inputMint: order.inputMint,
          inAmount: order.inAmount,
          outputMint: order.outputMint,
          outAmount: order.outAmount,
          prioritizationFeeLamports: order.prioritizationFeeLamports,
          signatureFeeLamports: order.signatureFeeLamports,
          rentFeeLamports: order.rentFeeLamports,
          slippageBps: order.slippageBps,
          router: order.router,
          signatureFeePayer: order.signatureFeePayer,
          prioritizationFeePayer: order.prioritizationFeePayer,
          rentFeePayer: order.rentFeePayer,
        },
        {
          wallet: toAddress(request.taker),
          inputMint: toMintId(request.inputMint),
          amountRaw: BigInt(request.amountRaw),
          lookupTables,
          priorityFeeSettingLamports: this.deps.priorityFeeLamports(),
          solBalanceLamports,
          prices,
          sponsorableRequest: asked.sponsorableRequest,
          heldAccounts,
          // The route's fee is held to what the order states, the referral's or the aggregator's own.
          output: {
            mint: toMintId(request.outputMint),
            slippageBps: request.slippageBps,
            platformFeeBps: referral?.bps ?? 0,
            ...(referral ? { referralAccount: referral.account } : {}),
            orderFee: fee,
          },
        },
      ),
    );
  }
}
