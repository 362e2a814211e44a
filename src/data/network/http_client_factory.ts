import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { HttpClientError } from '../../core/error/http_client_error';
import type { Clock } from '../../platform/clock';
import { toHttpClientError } from './http_error_mapping';
import type { NetworkLogger } from './network_ports';
import { dropRefusedRequestHeaders } from './refused_request_headers';
import { originOf, requestUrlOf } from './url_text';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * Per-request bookkeeping of the interceptors (keys begin with "__"). Axios sends only the
     * options it knows, so nothing in here reaches the wire.
     */
    extras?: Record<string, unknown>;
  }
}

/**
 * One interceptor of an app HTTP client. Hooks run in the order the interceptors were given.
 * `onError` sees the error already mapped to `HttpClientError`; it recovers by returning a
 * response and passes the error on by throwing it (or another one).
 */
export interface HttpInterceptor {
  /** Synchronous, so a request leaves in the task that makes it (no turn of the loop per hook). */
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: HttpClientError, config: InternalAxiosRequestConfig | undefined): Promise<AxiosResponse>;
}

export interface AppHttpClientOptions {
  readonly baseURL?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly interceptors?: readonly HttpInterceptor[];
  /**
   * Axios has one time-out per request and browsers cannot tell connecting from waiting, so
   * this bounds the whole exchange (30 s). Node's own connect time-outs still come out as
   * `connectionTimeout`; a native transport can be given as `adapter`.
   */
  readonly receiveTimeoutMs?: number;
  /** Debug builds log each exchange (method, scheme and host, status, duration). */
  readonly logger?: NetworkLogger;
  readonly debugLogging?: boolean;
  /** Times the logged exchanges; without it the debug lines carry no duration. */
  readonly clock?: Pick<Clock, 'monotonic'>;
  readonly adapter?: AxiosAdapter | 'http' | 'fetch' | 'xhr';
}

const DEFAULT_RECEIVE_TIMEOUT_MS = 30_000;
const configOfError = new WeakMap<HttpClientError, InternalAxiosRequestConfig>();
const refusedBeforeSending = new WeakSet<object>();

/**
 * Marks an error raised by a request hook that refused to send: error hooks do not run for it
 * (there was no exchange to retry or to judge).
 */
export function refuseBeforeSending(
  error: HttpClientError,
  config: InternalAxiosRequestConfig,
): HttpClientError {
  refusedBeforeSending.add(error);
  configOfError.set(error, config);
  return error;
}

/** Makes every HTTP client of the app: same defaults, same error type, interceptors in order. */
export function createAppHttpClient(options: AppHttpClientOptions = {}): AxiosInstance {
  const client = axios.create({
    baseURL: options.baseURL,
    headers: { ...options.headers },
    timeout: options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS,
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
  const interceptors = [...(options.interceptors ?? [])];
  if (options.debugLogging && options.logger)
    interceptors.push(debugLoggingInterceptor(options.logger, options.clock));

  // Every request hook is synchronous: axios then sends in the caller's task instead of a chain
  // of promise turns, so a request made ahead of a screen update leaves before it renders.
  // Axios runs request interceptors last-registered first: this one runs last, after every
  // interceptor that adds headers.
  client.interceptors.request.use(
    (config) => {
      dropRefusedRequestHeaders(config.headers);
      return config;
    },
    undefined,
    { synchronous: true },
  );
  // The app's interceptors in reverse, so they run in the order given.
  for (const interceptor of [...interceptors].reverse()) {
    const onRequest = interceptor.onRequest?.bind(interceptor);
    if (onRequest) client.interceptors.request.use(onRequest, undefined, { synchronous: true });
  }
  client.interceptors.response.use(undefined, (error: unknown) => {
    const mapped = toHttpClientError(error);
    const config = (error as { config?: InternalAxiosRequestConfig }).config ?? configOfError.get(mapped);
    if (config && !configOfError.has(mapped)) configOfError.set(mapped, config);
    if (refusedBeforeSending.has(error as object)) refusedBeforeSending.add(mapped);
    throw mapped;
  });
  for (const interceptor of interceptors) {
    const onResponse = interceptor.onResponse?.bind(interceptor);
    const onError = interceptor.onError?.bind(interceptor);
    client.interceptors.response.use(onResponse, (error: unknown) => {
      if (!onError || !(error instanceof HttpClientError) || refusedBeforeSending.has(error)) throw error;
      return onError(error, configOfError.get(error));
    });
  }
  return client;
}

function debugLoggingInterceptor(logger: NetworkLogger, clock?: Pick<Clock, 'monotonic'>): HttpInterceptor {
  const startedAt = new WeakMap<object, number>();
  // The origin is all a line shows.
  const describe = (config: InternalAxiosRequestConfig | undefined) =>
    config ? `${(config.method ?? 'get').toUpperCase()} ${originOf(requestUrlOf(config))}` : '?';
  const elapsed = (config: InternalAxiosRequestConfig | undefined) => {
    const start = config ? startedAt.get(config) : undefined;
    return start === undefined || clock === undefined ? '' : ` ${Math.round(clock.monotonic() - start)}ms`;
  };
  return {
    onRequest(config) {
      if (clock !== undefined) startedAt.set(config, clock.monotonic());
      return config;
    },
    onResponse(response) {
      logger.debug(`[http] ${describe(response.config)} → ${response.status}${elapsed(response.config)}`);
      return response;
    },
    async onError(error, config) {
      logger.debug(`[http] ${describe(config)} ✗ ${error.kind}${elapsed(config)}`);
      throw error;
    },
  };
}
