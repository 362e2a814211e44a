import { PlatformError } from '../../platform/platform_error';
import { replaceFormatCharacters } from '../encoding/invisible_characters';
import { isAppError } from './app_error';
import { HttpClientError } from './http_client_error';
import { SOCKET_ERROR_CODES } from './socket_error_codes';
import { isStorageLost } from './storage_lost';

/**
 * Services the mapping consults; both are optional so the mapping works before the services are
 * registered (and in tests) with the safe default.
 */
export interface ErrorHandlerHooks {
  /** True while the API reachability service judges the market-data API restricted. */
  readonly isApiRestricted?: () => boolean;
  /** Tells the wallet-accounts selector that the selected wallet's vault token has expired. */
  readonly markSelectedWalletVaultTokenExpired?: () => void;
}

/** Longest server-supplied error text shown to the user; longer ones are cut with an ellipsis. */
const serverMessageMaxLength = 200;

// A cause chain that loops back on itself must not hang the mapping.
const maxCauseDepth = 8;

/** The catalogue texts the handler shows; the generated message accessor `S` provides them. */
export interface ErrorTexts {
  readonly error_default: string;
  readonly error_api_restricted: string;
  readonly error_format: string;
  readonly error_connect: string;
  readonly error_http_timeout: string;
  readonly cancelled: string;
  readonly message_token_has_expired_detail: string;
  readonly message_storage_lost: string;
  error_http_status_error(status: number): string;
}

/** Turns any caught error into the text a user sees in a toast or an error view. Never throws. */
export class ErrorHandler {
  constructor(private readonly hooks: ErrorHandlerHooks = {}) {}

  getMessage(messages: ErrorTexts, error: unknown): string {
    try {
      return this.messageFor(messages, error, 0);
    } catch {
      return messages.error_default;
    }
  }

  private messageFor(s: ErrorTexts, error: unknown, depth: number): string {
    if (isAppError(error, 'api_restricted')) return s.error_api_restricted;
    if (isStorageLost(error)) return s.message_storage_lost;
    // A thrown text may carry a server's words as well: it is cleaned like a server message.
    if (typeof error === 'string') return shownText(error);
    if (error instanceof SyntaxError) return s.error_format;
    if (isSocketError(error)) return s.error_connect;
    if (error instanceof PlatformError) return error.message || s.error_default;
    if (error instanceof HttpClientError) return this.httpMessage(s, error, depth);
    if (isAppError(error, 'cancelled')) return s.cancelled;
    return s.error_default;
  }

  private httpMessage(s: ErrorTexts, error: HttpClientError, depth: number): string {
    const { kind } = error;
    if (kind === 'cancel') return s.cancelled;
    if (isAppError(error.details.cause, 'api_restricted')) return s.error_api_restricted;
    if ((kind === 'connectionTimeout' || kind === 'connectionError') && this.apiRestricted()) {
      return s.error_api_restricted;
    }
    if (kind === 'connectionTimeout' || kind === 'receiveTimeout' || kind === 'sendTimeout') {
      return s.error_http_timeout;
    }
    if (kind === 'connectionError') return s.error_connect;
    const response = error.response;
    if (kind === 'badResponse' && response !== undefined) {
      if (response.status === 401) {
        if (hasAuthorization(error.request?.headers)) this.hooks.markSelectedWalletVaultTokenExpired?.();
        return s.message_token_has_expired_detail;
      }
      const serverText = serverMessage(response.data);
      if (serverText !== undefined) return serverText;
      if (Number.isInteger(response.status) && response.status > 0) {
        return s.error_http_status_error(response.status);
      }
    }
    const cause = error.details.cause;
    if (cause === undefined || cause === null || depth >= maxCauseDepth) return s.error_default;
    return this.messageFor(s, cause, depth + 1);
  }

  private apiRestricted(): boolean {
    try {
      return this.hooks.isApiRestricted?.() ?? false;
    } catch {
      return false;
    }
  }
}

function isSocketError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && SOCKET_ERROR_CODES.has(code);
}

function hasAuthorization(headers: Readonly<Record<string, unknown>> | undefined): boolean {
  if (headers === undefined) return false;
  return Object.entries(headers).some(
    ([name, value]) => name.toLowerCase() === 'authorization' && typeof value === 'string',
  );
}

/**
 * The "message" text of a JSON error body, made safe to show (`shownText`). A blank text counts
 * as none.
 */
export function serverMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const message = (body as Record<string, unknown>).message;
  if (typeof message !== 'string') return undefined;
  const text = shownText(message);
  return text === '' ? undefined : text;
}

/**
 * Outside text made safe to show: control characters become spaces, format characters (which
 * render as nothing but can reorder or hide what is read) are dropped, runs of white space
 * collapse, and the text is cut to `serverMessageMaxLength`. It is returned as plain text;
 * screens render it as text, never as markup.
 */
function shownText(raw: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: stripping control characters is the point
  const clean = replaceFormatCharacters(raw.replace(/[\u0000-\u001f\u007f-\u009f]+/g, ' '), '');
  const text = clean.replace(/\s+/g, ' ').trim();
  const chars = Array.from(text);
  if (chars.length <= serverMessageMaxLength) return text;
  return `${chars.slice(0, serverMessageMaxLength - 1).join('')}…`;
}
