import type { Subscription } from 'rxjs';
import { tryDecimal } from '../../../../../core/decimal/exact_decimal';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { BookStream } from '../../../../../data/market/realtime/book_stream';
import { ShieldWarning } from '../../../../../data/market/safety/shield_warning';
import {
  INCONCLUSIVE_PROBE,
  type SellRouteProbeResult,
} from '../../../../../data/network/sell_route_probe_service';
import {
  isNativeTokenAddress,
  NATIVE_SOL_MINT,
  USDC_MINT,
  USDT_MINT,
} from '../../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../../domain/models/network';
import type { Token } from '../../../../../domain/models/token';
import type { TokenHolding } from '../../../../../domain/models/token_holding';
import { isStablecoinAddress } from '../../../../../domain/models/token_utils';
import type { Clock } from '../../../../../platform/clock';
import type { SwapPreviewVO } from '../../../../vo/swap_preview_vo';
import { TokenTaxInfo } from '../../../../vo/token_tax_info';

/** Added to the confirmation list when the probe found no way to sell the token again. */
const NO_SELL_ROUTE_WARNING = new ShieldWarning(
  'NO_SELL_ROUTE',
  'No sell route found on Jupiter right now',
  'critical',
);

/** Added when the token's warnings could not be obtained: an unknown safety state must be confirmed. */
const SAFETY_UNKNOWN_WARNING = new ShieldWarning(
  'MORLAN_SAFETY_UNKNOWN',
  'Safety check unavailable',
  'warning',
);

const BLOCKING_WARNINGS_WAIT_MS = 4_000;
const SELL_PROBE_WAIT_MS = 8_000;

/** What the safety signals read of the token-safety and market services. */
export interface SafetySignalServices {
  readonly shield: {
    getWarningsFresh(
      mint: string,
      options?: { cancelToken?: AbortSignal },
    ): Promise<readonly ShieldWarning[] | null>;
  };
  readonly regulated: { isRegulated(mint: string): boolean };
  readonly sellProbe: {
    probe(rawAmount: string, signal: AbortSignal | undefined, mint: string): Promise<SellRouteProbeResult>;
  };
  readonly liveness: {
    tokenZeroedStream(mint: string, decimals: number): BookStream<boolean>;
    currentTokenZeroed(mint: string): boolean;
  };
  /** The stored holding of (mint, network, holder); local data only. */
  readonly loadLocalHolding: (
    mint: string,
    networkCode: string,
    holder: string,
  ) => Promise<TokenHolding | null>;
  readonly clock: Clock;
}

/** What the signals read of their session: its tokens and the quote on screen. */
interface SafetySignalSource {
  payToken(): Token | null;
  receiveToken(): Token | null;
  shownQuote(): SwapPreviewVO | null;
}

function isQuoteToken(token: Token): boolean {
  return (
    isNativeTokenAddress(token.contractAddress) ||
    isStablecoinAddress(token.networkCode, token.contractAddress)
  );
}

/** The task's answer, or `fallback` once `ms` have passed on the clock. */
function within<T>(clock: Clock, ms: number, task: Promise<T>, fallback: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => resolve(fallback), ms);
    task.then(
      (value) => {
        clock.clearTimer(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimer(timer);
        reject(error);
      },
    );
  });
}

/**
 * The safety observables of one swap session: the receive token's effective risk warnings, a
 * sell-route probe verdict, the traded token's transfer fee and whether its market looks zeroed.
 * Each refresher compares the mint it asked for with the current one before it writes.
 */
export class SessionSafetySignals {
  /** Effective warnings of the receive token; null while unknown or not applicable. */
  readonly shieldWarningsNotifier = new ValueNotifier<readonly ShieldWarning[] | null>(null);
  readonly sellProbeNotifier = new ValueNotifier<SellRouteProbeResult | null>(null);
  readonly taxInfoNotifier = new ValueNotifier<TokenTaxInfo | null>(null);
  readonly tokenZeroedNotifier = new ValueNotifier<boolean>(false);

  private readonly _sellProbeCache = new Map<string, SellRouteProbeResult>();
  private _sellProbeMint: string | null = null;
  private _taxInfoMint: string | null = null;
  private _zeroedWatchMint: string | null = null;
  private _zeroedSubscription: Subscription | null = null;
  private readonly _cancel = new AbortController();
  private _source: SafetySignalSource | null = null;
  private _disposed = false;

  constructor(
    private readonly isSell: boolean,
    private readonly services: SafetySignalServices,
  ) {}

  bind(source: SafetySignalSource): void {
    this._source = source;
  }

  private get receive(): Token | null {
    return this._source?.receiveToken() ?? null;
  }

  /** The warnings shown for a token: issuer powers only for an unverified token that is not regulated. */
  effectiveWarnings(
    warnings: readonly ShieldWarning[] | null,
    mint: string,
  ): readonly ShieldWarning[] | null {
    if (warnings === null || warnings.length === 0) return warnings;
    const unverified = warnings.some((w) => w.type === 'NOT_VERIFIED');
    if (!unverified || this.services.regulated.isRegulated(mint))
      return warnings.filter((w) => !w.isIssuerPower);
    return warnings;
  }

  refreshShieldWarnings(): void {
    const receive = this.receive;
    if (receive === null || isQuoteToken(receive)) {
      this.shieldWarningsNotifier.value = null;
      this.sellProbeNotifier.value = null;
      return;
    }
    const mint = receive.contractAddress;
    this.shieldWarningsNotifier.value = null;
    this.sellProbeNotifier.value = this._sellProbeCache.get(mint) ?? null;
    this.services.shield
      .getWarningsFresh(mint, { cancelToken: this._cancel.signal })
      .then((warnings) => {
        if (this._disposed || this.receive?.contractAddress !== mint) return;
        this.shieldWarningsNotifier.value = this.effectiveWarnings(warnings, mint);
      })
      .catch(() => {
        // Unknown stays unknown; a submit then asks to confirm the unavailable safety check.
      });
  }

  refreshTaxInfo(): void {
    const traded = this._tradedToken();
    if (traded === null || isQuoteToken(traded)) {
      this._taxInfoMint = null;
      this.taxInfoNotifier.value = null;
      return;
    }
    const mint = traded.contractAddress;
    if (mint !== this._taxInfoMint) {
      this._taxInfoMint = mint;
      this.taxInfoNotifier.value = null;
    }
    this.services.shield
      .getWarningsFresh(mint, { cancelToken: this._cancel.signal })
      .then((warnings) => {
        if (this._disposed || this._tradedToken()?.contractAddress !== mint || warnings === null) return;
        this.taxInfoNotifier.value = TokenTaxInfo.from(warnings) ?? null;
      })
      .catch(() => {});
  }

  refreshZeroedWatch(): void {
    const receive = this.receive;
    const sellSide = this.isSell || (receive !== null && isQuoteToken(receive));
    const mint = !sellSide && receive !== null ? receive.contractAddress : null;
    if (mint === this._zeroedWatchMint) return;
    this._zeroedWatchMint = mint;
    this._zeroedSubscription?.unsubscribe();
    this._zeroedSubscription = null;
    if (mint === null || receive === null) {
      this.tokenZeroedNotifier.value = false;
      return;
    }
    const { liveness } = this.services;
    this.tokenZeroedNotifier.value = liveness.currentTokenZeroed(mint);
    const stream = liveness.tokenZeroedStream(mint, receive.decimals);
    const subscription = stream.subscribe((zeroed) => {
      if (!this._disposed && this._zeroedWatchMint === mint) this.tokenZeroedNotifier.value = zeroed;
    });
    subscription.add(() => stream.release());
    this._zeroedSubscription = subscription;
  }

  /** Probes once per token whether what is bought could be sold again, with the first quote's output. */
  maybeProbeSellRoute(): void {
    const quote = this._source?.shownQuote() ?? null;
    const receive = this.receive;
    if (quote === null || receive === null || isQuoteToken(receive)) return;
    const raw = quote.expectedOut;
    if (raw === '' || raw === '0') return;
    const mint = receive.contractAddress;
    if (this._sellProbeMint === mint || this._sellProbeCache.has(mint)) return;
    this._sellProbeMint = mint;
    void this._runSellProbe(mint, raw);
  }

  /** The warnings to confirm before a trade receiving the token; never fails. */
  async resolveBlockingWarnings(token: Token): Promise<ShieldWarning[]> {
    if (isQuoteToken(token)) return [];
    let warnings = this.shieldWarningsNotifier.value;
    if (warnings === null) {
      try {
        const answer = await within(
          this.services.clock,
          BLOCKING_WARNINGS_WAIT_MS,
          this.services.shield.getWarningsFresh(token.contractAddress, { cancelToken: this._cancel.signal }),
          null,
        );
        warnings = this.effectiveWarnings(answer, token.contractAddress);
      } catch {
        warnings = null;
      }
    }
    const blocking = (warnings ?? []).filter((w) => w.isBlockingCritical);
    if (this.sellProbeNotifier.value?.verdict === 'noRoute') blocking.push(NO_SELL_ROUTE_WARNING);
    if (warnings === null) blocking.push(SAFETY_UNKNOWN_WARNING);
    return blocking;
  }

  /** True for a wallet with no SOL but some USDC or USDT, by its stored holdings. */
  async shouldRecommendSolNetworkFee(walletAddress: string): Promise<boolean> {
    const read = (mint: string) =>
      this.services.loadLocalHolding(mint, SOLANA_NETWORK_CODE, walletAddress).catch(() => null);
    const [sol, usdc, usdt] = await Promise.all([read(NATIVE_SOL_MINT), read(USDC_MINT), read(USDT_MINT)]);
    const balance = (holding: TokenHolding | null) => (holding ? tryDecimal(holding.balance) : undefined);
    const solBalance = balance(sol);
    if (solBalance === undefined || !solBalance.isZero()) return false;
    return (balance(usdc)?.gt(0) ?? false) || (balance(usdt)?.gt(0) ?? false);
  }

  dispose(): void {
    this._disposed = true;
    this._zeroedSubscription?.unsubscribe();
    this._zeroedSubscription = null;
    this._cancel.abort();
    this.shieldWarningsNotifier.dispose();
    this.sellProbeNotifier.dispose();
    this.taxInfoNotifier.dispose();
    this.tokenZeroedNotifier.dispose();
  }

  private _tradedToken(): Token | null {
    return this.isSell ? (this._source?.payToken() ?? null) : this.receive;
  }

  private async _runSellProbe(mint: string, raw: string): Promise<void> {
    let verdict: SellRouteProbeResult;
    try {
      verdict = await within(
        this.services.clock,
        SELL_PROBE_WAIT_MS,
        this.services.sellProbe.probe(raw, this._cancel.signal, mint),
        INCONCLUSIVE_PROBE,
      );
    } catch {
      verdict = INCONCLUSIVE_PROBE;
    }
    if (verdict.verdict === 'inconclusive') {
      if (this._sellProbeMint === mint) this._sellProbeMint = null;
    } else {
      this._sellProbeCache.set(mint, verdict);
    }
    if (!this._disposed && this.receive?.contractAddress === mint) this.sellProbeNotifier.value = verdict;
  }
}
