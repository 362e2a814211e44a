import { isAppError } from '../../core/error/app_error';
import { HttpClientError } from '../../core/error/http_client_error';
import { SOCKET_ERROR_CODES } from '../../core/error/socket_error_codes';
import { RpcResponseError } from './rpc/json_rpc_error';

/**
 * Socket codes that say the connection was never made, so no byte of the request left the device.
 * Any other transport failure (a reset or hang-up mid-request, a browser's bare "Network Error")
 * may have come after the request was sent.
 */
const NEVER_CONNECTED_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

function codeOf(value: unknown): string | null {
  const code = (value as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : null;
}

function isTimeoutError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'TimeoutError' || error.name === 'SignatureWaitTimeoutError';
}

function isSocketError(error: unknown): boolean {
  if (!(error instanceof Error) || error instanceof HttpClientError) return false;
  const code = codeOf(error);
  return code !== null && SOCKET_ERROR_CODES.has(code);
}

/** A connection failure without a response that provably happened before the request was sent. */
function neverConnected(error: HttpClientError): boolean {
  if (error.response) return false;
  if (error.kind === 'connectionTimeout') return true;
  if (error.kind !== 'connectionError') return false;
  const code = codeOf(error.cause);
  return code !== null && NEVER_CONNECTED_CODES.has(code);
}

/**
 * Whether an error after hand-off means the network may hold the transaction although no answer
 * came: a time-out, a socket error, a send or receive time-out, a server error of 500 or more, a
 * transport failure without a response that may have come after sending. A refused connection,
 * a client error status, a cancel and a bad certificate are definite.
 */
export function isNoReplyFailure(error: unknown): boolean {
  if (isAppError(error, 'broadcast_unconfirmed')) return true;
  if (isTimeoutError(error)) return true;
  if (isSocketError(error)) return true;
  if (!(error instanceof HttpClientError)) return false;
  switch (error.kind) {
    case 'connectionError':
    case 'connectionTimeout':
      return !neverConnected(error);
    case 'sendTimeout':
    case 'receiveTimeout':
      return true;
    case 'badResponse':
      return (error.response?.status ?? 0) >= 500;
    case 'unknown':
      return error.response === undefined;
    default:
      return false;
  }
}

/** One endpoint's broadcast failure left the transaction's fate open: no reply, or a reply that is no answer. */
export function isUnansweredBroadcast(error: unknown): boolean {
  return isNoReplyFailure(error) || error instanceof RpcResponseError;
}
