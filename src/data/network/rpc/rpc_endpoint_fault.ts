import { HttpClientError } from '../../../core/error/http_client_error';
import { JsonRpcError } from './json_rpc_error';

/**
 * JSON-RPC codes that say the node, not the request, is at fault (unhealthy, behind, limits). Not
 * among them: -32016, a read's minimum slot not reached yet, which a healthy node a slot or two
 * behind the caller's view answers; the client asks that read of another node instead.
 */
const FAULT_CODES = new Set([
  -32603, -32052, -32029, -32014, -32012, -32011, -32009, -32005, -32004, -32001, 35,
]);

const FAULT_STATUSES = new Set([402, 403, 429]);

const BLOCKED_OR_THROTTLED = [
  'request blocked',
  'blocked parameter',
  'rate limit',
  'too many requests',
  'paid plan',
  'upgrade to paid',
  'api key',
  'not allowed to access',
];

const HTTP_STATUS_PATTERN = /^http status code (\d{3})/;

function isTimeout(error: unknown): boolean {
  return (
    error instanceof HttpClientError &&
    (error.kind === 'connectionTimeout' || error.kind === 'sendTimeout' || error.kind === 'receiveTimeout')
  );
}

function isTransportFailure(error: unknown): boolean {
  return error instanceof HttpClientError && (error.kind === 'connectionError' || error.kind === 'unknown');
}

function isTls(error: unknown): boolean {
  return error instanceof HttpClientError && error.kind === 'badCertificate';
}

/** The HTTP status of an error: from its response when it has one, else from its text. */
function httpStatusOf(error: unknown): number | null {
  if (error instanceof HttpClientError && error.response) return error.response.status;
  const text = error instanceof Error ? error.message : String(error);
  const match = HTTP_STATUS_PATTERN.exec(text);
  return match ? Number(match[1]) : null;
}

function isBlockedOrThrottledMessage(text: string): boolean {
  const lower = text.toLowerCase();
  return BLOCKED_OR_THROTTLED.some((phrase) => lower.includes(phrase));
}

/**
 * True when the endpoint, not the request, is at fault, so another endpoint may answer. A
 * cancellation is the caller's choice and never a fault: trying the next node with an aborted
 * signal would only count every endpoint as failed.
 */
export function isRpcEndpointFault(error: unknown): boolean {
  if (isTransportFailure(error) || isTls(error) || isTimeout(error)) return true;
  if (error instanceof HttpClientError && error.kind === 'cancel') return false;
  const status = httpStatusOf(error);
  if (status !== null) {
    if (FAULT_STATUSES.has(status) || status >= 500) return true;
    return isBlockedOrThrottledMessage(error instanceof Error ? error.message : String(error));
  }
  if (error instanceof JsonRpcError) {
    return FAULT_CODES.has(error.code) || isBlockedOrThrottledMessage(error.message);
  }
  return false;
}

/** The short reason of an error for analytics and logs. */
export function rpcFaultReason(error: unknown): string {
  if (isTimeout(error)) return 'timeout';
  if (isTls(error)) return 'tls';
  if (isTransportFailure(error) || (error instanceof HttpClientError && error.kind === 'cancel'))
    return 'network';
  const status = httpStatusOf(error);
  if (status !== null) return `http_${status}`;
  if (error instanceof JsonRpcError) return `rpc_${error.code}`;
  return 'other';
}
