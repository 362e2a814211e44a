import { type ErrorHandler, type ErrorTexts, serverMessage } from '../../../../core/error/exception_handler';
import { HttpClientError } from '../../../../core/error/http_client_error';

const maxCauseDepth = 8;

/** The HTTP failure behind an error, through its causes. */
function httpFailureIn(error: unknown): HttpClientError | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < maxCauseDepth && current instanceof Error; depth++) {
    if (current instanceof HttpClientError) return current;
    current = current.cause;
  }
  return undefined;
}

/**
 * What a market list that failed to load says. A server that answered with a bare status and no
 * words of its own means the list could not be loaded; a status code tells the user nothing more.
 * Network trouble, timeouts and a server's own message keep the handler's texts.
 */
export function marketLoadErrorText(
  s: ErrorTexts & { readonly message_failed_load_data: string },
  handler: Pick<ErrorHandler, 'getMessage'>,
  error: unknown,
): string {
  const http = httpFailureIn(error);
  const response = http?.kind === 'badResponse' ? http.response : undefined;
  if (response !== undefined && response.status !== 401 && serverMessage(response.data) === undefined) {
    return s.message_failed_load_data;
  }
  return handler.getMessage(s, error);
}
