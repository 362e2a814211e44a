/**
 * How an HTTP call failed. Every HTTP client of the app raises `HttpClientError` with one of
 * these kinds, so callers and the user-facing error mapping branch on the kind, never on text.
 */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface HttpErrorResponse {
  readonly status: number;
  /** The decoded body: parsed JSON where the server sent JSON, else text, else undefined. */
  readonly data: unknown;
  readonly headers: Readonly<Record<string, string>>;
}

export interface HttpErrorRequest {
  readonly method: string;
  /** Scheme and host only: paths, queries and credentials, where keys live, are never kept on an error. */
  readonly url: string;
  readonly headers: Readonly<Record<string, unknown>>;
}

export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly details: {
      readonly request?: HttpErrorRequest;
      readonly response?: HttpErrorResponse;
      /** The inner error: what the transport raised, or an app error such as `ApiRestrictedError`. */
      readonly cause?: unknown;
    } = {},
  ) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
  }

  get response(): HttpErrorResponse | undefined {
    return this.details.response;
  }

  get request(): HttpErrorRequest | undefined {
    return this.details.request;
  }
}

/** A cancelled request: callers stay silent about it. */
export function isCancel(error: unknown): boolean {
  return error instanceof HttpClientError && error.kind === 'cancel';
}

export function isHttpClientError(error: unknown): error is HttpClientError {
  return error instanceof HttpClientError;
}
