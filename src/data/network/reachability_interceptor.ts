import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ApiRestrictedError } from '../../core/error/api_restricted_error';
import { HttpClientError } from '../../core/error/http_client_error';
import { type HttpInterceptor, refuseBeforeSending } from './http_client_factory';
import { requestOf } from './http_error_mapping';
import type { NetworkLogger } from './network_ports';
import { hostOf, requestUrlOf } from './url_text';

/**
 * The judgement of whether the outside APIs can be reached at all. Each call names the request's
 * host, so a judgement can fail one unreachable API at once while other hosts are still tried.
 */
export interface ApiReachability {
  shouldShortCircuit(host: string): boolean;
  reportReachable(host: string): void;
  reportUnreachable(host: string): void;
}

/**
 * Fails requests at once while the outside APIs are judged unreachable, and feeds every
 * outcome back to that judgement.
 */
export class ReachabilityInterceptor implements HttpInterceptor {
  constructor(
    private readonly reachability: ApiReachability,
    private readonly logger: NetworkLogger,
  ) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!this.reachability.shouldShortCircuit(hostOfConfig(config) ?? '?')) return config;
    const cause = new ApiRestrictedError();
    throw refuseBeforeSending(
      new HttpClientError('connectionError', 'api_restricted', { request: requestOf(config), cause }),
      config,
    );
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.reachability.reportReachable(hostOfConfig(response.config) ?? '?');
    return response;
  }

  async onError(
    error: HttpClientError,
    config: InternalAxiosRequestConfig | undefined,
  ): Promise<AxiosResponse> {
    if (error.kind === 'connectionTimeout' || error.kind === 'connectionError') {
      const host = hostOfConfig(config) ?? '?';
      this.logger.warning(`[网络] 连不上 ${host}（${error.kind}）`);
      this.reachability.reportUnreachable(host);
    } else if (error.response) {
      this.reachability.reportReachable(hostOfConfig(config) ?? '?');
    }
    throw error;
  }
}

function hostOfConfig(config: InternalAxiosRequestConfig | undefined): string | null {
  return config ? hostOf(requestUrlOf(config)) : null;
}
