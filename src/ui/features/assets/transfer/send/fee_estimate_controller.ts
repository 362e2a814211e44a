import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import {
  TransferFeeEstimate,
  type TransferFeeEstimator,
} from '../../../../../data/transfer/transfer_fee_estimator';
import type { Token } from '../../../../../domain/models/token';
import { isStablecoinAddress } from '../../../../../domain/models/token_utils';
import type { Clock } from '../../../../../platform/clock';

/**
 * What a sheet shows when an estimate timed out or failed. Its fee reads as unknown; it never
 * blocks the slider (the executor checks the funds again before anything is signed).
 */
export const FALLBACK_TRANSFER_FEE_ESTIMATE = new TransferFeeEstimate(5_000n, 0n, 0n, false, null, 'none');

export function isFallbackEstimate(estimate: TransferFeeEstimate | null): boolean {
  return estimate === FALLBACK_TRANSFER_FEE_ESTIMATE;
}

const FEE_ESTIMATE_TIMEOUT_MS = 8_000;

export interface FeeEstimateRequest {
  /** In the token's base units. */
  readonly amount: bigint;
  readonly from: string;
  readonly isMax: boolean;
  readonly to: string;
  readonly token: Token;
}

interface FeeEstimateControllerOptions {
  /** The live SOL/USD price the USD notes follow. */
  readonly livePriceSource: () => Promise<ValueListenable<number | null>>;
  readonly clock: Clock;
  readonly timeoutMs?: number;
}

/**
 * The fee estimate of one pending transfer. Every request takes a ticket; only the answer to the
 * newest ticket is shown, and `invalidate` makes every running request stale. A request that has
 * not answered within the limit shows the fallback; the limit ends the wait, not the chain reads.
 */
export class FeeEstimateController {
  readonly estimateNotifier = new ValueNotifier<TransferFeeEstimate | null>(null);
  readonly livePriceNotifier = new ValueNotifier<number | null>(null);
  private followed: ValueListenable<number | null> | null = null;
  private sequence = 0;
  private disposed = false;
  private readonly timeoutMs: number;

  constructor(
    private readonly estimator: Pick<TransferFeeEstimator, 'estimate'>,
    private readonly relayPriceSource: () => Promise<number | null>,
    private readonly options: FeeEstimateControllerOptions,
  ) {
    this.timeoutMs = options.timeoutMs ?? FEE_ESTIMATE_TIMEOUT_MS;
  }

  private readonly onPrice = () => {
    if (this.disposed || !this.followed) return;
    this.livePriceNotifier.value = this.followed.value;
  };

  /** Begins following the live SOL price; a failing source leaves the price unknown. */
  start(): void {
    this.options.livePriceSource().then(
      (price) => {
        if (this.disposed) return;
        this.followed = price;
        this.livePriceNotifier.value = price.value;
        price.addListener(this.onPrice);
      },
      () => {},
    );
  }

  refresh(request: FeeEstimateRequest): void {
    const ticket = ++this.sequence;
    void this.answerWithin(request).then((estimate) => this.commit(ticket, estimate));
  }

  invalidate(): void {
    this.sequence++;
    if (!this.disposed) this.estimateNotifier.value = null;
  }

  dispose(): void {
    this.disposed = true;
    this.followed?.removeListener(this.onPrice);
    this.followed = null;
    this.estimateNotifier.dispose();
    this.livePriceNotifier.dispose();
  }

  private commit(ticket: number, estimate: TransferFeeEstimate): void {
    if (this.disposed || ticket !== this.sequence) return;
    this.estimateNotifier.value = estimate;
  }

  private answerWithin(request: FeeEstimateRequest): Promise<TransferFeeEstimate> {
    const { clock } = this.options;
    return new Promise((resolve) => {
      const timer = clock.setTimeout(() => resolve(FALLBACK_TRANSFER_FEE_ESTIMATE), this.timeoutMs);
      this.run(request).then(
        (estimate) => {
          clock.clearTimer(timer);
          resolve(estimate);
        },
        () => {
          clock.clearTimer(timer);
          resolve(FALLBACK_TRANSFER_FEE_ESTIMATE);
        },
      );
    });
  }

  private async run(request: FeeEstimateRequest): Promise<TransferFeeEstimate> {
    const mint = request.token.contractAddress;
    const relayAllowed = isStablecoinAddress(request.token.networkCode, mint);
    let price = 0;
    if (relayAllowed) {
      try {
        price = (await this.relayPriceSource()) ?? 0;
      } catch {
        price = 0;
      }
    }
    return this.estimator.estimate({
      amount: request.amount,
      sender: request.from,
      sendsWholeBalance: request.isMax,
      mint,
      relayAllowed,
      solUsdPrice: price,
      recipient: request.to,
    });
  }
}
