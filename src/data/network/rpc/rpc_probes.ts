import {
  isJsonObject,
  type JsonValue,
  jsonGet,
  parseJson,
  safeNumberOf,
} from '../../../core/encoding/json/json_value';
import { HttpClientError } from '../../../core/error/http_client_error';
import type { Clock } from '../../../platform/clock';
import type { WebSocketConnection, WebSocketFactory } from '../../../platform/websocket';
import { JsonRpcClient } from './json_rpc_client';
import { isValidRpcUrl, isValidRpcWsUrl } from './rpc_urls';

export type RpcProbeResult =
  { readonly ok: true; readonly latencyMs: number } | { readonly ok: false; readonly message: string };

const WS_CONNECT_WAIT_MS = 6_000;
const WS_ANSWER_WAIT_MS = 6_000;
const INCINERATOR = '1nc1nerator11111111111111111111111111111111';
const HTTP_STATUS = /^http status code (\d{3})/;

/** A URL the node rules refuse is never contacted: it may send a key to another host. */
const REFUSED_URL: RpcProbeResult = { ok: false, message: 'invalid url' };

class ProbeTimeout extends Error {
  override readonly name = 'ProbeTimeout';
}

function isTimeout(error: unknown): boolean {
  return (
    error instanceof ProbeTimeout ||
    (error instanceof HttpClientError &&
      (error.kind === 'receiveTimeout' || error.kind === 'connectionTimeout' || error.kind === 'sendTimeout'))
  );
}

/** Asks a node for a blockhash over a fresh client, bounded by `timeoutMs`. */
export async function probeRpcEndpoint(
  url: string,
  options: {
    readonly clock: Clock;
    readonly timeoutMs?: number;
    readonly clientFor?: (url: string, timeoutMs: number) => JsonRpcClient;
  },
): Promise<RpcProbeResult> {
  if (!isValidRpcUrl(url)) return REFUSED_URL;
  const timeoutMs = options.timeoutMs ?? 8_000;
  const { clock } = options;
  const started = clock.monotonic();
  const abort = new AbortController();
  let timer: ReturnType<Clock['setTimeout']> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      abort.abort();
      reject(new ProbeTimeout());
    }, timeoutMs);
  });
  try {
    const client = options.clientFor?.(url, timeoutMs) ?? new JsonRpcClient(url, { timeoutMs });
    await Promise.race([client.call('getLatestBlockhash', [], { signal: abort.signal }), deadline]);
    return { ok: true, latencyMs: clock.monotonic() - started };
  } catch (error) {
    return { ok: false, message: isTimeout(error) ? 'timeout' : readableRpcError(error) };
  } finally {
    if (timer) clock.clearTimer(timer);
    deadline.catch(() => {});
  }
}

/**
 * Opens the node's websocket and asks for one log subscription: a subscription id means the
 * node streams. The socket is closed whatever the outcome; no unsubscribe is sent.
 */
export function probeRpcWebSocket(
  url: string,
  options: { readonly clock: Clock; readonly sockets: WebSocketFactory },
): Promise<RpcProbeResult> {
  if (!isValidRpcWsUrl(url)) return Promise.resolve(REFUSED_URL);
  const { clock } = options;
  const started = clock.monotonic();
  return new Promise<RpcProbeResult>((resolve) => {
    let socket: WebSocketConnection | undefined;
    let settled = false;
    let timer = clock.setTimeout(() => finish({ ok: false, message: 'timeout' }), WS_CONNECT_WAIT_MS);
    const finish = (result: RpcProbeResult) => {
      if (settled) return;
      settled = true;
      clock.clearTimer(timer);
      try {
        socket?.close();
      } catch {
        // already closed
      }
      resolve(result);
    };
    try {
      socket = options.sockets.connect(url);
    } catch (error) {
      finish({ ok: false, message: readableRpcError(error) });
      return;
    }
    let opened = false;
    socket.onOpen(() => {
      if (settled) return;
      opened = true;
      clock.clearTimer(timer);
      timer = clock.setTimeout(() => finish({ ok: false, message: 'timeout' }), WS_ANSWER_WAIT_MS);
      socket!.send(
        JSON.stringify({
          jsonrpc: '2.0',
          id: 1,
          method: 'logsSubscribe',
          params: [{ mentions: [INCINERATOR] }, { commitment: 'confirmed' }],
        }),
      );
    });
    socket.onMessage((data) => {
      if (typeof data !== 'string') return;
      const outcome = judgeSubscribeReply(data);
      if (outcome === 'ignore') return;
      finish(
        outcome === 'ok'
          ? { ok: true, latencyMs: clock.monotonic() - started }
          : { ok: false, message: outcome.message },
      );
    });
    socket.onError((error) => finish({ ok: false, message: readableRpcError(error) }));
    // A browser tells a page nothing of why a socket could not open (no status, no TLS or DNS
    // reason): a close before the open is all there is, so it reads as a failed connection.
    socket.onClose(() => finish({ ok: false, message: opened ? 'closed by server' : 'connection failed' }));
  });
}

function judgeSubscribeReply(text: string): 'ok' | 'ignore' | { message: string } {
  let frame: JsonValue;
  try {
    frame = parseJson(text);
  } catch {
    return 'ignore';
  }
  if (!isJsonObject(frame) || safeNumberOf(jsonGet(frame, 'id')) !== 1) return 'ignore';
  const message = errorMessageOf(frame);
  if (message !== undefined) return { message };
  if (Number.isInteger(safeNumberOf(jsonGet(frame, 'result')))) return 'ok';
  return { message: 'unexpected response' };
}

/** The text of a JSON-RPC reply's error object, when it has one. */
function errorMessageOf(reply: JsonValue): string | undefined {
  const error = isJsonObject(reply) ? jsonGet(reply, 'error') : undefined;
  const message = isJsonObject(error) ? jsonGet(error, 'message') : undefined;
  return typeof message === 'string' ? message : undefined;
}

/** A one-line, user-readable text of a probe failure. */
export function readableRpcError(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const match = HTTP_STATUS.exec(text);
  if (!match) return firstLine(text);
  const separator = text.indexOf('---');
  const body = separator < 0 ? '' : text.slice(separator + 3).trim();
  const message = jsonErrorMessage(body) ?? firstLine(body);
  return message === '' ? `HTTP ${match[1]}` : `HTTP ${match[1]}: ${message}`;
}

function jsonErrorMessage(body: string): string | null {
  try {
    const message = errorMessageOf(parseJson(body));
    return message === undefined || message === '' ? null : message;
  } catch {
    return null;
  }
}

function firstLine(text: string): string {
  return (
    text
      .split(/\r?\n/)
      .map((line) => line.trim())
      .find((line) => line !== '') ?? ''
  );
}
