import type { AxiosInstance } from 'axios';
import {
  isJsonArray,
  isJsonObject,
  JsonNumber,
  type JsonValue,
  jsonGet,
  parseJson,
  stringifyJson,
  toExactPlainJson,
} from '../../../core/encoding/json/json_value';
import { HttpClientError } from '../../../core/error/http_client_error';
import { createAppHttpClient } from '../http_client_factory';
import { httpStatusText } from '../http_error_mapping';
import { JsonRpcError, RpcResponseError } from './json_rpc_error';

const DEFAULT_RPC_TIMEOUT_MS = 20_000;

/** One call of a batch. */
export interface JsonRpcCall {
  readonly method: string;
  readonly params: readonly unknown[];
}

/** What the node answered one call of a batch. */
export type BatchOutcome =
  { readonly ok: true; readonly result: JsonValue } | { readonly ok: false; readonly error: unknown };

interface JsonRpcCallOptions {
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

  /** The call's result as the lexeme-keeping tree, so every amount reads as the node wrote it. */
  async call(
    method: string,
    params: readonly unknown[] = [],
    options: JsonRpcCallOptions = {},
  ): Promise<JsonValue> {
    const id = String(this.nextId++);
    const body = await this.post(JSON.stringify({ jsonrpc: '2.0', id, method, params }), method, options);
    return this.resultOf(this.parse(body, method), method);
  }

  /**
   * Several calls in one request (a JSON-RPC batch), so the node answers them in one round trip.
   * Each call's outcome comes back on its own, in the order asked: its result, or the error the
   * node gave it. A failure of the request itself (transport, status, an unreadable body) rejects
   * the whole batch.
   */
  async callBatch(calls: readonly JsonRpcCall[], options: JsonRpcCallOptions = {}): Promise<BatchOutcome[]> {
    const ids = calls.map(() => String(this.nextId++));
    const label = calls.map((c) => c.method).join('+');
    const payload = calls.map(({ method, params }, i) => ({ jsonrpc: '2.0', id: ids[i], method, params }));
    const reply = this.parse(await this.post(JSON.stringify(payload), label, options), label);
    if (!isJsonArray(reply)) {
      throw new RpcResponseError(`${label}: the node answered a batch with a body that is not a list`, label);
    }
    const byId = new Map<string, JsonValue>();
    for (const entry of reply) {
      const id = isJsonObject(entry) ? jsonGet(entry, 'id') : undefined;
      if (typeof id === 'string') byId.set(id, entry);
      else if (id instanceof JsonNumber) byId.set(id.lexeme, entry);
    }
    return calls.map(({ method }, i) => {
      const entry = byId.get(ids[i]!);
      if (entry === undefined) {
        return { ok: false, error: new RpcResponseError(`${method}: the batch has no answer to it`, method) };
      }
      try {
        return { ok: true, result: this.resultOf(entry, method) };
      } catch (error) {
        return { ok: false, error };
      }
    });
  }

  private async post(payload: string, method: string, options: JsonRpcCallOptions): Promise<string> {
    const timeoutMs = options.timeoutMs ?? this.timeoutMs;
    try {
      const response = await this.http.post<string>(this.url, payload, {
        headers: { 'Content-Type': 'application/json' },
        timeout: timeoutMs,
        responseType: 'text',
        transformResponse: (data: unknown) => data,
        validateStatus: (status) => status === 200,
        ...(options.signal ? { signal: options.signal } : {}),
      });
      return typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
    } catch (error) {
      throw this.withMethod(error, method, timeoutMs);
    }
  }

  private parse(body: string, method: string): JsonValue {
    try {
      return parseJson(body);
    } catch {
      throw new RpcResponseError(`${method}: the node answered with a body that is not JSON`, method);
    }
  }

  private resultOf(reply: JsonValue, method: string): JsonValue {
    if (!isJsonObject(reply)) {
      throw new RpcResponseError(`${method}: the node answered with a body that is not JSON-RPC`, method);
    }
    const error = jsonGet(reply, 'error');
    if (error !== undefined && error !== null) {
      const code = isJsonObject(error) ? jsonGet(error, 'code') : undefined;
      const message = isJsonObject(error) ? jsonGet(error, 'message') : undefined;
      throw new JsonRpcError(
        code instanceof JsonNumber ? code.value : Number.NaN,
        typeof message === 'string' ? message : stringifyJson(error),
        method,
        isJsonObject(error) ? toExactPlainJson(jsonGet(error, 'data')) : undefined,
      );
    }
    const result = jsonGet(reply, 'result');
    if (result === undefined) throw new RpcResponseError(`${method}: the reply has no result`, method);
    return result;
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
