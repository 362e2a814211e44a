import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { HttpClientError } from '../../core/error/http_client_error';
import type { HttpInterceptor } from './http_client_factory';
import type { Sleep } from './transient_retry';

export const RETRY_ATTEMPT_EXTRA = '__retry_attempt';

/**
 * Sends a request again after a rate limit or a server error, at most twice, through the same
 * client so every interceptor (the reachability guard included) sees each attempt.
 */
export class RetryInterceptor implements HttpInterceptor {
  constructor(
    private readonly client: Pick<AxiosInstance, 'request'>,
    private readonly delaysMs: readonly number[],
    private readonly isRetriable: (error: unknown) => boolean,
    private readonly sleep: Sleep,
  ) {}

  async onError(
    error: HttpClientError,
    config: InternalAxiosRequestConfig | undefined,
  ): Promise<AxiosResponse> {
    if (!config || !this.isRetriable(error)) throw error;
    const attempt = Number(config.extras?.[RETRY_ATTEMPT_EXTRA] ?? 0);
    const wait = this.delaysMs[attempt];
    if (wait === undefined) throw error;
    await this.sleep(wait);
    config.extras = { ...config.extras, [RETRY_ATTEMPT_EXTRA]: attempt + 1 };
    // The later attempt's outcome, answer or error, replaces this one.
    return this.client.request(config);
  }
}
