import type { AxiosInstance } from 'axios';
import type { Clock } from '../../platform/clock';
import { type AppHttpClientOptions, createAppHttpClient } from './http_client_factory';
import { JupFallbackController } from './jup_fallback_controller';
import { JupFallbackInterceptor } from './jup_fallback_interceptor';
import type { NetworkLogger, TrackEvent } from './network_ports';

/** The client of the aggregator's swap and transaction APIs, with the rate-limit fallback lane only. */
export function createSwapHttpClient(options: {
  readonly swapApiBaseUrl: string;
  readonly relayBaseUrl: string;
  /** Off when no relay is configured: rate-limited calls then stay on the direct lane. */
  readonly fallbackEnabled?: boolean;
  readonly clock: Clock;
  readonly logger: NetworkLogger;
  readonly track?: TrackEvent;
  readonly debugLogging?: boolean;
  readonly adapter?: AppHttpClientOptions['adapter'];
}): { client: AxiosInstance; controller: JupFallbackController } {
  const controller = new JupFallbackController({
    enabled: options.fallbackEnabled ?? true,
    clock: options.clock,
    logger: options.logger,
    ...(options.track ? { track: options.track } : {}),
  });
  const client = createAppHttpClient({
    ...(options.adapter ? { adapter: options.adapter } : {}),
    headers: { Accept: 'application/json' },
    logger: options.logger,
    debugLogging: options.debugLogging ?? false,
    clock: options.clock,
    interceptors: [new JupFallbackInterceptor(controller, options.swapApiBaseUrl, options.relayBaseUrl)],
  });
  return { client, controller };
}
