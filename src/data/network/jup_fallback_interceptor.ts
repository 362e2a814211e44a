/*
 * Links an HTTP client to the lane controller by means of two marks in the request's `extras`. The
 * request hook asks for a lane, writes the marks and, in the fallback lane, rewrites the address.
 * The response and error hooks read the marks back and report the outcome; a request without them
 * passes through unreported.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { HttpClientError } from '../../core/error/http_client_error';
import type { HttpInterceptor } from './http_client_factory';
import type { JupFallbackController } from './jup_fallback_controller';
import type { JupLane } from './jup_fallback_policy';
import { requestUrlOf } from './url_text';

/**
 * The lane travels with the request because the controller may have switched by the time the
 * answer arrives.
 */
const JUP_LANE_EXTRA = '__jup_lane';
const JUP_STARTED_AT_EXTRA = '__jup_started_at';

type JupProxyablePath = '/order' | '/build';

/** "/order" or "/build" when the request is one the relay may carry, else null. */
export function jupProxyableEndpoint(requestUrl: string, swapApiBase: URL): JupProxyablePath | null {
  let url: URL;
  try {
    url = new URL(requestUrl);
  } catch {
    return null;
  }
  // `host` includes the port, so the same name on another port doesn't match.
  if (url.host !== swapApiBase.host) return null;
  // Without trailing slashes on the base, the remainder keeps its leading slash: `/swap/v2/order`
  // minus `/swap/v2` is `/order`. The exact comparison below also rejects a mere text prefix, as
  // `/swap/v20/order` leaves `0/order`.
  const basePath = swapApiBase.pathname.replace(/\/+$/, '');
  if (!url.pathname.startsWith(basePath)) return null;
  const rest = url.pathname.slice(basePath.length);
  return rest === '/order' || rest === '/build' ? rest : null;
}

/**
 * Tags each proxyable swap call with its lane and start time, reroutes it to the relay while
 * the fallback lane is on, and reports every outcome against the lane it was sent in.
 */
export class JupFallbackInterceptor implements HttpInterceptor {
  private readonly swapApiBase: URL;
  private readonly relayBase: string;

  constructor(
    private readonly controller: JupFallbackController,
    swapApiBaseUrl: string,
    relayBaseUrl: string,
  ) {
    this.swapApiBase = new URL(swapApiBaseUrl);
    this.relayBase = relayBaseUrl.replace(/\/+$/, '');
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // Taken before any rewriting, since both the match and the query string for the relay come
    // from the original address.
    const full = requestUrlOf(config);
    const suffix = jupProxyableEndpoint(full, this.swapApiBase);
    if (suffix === null) return config;
    const lane = this.controller.laneForRequest();
    config.extras = {
      ...config.extras,
      [JUP_LANE_EXTRA]: lane,
      [JUP_STARTED_AT_EXTRA]: this.controller.clock.now(),
    };
    if (lane === 'fallback') {
      // The new `url` is absolute, so the swap base must no longer apply. For example,
      // `/build?amount=5` under the swap base becomes the relay base plus `/build?amount=5`.
      config.baseURL = undefined;
      config.url = `${this.relayBase}${suffix}${new URL(full).search}`;
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const tagged = this.taggedLane(response.config);
    if (tagged) this.controller.reportSuccess(tagged.lane, tagged.durationMs);
    return response;
  }

  /**
   * Reports and then rethrows, so the caller still gets the failure; nothing is retried through
   * the relay. An error without a response, such as a time-out, counts as another failure, which
   * neither extends nor breaks a run of 429s.
   */
  async onError(
    error: HttpClientError,
    config: InternalAxiosRequestConfig | undefined,
  ): Promise<AxiosResponse> {
    const tagged = this.taggedLane(config);
    if (tagged) {
      if (error.response?.status === 429) this.controller.reportRateLimited(tagged.lane, tagged.durationMs);
      else this.controller.reportOtherFailure(tagged.lane, tagged.durationMs);
    }
    throw error;
  }

  private taggedLane(
    config: InternalAxiosRequestConfig | undefined,
  ): { lane: JupLane; durationMs: number } | null {
    const lane = config?.extras?.[JUP_LANE_EXTRA];
    if (lane !== 'direct' && lane !== 'fallback') return null;
    const startedAt = config?.extras?.[JUP_STARTED_AT_EXTRA];
    // Without a numeric start time the outcome still counts for its lane, with a duration of 0.
    const durationMs = typeof startedAt === 'number' ? this.controller.clock.now() - startedAt : 0;
    return { lane, durationMs };
  }
}
