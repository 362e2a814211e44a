import { isAppError } from '../../../core/error/app_error';
import { HttpClientError } from '../../../core/error/http_client_error';

/** Malformed data: a body that did not read as the expected shape. */
function isParseError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof SyntaxError || isAppError(error, 'json_format');
}

/** Why the aggregator's holdings call failed, as the "reason" of the refresh event. */
export function holdingsFailureReason(error: unknown): string {
  if (isParseError(error)) return 'parse';
  if (!(error instanceof HttpClientError)) return 'other';
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'timeout';
    case 'connectionError':
      return 'network';
    case 'badCertificate':
      return 'tls';
    case 'badResponse':
      return `http_${error.response?.status ?? 0}`;
    case 'cancel':
      return 'cancel';
    case 'unknown':
      return isParseError(error.cause) ? 'parse' : 'other';
  }
}
