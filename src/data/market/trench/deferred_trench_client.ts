import type { TrenchClientFactory, TrenchStreamClientHandle } from '../realtime/trench_stream_sync';
import type { MarketLogger } from '../sources/market_logger';
import type { TrenchStreamCallbacks } from './jupiter_trench_stream_client';

/** What a client was told before its code arrived: the latest of each, replayed once it has. */
interface Told {
  started: boolean;
  mints?: readonly string[];
  assetMints?: readonly string[];
  txnsMints?: readonly string[];
  recentEnabled?: boolean;
}

/**
 * A stream client whose code is fetched when the first client is made, so the start-up code goes
 * without it. Until the code is in, a client keeps the latest of what it is told and is not
 * connected; then it makes the real client and hands that on, start first. A client stopped
 * before then never makes one. Code that cannot be fetched is logged and the client stays
 * unconnected (the book falls back to the chain); the next client tries the fetch again.
 */
export function deferredTrenchClientFactory(
  load: () => Promise<TrenchClientFactory>,
  logger: Pick<MarketLogger, 'warning'>,
): TrenchClientFactory {
  let loading: Promise<TrenchClientFactory> | undefined;
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return (callbacks) => new DeferredTrenchClient(loaded(), callbacks, logger);
}

class DeferredTrenchClient implements TrenchStreamClientHandle {
  private client: TrenchStreamClientHandle | undefined;
  private stopped = false;
  private readonly told: Told = { started: false };

  constructor(
    factory: Promise<TrenchClientFactory>,
    callbacks: TrenchStreamCallbacks,
    logger: Pick<MarketLogger, 'warning'>,
  ) {
    factory.then(
      (make) => {
        if (this.stopped) return;
        const client = make(callbacks);
        const { started, mints, assetMints, txnsMints, recentEnabled } = this.told;
        if (started) client.start();
        if (mints) client.setMints(mints);
        if (assetMints) client.setAssetMints(assetMints);
        if (txnsMints) client.setTxnsMints(txnsMints);
        if (recentEnabled !== undefined) client.setRecentEnabled(recentEnabled);
        this.client = client;
      },
      (error: unknown) => logger.warning('[trench] stream client code not fetched', error),
    );
  }

  get isConnected(): boolean {
    return this.client?.isConnected ?? false;
  }

  start(): void {
    if (this.client) this.client.start();
    else this.told.started = true;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await this.client?.stop();
  }

  setMints(mints: Iterable<string>): void {
    if (this.client) this.client.setMints(mints);
    else this.told.mints = [...mints];
  }

  setAssetMints(mints: Iterable<string>): void {
    if (this.client) this.client.setAssetMints(mints);
    else this.told.assetMints = [...mints];
  }

  setTxnsMints(mints: Iterable<string>): void {
    if (this.client) this.client.setTxnsMints(mints);
    else this.told.txnsMints = [...mints];
  }

  setRecentEnabled(enabled: boolean): void {
    if (this.client) this.client.setRecentEnabled(enabled);
    else this.told.recentEnabled = enabled;
  }
}
