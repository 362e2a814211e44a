/*
 * Checks which failures of a market list get the general load text and which keep the handler's
 * own wording, using a real `ErrorHandler` with English texts.
 */
import { describe, expect, it } from 'vitest';
import { ErrorHandler } from '../../../../core/error/exception_handler';
import { HttpClientError } from '../../../../core/error/http_client_error';
import { ENGLISH_ERROR_TEXTS } from '../../../../core/error/testing/english_error_texts';
import { marketLoadErrorText } from './market_load_error_text';

const s = { ...ENGLISH_ERROR_TEXTS, message_failed_load_data: 'Failed to load data' };
const bad = (status: number, data: unknown = '') =>
  new HttpClientError('badResponse', `HTTP ${status}`, { response: { status, data, headers: {} } });

describe('marketLoadErrorText', () => {
  // The 503 sits in the `cause` of a plain `Error`, so its row passes only if the causes are
  // searched. The 400 carries a message, which wins over the general text although its kind is
  // also `badResponse`.
  it.each<[string, unknown, string]>([
    ['a bare 404', bad(404), 'Failed to load data'],
    [
      'a bare 503 wrapped by the repository',
      new Error('list failed', { cause: bad(503) }),
      'Failed to load data',
    ],
    ['a server message', bad(400, { message: 'List retired' }), 'List retired'],
    ['a timeout', new HttpClientError('receiveTimeout', 'slow'), ENGLISH_ERROR_TEXTS.error_http_timeout],
    ['no connection', new HttpClientError('connectionError', 'down'), ENGLISH_ERROR_TEXTS.error_connect],
    ['anything else', new Error('boom'), ENGLISH_ERROR_TEXTS.error_default],
  ])('%s', (_name, error, text) => {
    expect(marketLoadErrorText(s, new ErrorHandler(), error)).toBe(text);
  });
});
