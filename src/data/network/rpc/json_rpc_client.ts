import type { AxiosInstance } from 'axios';
import { parseExactPlainJson } from '../../../core/encoding/json/json_value';
import { HttpClientError } from '../../../core/error/http_client_error';
import { createAppHttpClient } from '../http_client_factory';
import { httpStatusText } from '../http_error_mapping';
import { JsonRpcError, RpcResponseError } from './json_rpc_error';

export const DEFAULT_RPC_TIMEOUT_MS = 20_000;

export interface JsonRpcCallOptions {
  readonly signal?: AbortSignal;
  /** Replaces the client's time-out for this call. */
  readonly timeoutMs?: number;
}

/**
 * A JSON-RPC 2.0 client over HTTP POST to one endpoint. Failures keep their kind: a time-out
 * naming the method, an HTTP status with its body ("http status code …"), a `JsonRpcError`
 * with the node's code, or the transport's connection and TLS errors. The endpoint URL never
 * appears in an error: node URLs often carry API keys.
 */
export class JsonRpcClient {
  private nextId = 1;
  private readonly http: AxiosInstance;
  private readonly timeoutMs: number;

  constructor(
    readonly url: string,
    options: { readonly timeoutMs?: number; readonly http?: AxiosInstance } = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_RPC_TIMEOUT_MS;
    this.http = options.http ?? createRpcHttpClient();
  }

  async call<T = unknown>(
    method: string,
    params: readonly unknown[] = [],
    options: JsonRpcCallOptions = {},
  ): Promise<T> {
    const id = String(this.nextId++);
    const timeoutMs = options.timeoutMs ?? this.timeoutMs;
    let body: string;
    try {
      const response = await this.http.post<string>(
        this.url,
        JSON.stringify({ jsonrpc: '2.0', id, method, params }),
        {
          headers: { 'Content-Type': 'application/json' },
          timeout: timeoutMs,
          responseType: 'text',
          transformResponse: (data: unknown) => data,
          validateStatus: (status) => status === 200,
          ...(options.signal ? { signal: options.signal } : {}),
        },
      );
      body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
    } catch (error) {
      throw this.withMethod(error, method, timeoutMs);
    }
    return this.read<T>(body, method);
  }

  private read<T>(body: string, method: string): T {
    let reply: unknown;
    try {
      reply = parseExactPlainJson(body);
    } catch {
      throw new RpcResponseError(`${method}: the node answered with a body that is not JSON`, method);
    }
    if (typeof reply !== 'object' || reply === null) {
      throw new RpcResponseError(`${method}: the node answered with a body that is not JSON-RPC`, method);
    }
    const { error, result } = reply as { error?: unknown; result?: unknown };
    if (error !== undefined && error !== null) {
      const { code, message, data } = error as { code?: unknown; message?: unknown; data?: unknown };
      throw new JsonRpcError(
        typeof code === 'number' ? code : Number.NaN,
        typeof message === 'string' ? message : JSON.stringify(error),
        method,
        data,
      );
    }
    if (!('result' in reply)) throw new RpcResponseError(`${method}: the reply has no result`, method);
    return result as T;
  }

  private withMethod(error: unknown, method: string, timeoutMs: number): unknown {
    if (!(error instanceof HttpClientError)) return error;
    if (
      error.kind === 'receiveTimeout' ||
      error.kind === 'connectionTimeout' ||
      error.kind === 'sendTimeout'
    ) {
      return new HttpClientError(error.kind, `${method} timed out after ${timeoutMs} ms`, error.details);
    }
    if (error.kind === 'badResponse' && error.response) {
      return new HttpClientError(
        'badResponse',
        httpStatusText(error.response.status, error.response.data),
        error.details,
      );
    }
    return error;
  }
}

/** The HTTP client under JSON-RPC clients: no interceptors, errors keep only scheme and host. */
export function createRpcHttpClient(): AxiosInstance {
  return createAppHttpClient({ receiveTimeoutMs: DEFAULT_RPC_TIMEOUT_MS });
}
