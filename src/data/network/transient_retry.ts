import { HttpClientError } from '../../core/error/http_client_error';

export type Sleep = (ms: number) => Promise<void>;

const realSleep: Sleep = (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms));

/** The retry test of the shared client: rate limits and server errors, nothing else. */
export function isRetriableServerError(error: unknown): boolean {
  if (!(error instanceof HttpClientError)) return false;
  const status = error.response?.status;
  return status !== undefined && (status === 429 || status >= 500);
}

/** A rate limit, a server error, a time-out or a dropped connection; never a cancellation. */
export function isTransientHttpError(error: unknown): boolean {
  if (!(error instanceof HttpClientError) || error.kind === 'cancel') return false;
  if (isRetriableServerError(error)) return true;
  return (
    error.kind === 'connectionTimeout' ||
    error.kind === 'sendTimeout' ||
    error.kind === 'receiveTimeout' ||
    error.kind === 'connectionError'
  );
}

const TRANSIENT_DELAYS_MS = [500, 1_000] as const;

/** Runs `task` up to three times, waiting 500 ms and then 1 s, while the failure looks transient. */
export async function retryOnTransient<T>(
  task: () => Promise<T>,
  options: { isTransient?: (error: unknown) => boolean; sleep?: Sleep } = {},
): Promise<T> {
  const isTransient = options.isTransient ?? isTransientHttpError;
  const sleep = options.sleep ?? realSleep;
  for (let attempt = 0; ; attempt++) {
    try {
      return await task();
    } catch (error) {
      const wait = TRANSIENT_DELAYS_MS[attempt];
      if (wait === undefined || !isTransient(error)) throw error;
      await sleep(wait);
    }
  }
}
