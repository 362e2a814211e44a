import type { Clock } from '../../../platform/clock';
import type { WebSocketFactory } from '../../../platform/websocket';
import type { WorkerSpawner } from '../../../platform/worker';
import type { TrenchClientFactory } from '../realtime/trench_stream_sync';
import type { MarketLogger } from '../sources/market_logger';
import { IsolateTrenchFrameDecoder } from './isolate_trench_frame_decoder';
import { JupiterTrenchStreamClient, type TrenchStreamNotices } from './jupiter_trench_stream_client';
import type { TrenchFrameDecoderApi } from './trench_frame_decoder_api';

export interface TrenchStreamSettings {
  readonly endpoint: string;
  readonly webOrigin: string;
  readonly webSockets: WebSocketFactory;
  /** Starts the "TrenchFrameDecoder" worker of this platform. */
  readonly spawnDecoder: WorkerSpawner<TrenchFrameDecoderApi>;
}

/**
 * The book's client factory: each client gets its own decoder; the one-time notices (no key,
 * platform limits) are shared, so they are logged once per process, not once per client.
 */
export function jupiterTrenchClientFactory(
  settings: TrenchStreamSettings & {
    readonly apiKeyProvider: () => string | undefined;
    readonly clock: Clock;
    readonly logger: MarketLogger;
  },
): TrenchClientFactory {
  const notices: TrenchStreamNotices = { noKeyLogged: false, browserLimitsLogged: false };
  const { clock, logger } = settings;
  return (callbacks) =>
    new JupiterTrenchStreamClient(
      {
        endpoint: settings.endpoint,
        webOrigin: settings.webOrigin,
        apiKeyProvider: settings.apiKeyProvider,
        webSockets: settings.webSockets,
        decoder: new IsolateTrenchFrameDecoder({ spawn: settings.spawnDecoder, clock, logger }),
        clock,
        logger,
        notices,
      },
      callbacks,
    );
}
