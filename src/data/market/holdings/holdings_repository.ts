import { type Observable, Subject } from 'rxjs';
import { map } from 'rxjs/operators';
import { JsonFormatError } from '../../../core/encoding/json/json_fields';
import { isAppError } from '../../../core/error/app_error';
import { isCancel } from '../../../core/error/http_client_error';
import type { Logger } from '../../../core/logger/logger';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import type { TokenHolding, WalletAccountsSnapshot } from '../../../domain/models/token_holding';
import { type Clock, delay } from '../../../platform/clock';
import { canonicalDecimalText } from '../../db/converters/decimal_text';
import type { TokenHolderDao } from '../../db/dao/token_holder_dao';
import { rpcFaultReason } from '../../network/rpc/rpc_endpoint_fault';
import type { NetworkAddress } from '../../wallet/network_address_pair';
import type { ChainHoldings } from '../sources/chain/on_chain_holdings_source';
import {
  type JupiterHoldingsResponse,
  jupiterHoldingsToTokenHoldings,
  jupiterHoldingsToWalletAccountsSnapshot,
} from '../sources/jupiter/jupiter_holdings';
import { TokenHoldingEntityMapper, TokenHoldingToEntityMapper } from '../token_holding_mappers';
import { holdingsFailureReason } from './holdings_refresh_reason';

/** The aggregator's wallet-holdings API (`JupiterDataSource` fits). */
interface AggregatorHoldingsSource {
  fetchHoldings(address: string, signal?: AbortSignal): Promise<JupiterHoldingsResponse | undefined>;
}

/** The direct chain reader (`OnChainHoldingsSource` fits). */
interface ChainHoldingsSource {
  fetchHoldings(owner: string): Promise<ChainHoldings>;
}

type HoldingsStore = Pick<
  TokenHolderDao,
  | 'loadHolding'
  | 'loadHoldings'
  | 'loadHoldingsIncludingZero'
  | 'replaceHoldings'
  | 'saveHolding'
  | 'saveHoldingForce'
  | 'streamHoldings'
  | 'streamAllHoldings'
>;

/** The safe event tracker: the name and parameters of one analytics event; never throws. */
type HoldingsEventSink = (name: string, params: Readonly<Record<string, string | number>>) => void;

export interface HoldingsRepositoryOptions {
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'info' | 'warning'>;
  /** Bound to the tracking service's safe tracker by the wiring. */
  readonly track?: HoldingsEventSink;
  /** Bound to the asset-data availability report by the wiring: true after an answer, false when all failed. */
  readonly reportAvailability?: (available: boolean) => void;
}

interface RefreshOptions {
  /** A cancellable refresh runs on its own, never joined. */
  readonly cancelToken?: AbortSignal;
  /** A forced refresh runs on its own, never joined. */
  readonly force?: boolean;
}

/** A settled on-chain balance outranks a differing aggregator balance for this long (inclusive). */
const CHAIN_SETTLED_PROTECTION_MS = 90_000;
const BACKOFF_FIRST_DELAY_MS = 8_000;
const BACKOFF_SECOND_DELAY_MS = 20_000;

const REFRESH_EVENT = 'app_holdings_refresh';

interface Fetched {
  readonly holdings: readonly TokenHolding[];
  readonly snapshot: WalletAccountsSnapshot;
}

/**
 * A wallet's token balances: refreshed from the aggregator with the chain as fallback, stored in
 * `token_holdings`, and announced on two broadcast streams without replay. Balances just settled
 * on chain are kept for a while over a lagging aggregator answer.
 */
export class HoldingsRepository {
  private readonly holdingsUpdates = new Subject<readonly TokenHolding[]>();
  private readonly snapshots = new Subject<WalletAccountsSnapshot>();
  private readonly inFlight = new Map<string, Promise<TokenHolding[]>>();

  /** Every list of holdings that changed. */
  readonly holdingsUpdateStream: Observable<readonly TokenHolding[]> = this.holdingsUpdates.asObservable();
  /** One snapshot of the wallet's token accounts per successful refresh. */
  readonly accountsSnapshotStream: Observable<WalletAccountsSnapshot> = this.snapshots.asObservable();

  constructor(
    private readonly aggregator: AggregatorHoldingsSource,
    private readonly chain: ChainHoldingsSource,
    private readonly store: HoldingsStore,
    private readonly options: HoldingsRepositoryOptions,
  ) {}

  /** The holder's non-zero holdings now stored. Unforced calls without a cancel token share one refresh. */
  refreshSolanaHoldings(holderAddress: string, options: RefreshOptions = {}): Promise<TokenHolding[]> {
    if (options.force === true || options.cancelToken !== undefined) {
      return this.refresh(holderAddress, options.cancelToken);
    }
    const running = this.inFlight.get(holderAddress);
    if (running !== undefined) return running;
    const refresh = this.refresh(holderAddress, undefined).finally(() => {
      if (this.inFlight.get(holderAddress) === refresh) this.inFlight.delete(holderAddress);
    });
    this.inFlight.set(holderAddress, refresh);
    return refresh;
  }

  /** Two forced refreshes, 8 s and then 20 s later, so the store catches up with the aggregator after a trade. */
  async refreshHoldingsWithBackoff(holderAddress: string): Promise<void> {
    for (const wait of [BACKOFF_FIRST_DELAY_MS, BACKOFF_SECOND_DELAY_MS]) {
      await delay(this.options.clock, wait);
      try {
        await this.refreshSolanaHoldings(holderAddress, { force: true });
      } catch (error) {
        this.options.logger.warning(`[持仓] 退避重试刷新失败 holder=${holderAddress}`, error);
      }
    }
  }

  async loadLocalHoldings(networkCode: string, holderAddress: string): Promise<TokenHolding[]> {
    return (await this.store.loadHoldings(networkCode, holderAddress)).map(
      TokenHoldingEntityMapper.toTokenHolding,
    );
  }

  async loadLocalHolding(
    mint: string,
    networkCode: string,
    holderAddress: string,
  ): Promise<TokenHolding | null> {
    const row = await this.store.loadHolding(mint, networkCode, holderAddress);
    return row === null ? null : TokenHoldingEntityMapper.toTokenHolding(row);
  }

  streamLocalHoldings(networkCode: string, holderAddress: string): Observable<TokenHolding[]> {
    return this.store
      .streamHoldings(networkCode, holderAddress)
      .pipe(map((rows) => rows.map(TokenHoldingEntityMapper.toTokenHolding)));
  }

  streamAllLocalHoldings(pairs: readonly NetworkAddress[]): Observable<TokenHolding[]> {
    return this.store
      .streamAllHoldings(pairs)
      .pipe(map((rows) => rows.map(TokenHoldingEntityMapper.toTokenHolding)));
  }

  /**
   * Newer-wins save, then announces the row as stored: a refused older holding is announced as
   * the balance that stays, never as its own.
   */
  async saveHolding(holding: TokenHolding): Promise<void> {
    await this.store.saveHolding(TokenHoldingToEntityMapper.toEntity(holding));
    const stored = await this.loadLocalHolding(holding.tokenMint, holding.networkCode, holding.holderAddress);
    this.holdingsUpdates.next([stored ?? holding]);
  }

  /** Stores a balance read from a settled transaction as it is, with its block time, and announces it. */
  async saveChainSettledBalance(
    balance: string,
    settledAt: number,
    mint: string,
    holderAddress: string,
  ): Promise<void> {
    const holding: TokenHolding = {
      networkCode: SOLANA_NETWORK_CODE,
      tokenMint: mint,
      holderAddress,
      balance,
      updatedAt: this.options.clock.now(),
      chainSettledAt: settledAt,
    };
    await this.store.saveHoldingForce(TokenHoldingToEntityMapper.toEntity(holding));
    this.holdingsUpdates.next([holding]);
  }

  private async refresh(
    holderAddress: string,
    cancelToken: AbortSignal | undefined,
  ): Promise<TokenHolding[]> {
    const { holdings: fetched, snapshot } = await this.fetch(holderAddress, cancelToken);
    const now = this.options.clock.now();
    const stored = (await this.store.loadHoldingsIncludingZero(holderAddress)).map(
      TokenHoldingEntityMapper.toTokenHolding,
    );
    const protectedHoldings = this.protectedChainSettled(stored, fetched, now);
    let holdings: TokenHolding[];
    let protectedZeros: TokenHolding[] = [];
    if (protectedHoldings.length === 0) {
      holdings = [...fetched];
    } else {
      const protectedMints = new Set(protectedHoldings.map((holding) => holding.tokenMint));
      this.options.logger.info(
        `[持仓] 链上结算保护生效，${protectedMints.size} 个 mint 沿用链上值：{${[...protectedMints].join(', ')}}`,
      );
      holdings = [
        ...fetched.filter((holding) => !protectedMints.has(holding.tokenMint)),
        ...protectedHoldings.filter((holding) => holding.balance !== '0'),
      ];
      protectedZeros = protectedHoldings.filter((holding) => holding.balance === '0');
    }
    const kept = new Set(holdings.map((holding) => holding.tokenMint));
    const vanished: TokenHolding[] = stored
      .filter((holding) => holding.balance !== '0' && !kept.has(holding.tokenMint))
      .map((holding) => ({
        networkCode: SOLANA_NETWORK_CODE,
        tokenMint: holding.tokenMint,
        holderAddress,
        balance: '0',
        updatedAt: now,
      }));
    await this.store.replaceHoldings(
      holderAddress,
      [...holdings, ...protectedZeros].map(TokenHoldingToEntityMapper.toEntity),
    );
    this.holdingsUpdates.next([...holdings, ...vanished]);
    this.snapshots.next(snapshot);
    return holdings;
  }

  /** The aggregator's answer, else the chain's; both failing rethrows the chain's error. */
  private async fetch(holderAddress: string, cancelToken: AbortSignal | undefined): Promise<Fetched> {
    const started = this.options.clock.monotonic();
    const elapsed = () => Math.trunc(this.options.clock.monotonic() - started);
    let reason: string;
    try {
      const fetched = this.fromAggregator(
        holderAddress,
        await this.aggregator.fetchHoldings(holderAddress, cancelToken),
      );
      this.track({ status: 'jup', duration_ms: elapsed() });
      this.reportAvailability(true);
      return fetched;
    } catch (error) {
      if (isCancel(error) || isAppError(error, 'cancelled')) throw error;
      this.options.logger.warning('[持仓] jup 接口失败，降级链上直查', error);
      reason = holdingsFailureReason(error);
    }
    try {
      const { holdings, accounts } = await this.chain.fetchHoldings(holderAddress);
      this.track({ status: 'fallback', reason, duration_ms: elapsed() });
      this.reportAvailability(true);
      return { holdings, snapshot: accounts };
    } catch (chainError) {
      this.track({
        status: 'fallback_failed',
        reason,
        fallback_reason: rpcFaultReason(chainError),
        duration_ms: elapsed(),
      });
      this.reportAvailability(false);
      throw chainError;
    }
  }

  /**
   * An answer without a body, or with a SOL balance that is no number, is a failed call: taken as
   * it is, the first would wipe every stored balance, native SOL included, the second fail the store.
   */
  private fromAggregator(holderAddress: string, response: JupiterHoldingsResponse | undefined): Fetched {
    if (response === undefined) throw new JsonFormatError('holdings: the answer has no body');
    const holdings = jupiterHoldingsToTokenHoldings(response, holderAddress, this.options.clock.now());
    // Token balances are kept only when they read as positive numbers; native SOL is always kept.
    if (canonicalDecimalText(holdings[0]!.balance) === null) {
      throw new JsonFormatError('holdings: the SOL balance is no number');
    }
    return { holdings, snapshot: jupiterHoldingsToWalletAccountsSnapshot(response, holderAddress) };
  }

  /**
   * Stored balances settled on chain at most 90 s ago whose fetched balance is missing or
   * another number: the aggregator has not caught up with them yet.
   */
  private protectedChainSettled(
    stored: readonly TokenHolding[],
    fetched: readonly TokenHolding[],
    now: number,
  ): TokenHolding[] {
    const fetchedByMint = new Map(fetched.map((holding) => [holding.tokenMint, holding]));
    return stored.filter((holding) => {
      if (holding.chainSettledAt === undefined) return false;
      if (now - holding.chainSettledAt > CHAIN_SETTLED_PROTECTION_MS) return false;
      const answer = fetchedByMint.get(holding.tokenMint);
      // Stored text is canonical; compare the answer in the same form.
      return answer === undefined || canonicalDecimalText(answer.balance) !== holding.balance;
    });
  }

  private track(params: Readonly<Record<string, string | number>>): void {
    try {
      this.options.track?.(REFRESH_EVENT, params);
    } catch {
      // Analytics never affects a refresh.
    }
  }

  private reportAvailability(available: boolean): void {
    try {
      this.options.reportAvailability?.(available);
    } catch {
      // Reachability bookkeeping never affects a refresh.
    }
  }
}
