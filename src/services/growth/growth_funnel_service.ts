import type { Logger } from '../../core/logger/logger';
import type { Clock } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { TrackingManager } from '../tracking/tracking_manager';
import type { TrackingParams } from '../tracking/tracking_provider';

const FUNNEL_KEYS = {
  installTs: 'funnel_install_ts_v1',
  walletCreatedTs: 'funnel_wallet_created_ts_v1',
  firstDepositTs: 'funnel_first_deposit_ts_v1',
  firstTradeTs: 'funnel_first_trade_ts_v1',
  tradeCount: 'funnel_trade_count_v1',
} as const;

const MS_PER_HOUR = 3_600_000;
const FIRST_DEPOSIT_MIN_USD = 1.0;

type FunnelTracking = Pick<TrackingManager, 'trackEvent' | 'setUserProperties'>;

/** The user property of a trade count: "0", "1", "2", "3_9", "10_49" or "50_plus". */
function tradeCountBucket(count: number): string {
  if (count <= 0) return '0';
  if (count === 1) return '1';
  if (count === 2) return '2';
  if (count <= 9) return '3_9';
  if (count <= 49) return '10_49';
  return '50_plus';
}

/**
 * Remembers a new user's milestones (install, first wallet, first deposit, first and second trade)
 * and sends one event the first time each is reached, with the hours since the previous one. The
 * milestones go from unset to set only; calls run one at a time in call order, so two quick wallet
 * creations still send one "sign_up".
 */
export class GrowthFunnelService {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly tracking: FunnelTracking,
    private readonly clock: Pick<Clock, 'now'>,
    private readonly log: Pick<Logger, 'warning'>,
  ) {
    void this.run('install', async () => {
      if ((await this.readInt(FUNNEL_KEYS.installTs)) === undefined)
        await this.writeNow(FUNNEL_KEYS.installTs);
    });
  }

  /** After a wallet was created or imported, with a text naming how. */
  recordWalletCreated(source: string): Promise<void> {
    return this.run('recordWalletCreated', async () => {
      const first = (await this.readInt(FUNNEL_KEYS.walletCreatedTs)) === undefined;
      if (first) {
        await this.writeNow(FUNNEL_KEYS.walletCreatedTs);
        this.tracking.setUserProperties({ wallet_source: source });
        this.tracking.trackEvent('sign_up', { method: source });
      }
      this.tracking.setUserProperties({ has_wallet: 'true' });
      this.tracking.trackEvent('wallet_created', {
        source,
        is_first_wallet: first,
        ...(await this.hoursSince('hours_since_install', FUNNEL_KEYS.installTs)),
      });
    });
  }

  /** With the total USD value of every new portfolio snapshot, over all the user's wallets. */
  onPortfolioSnapshot(totalUsd: number): Promise<void> {
    return this.run('onPortfolioSnapshot', async () => {
      if (!(totalUsd >= FIRST_DEPOSIT_MIN_USD)) return;
      if ((await this.readInt(FUNNEL_KEYS.firstDepositTs)) !== undefined) return;
      await this.writeNow(FUNNEL_KEYS.firstDepositTs);
      this.tracking.setUserProperties({ has_funded: 'true' });
      this.tracking.trackEvent('first_deposit_detected', {
        value: totalUsd,
        currency: 'USD',
        ...(await this.hoursSince('hours_since_wallet_created', FUNNEL_KEYS.walletCreatedTs)),
      });
    });
  }

  /** Once per successful swap; resolves with the new trade count (0 when it could not be stored). */
  recordTradeSuccess(e: {
    tokenMint: string;
    tokenSymbol?: string;
    valueUsd?: number | null;
  }): Promise<number> {
    return this.run('recordTradeSuccess', async () => {
      const count = ((await this.readInt(FUNNEL_KEYS.tradeCount)) ?? 0) + 1;
      await this.store.set(FUNNEL_KEYS.tradeCount, String(count));
      this.tracking.setUserProperties({ trade_count_bucket: tradeCountBucket(count) });
      const params: TrackingParams = {
        ...(e.valueUsd === undefined || e.valueUsd === null ? {} : { value: e.valueUsd, currency: 'USD' }),
        token_mint: e.tokenMint,
        token_symbol: e.tokenSymbol,
      };
      if (count === 1) {
        await this.writeNow(FUNNEL_KEYS.firstTradeTs);
        this.tracking.trackEvent('first_trade_success', {
          ...params,
          ...(await this.hoursSince('hours_since_first_deposit', FUNNEL_KEYS.firstDepositTs)),
        });
      } else if (count === 2) {
        this.tracking.trackEvent('second_trade_success', {
          ...params,
          ...(await this.hoursSince('hours_since_first_trade', FUNNEL_KEYS.firstTradeTs)),
        });
      }
      return count;
    }).then((count) => count ?? 0);
  }

  /** The stored trade count, 0 when unset. */
  tradeSuccessCount(): Promise<number> {
    return this.run('tradeSuccessCount', async () => (await this.readInt(FUNNEL_KEYS.tradeCount)) ?? 0).then(
      (count) => count ?? 0,
    );
  }

  /** Runs after every earlier call; a failure is logged and resolves with undefined. */
  private run<T>(label: string, action: () => Promise<T>): Promise<T | undefined> {
    const result = this.queue.then(action).catch((error: unknown) => {
      this.log.warning(`GrowthFunnel: ${label} failed: ${String(error)}`);
      return undefined;
    });
    this.queue = result;
    return result;
  }

  private async readInt(key: string): Promise<number | undefined> {
    const text = await this.store.get(key);
    if (text === null) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  private writeNow(key: string): Promise<void> {
    return this.store.set(key, String(Math.trunc(this.clock.now())));
  }

  /** The hours since a milestone to one decimal, under the given key; nothing when it is unset. */
  private async hoursSince(param: string, key: string): Promise<TrackingParams> {
    const at = await this.readInt(key);
    if (at === undefined) return {};
    return { [param]: Number(((this.clock.now() - at) / MS_PER_HOUR).toFixed(1)) };
  }
}
