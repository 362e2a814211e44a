import type { AxiosInstance } from 'axios';
import type { Clock } from '../../platform/clock';
import { delay } from '../../platform/clock';
import { type AppHttpClientOptions, createAppHttpClient } from './http_client_factory';
import { JupFallbackController } from './jup_fallback_controller';
import { JupFallbackInterceptor } from './jup_fallback_interceptor';
import type { NetworkLogger, TrackEvent } from './network_ports';
import { type ApiReachability, ReachabilityInterceptor } from './reachability_interceptor';
import { RetryInterceptor } from './retry_interceptor';
import { isRetriableServerError } from './transient_retry';

const SHARED_RETRY_DELAYS_MS = [500, 1_000] as const;

/**
 * The client of the market data, settlement and paymaster calls: the reachability guard first,
 * then the retry of rate limits and server errors.
 */
export function createSharedHttpClient(options: {
  readonly reachability: ApiReachability;
  readonly clock: Clock;
  readonly logger: NetworkLogger;
  readonly debugLogging?: boolean;
  readonly adapter?: AppHttpClientOptions['adapter'];
}): AxiosInstance {
  let client: AxiosInstance | undefined;
  const resend: Pick<AxiosInstance, 'request'> = { request: (config) => client!.request(config) };
  client = createAppHttpClient({
    ...(options.adapter ? { adapter: options.adapter } : {}),
    logger: options.logger,
    debugLogging: options.debugLogging ?? false,
    clock: options.clock,
    interceptors: [
      new ReachabilityInterceptor(options.reachability, options.logger),
      new RetryInterceptor(resend, SHARED_RETRY_DELAYS_MS, isRetriableServerError, (ms) =>
        delay(options.clock, ms),
      ),
    ],
  });
  return client;
}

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
