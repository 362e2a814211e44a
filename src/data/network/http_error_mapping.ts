import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { type JsonValue, parseJson, stringifyJson } from '../../core/encoding/json/json_value';
import {
  HttpClientError,
  type HttpErrorKind,
  type HttpErrorRequest,
  type HttpErrorResponse,
} from '../../core/error/http_client_error';
import { SOCKET_ERROR_CODES } from '../../core/error/socket_error_codes';
import { originOf, requestUrlOf } from './url_text';

const TLS_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'ERR_TLS_HANDSHAKE_TIMEOUT',
  'ERR_SSL_WRONG_VERSION_NUMBER',
  'EPROTO',
]);

const SENSITIVE_HEADERS = /^(authorization|proxy-authorization|cookie|x-api-key|api-key|x-token)$/i;
const MAX_BODY_TEXT = 500;

/** Turns whatever axios (or the platform under it) raised into the app's one HTTP error type. */
export function toHttpClientError(error: unknown): HttpClientError {
  if (error instanceof HttpClientError) return error;
  if (!axios.isAxiosError(error) && !axios.isCancel(error)) {
    return new HttpClientError('unknown', describe(error), { cause: error });
  }
  const config = (error as { config?: InternalAxiosRequestConfig }).config;
  const request = config ? requestOf(config) : undefined;
  // The axios error itself is never kept: it holds the full URL and every header.
  const base = request ? { request } : {};
  if (axios.isCancel(error) || (axios.isAxiosError(error) && error.code === 'ERR_CANCELED')) {
    return new HttpClientError('cancel', 'request cancelled', base);
  }
  const axiosError = error as import('axios').AxiosError;
  if (axiosError.response) {
    const response = responseOf(axiosError.response);
    return new HttpClientError('badResponse', httpStatusText(response.status, response.data), {
      ...base,
      response,
    });
  }
  const kind = transportKind(axiosError);
  const platformCause = axiosError.cause;
  return new HttpClientError(kind, transportMessage(kind, axiosError), {
    ...base,
    ...(platformCause === undefined ? {} : { cause: platformCause }),
  });
}

/** The text every HTTP status error starts with; fault rules and readable probe errors rely on it. */
export function httpStatusText(status: number, body: unknown): string {
  const text = bodyText(body);
  return `http status code ${status}, the following content---${text}`;
}

function responseOf(response: AxiosResponse): HttpErrorResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  return { status: response.status, data: decodeBody(response.data), headers };
}

/**
 * What an error keeps of its request. The URL is cut to scheme and host: node URLs and API bases
 * carry keys in their path or query, and errors reach logs and crash reports.
 */
export function requestOf(config: InternalAxiosRequestConfig): HttpErrorRequest {
  const full = requestUrlOf(config);
  const headers: Record<string, unknown> = {};
  const raw = config.headers?.toJSON?.() ?? config.headers ?? {};
  for (const [name, value] of Object.entries(raw as Record<string, unknown>)) {
    headers[name] = SENSITIVE_HEADERS.test(name) ? '<redacted>' : value;
  }
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: originOf(full),
    headers,
  };
}

function transportKind(error: import('axios').AxiosError): HttpErrorKind {
  const code = error.code ?? '';
  const cause = error.cause as { code?: string; syscall?: string } | undefined;
  const causeCode = cause?.code ?? '';
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') {
    if (/timeout/i.test(error.message)) return 'receiveTimeout';
    if (cause?.syscall === 'connect') return 'connectionTimeout';
    return code === 'ETIMEDOUT' ? 'connectionTimeout' : 'connectionError';
  }
  if (TLS_CODES.has(code) || TLS_CODES.has(causeCode)) return 'badCertificate';
  if (SOCKET_ERROR_CODES.has(code) || SOCKET_ERROR_CODES.has(causeCode)) return 'connectionError';
  return 'unknown';
}

function transportMessage(kind: HttpErrorKind, error: import('axios').AxiosError): string {
  switch (kind) {
    case 'receiveTimeout':
      return 'no response within the receive time-out';
    case 'connectionTimeout':
      return 'connection timed out';
    case 'badCertificate':
      return `TLS handshake failed (${error.code})`;
    case 'connectionError':
      return `connection failed (${error.code ?? 'network'})`;
    default:
      return `request failed (${error.code ?? error.name})`;
  }
}

function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  const trimmed = data.trim();
  if (trimmed === '') return undefined;
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      // The lexeme-keeping tree, as every body is read: amounts and codes keep the digits sent.
      return parseJson(trimmed);
    } catch {
      return data;
    }
  }
  return data;
}

function bodyText(body: unknown): string {
  let text: string;
  if (body === undefined || body === null) text = '';
  else if (typeof body === 'string') text = body;
  else {
    try {
      // Numbers of a decoded body are written with their own lexemes.
      text = stringifyJson(body as JsonValue);
    } catch {
      text = String(body);
    }
  }
  return text.length > MAX_BODY_TEXT ? `${text.slice(0, MAX_BODY_TEXT)}…` : text;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
