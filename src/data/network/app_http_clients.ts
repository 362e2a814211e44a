/*
 * Builds an HTTP client whose retry step sends through that same client. The interceptor list is
 * needed to create the client, and the client is needed to resend, so a small forwarding object
 * closes the circle.
 */
import type { AxiosInstance } from 'axios';
import type { Clock } from '../../platform/clock';
import { delay } from '../../platform/clock';
import { type AppHttpClientOptions, createAppHttpClient } from './http_client_factory';
import type { NetworkLogger } from './network_ports';
import { type ApiReachability, ReachabilityInterceptor } from './reachability_interceptor';
import { RetryInterceptor } from './retry_interceptor';
import { isRetriableServerError } from './transient_retry';

/**
 * Waits before the second and third send, so a request goes out at most three times.
 */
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
  // Reads the variable when a retry happens, after the assignment below. Resending through the
  // client runs its hooks again, so the guard judges each attempt too.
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
