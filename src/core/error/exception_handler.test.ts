/*
 * Pins the text `ErrorHandler.getMessage` gives for each kind of failure, using the English texts
 * and errors built by small local helpers. The main table covers plain errors, HTTP kinds and
 * wrapped causes, with the reachability answer as an input of each row. The later tests cover what
 * a table row cannot show: the vault token hook, absent or throwing hooks, the cleaning and
 * cutting of outside text, and a looping cause chain. The last block checks how two error classes
 * print as strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../../platform/platform_error';
import { ApiRestrictedError } from './api_restricted_error';
import { CancelError } from './cancel_error';
import { ErrorHandler } from './exception_handler';
import { HttpClientError, type HttpErrorKind } from './http_client_error';
import { ENGLISH_ERROR_TEXTS } from './testing/english_error_texts';

/** The longest server error text shown before it is cut. */
const serverMessageMaxLength = 200;

const s = ENGLISH_ERROR_TEXTS;

/**
 * The expected texts are written out here instead of being read from `s`, so a changed catalogue
 * text fails the rows that show it.
 */
const restricted = 'Network restricted. Check your connection and retry.';
const timeout = 'Network connection timed out, please try again later';
const connect = 'Network connection failed, please try again later';
const fallback = 'Something went wrong, please try again later';
const expired = 'Your wallet token has expired and you need to refresh it.';
const lost = "The app's storage on this device was lost. Reload the app to continue.";
/**
 * A function, so each row gets its own error. The message differs from `lost` on purpose: the
 * storage check runs before the `PlatformError` branch, which would show the error's own message
 * with the database name in it.
 */
const storageLost = () =>
  new PlatformError(
    'storage_lost',
    "The app's storage on this device was lost: database wallet can no longer be read",
  );

/**
 * Builds an HTTP error with only the parts a row needs. A response exists only when `status` is
 * given, so `data` without a status is dropped.
 */
function http(
  kind: HttpErrorKind,
  options: { status?: number; data?: unknown; cause?: unknown; headers?: Record<string, unknown> } = {},
): HttpClientError {
  // The request is always present, with empty headers by default, which is why a 401 row without
  // headers counts as sent without Authorization.
  return new HttpClientError(kind, `http ${kind}`, {
    request: { method: 'GET', url: 'https://api.example.test/v1/x', headers: options.headers ?? {} },
    ...(options.status === undefined
      ? {}
      : { response: { status: options.status, data: options.data, headers: {} } }),
    ...(options.cause === undefined ? {} : { cause: options.cause }),
  });
}

/**
 * The handler recognises this by its `code`, which is in `SOCKET_ERROR_CODES`; the message text
 * plays no part.
 */
function socketError(): Error {
  return Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' });
}

describe('ErrorHandler.getMessage', () => {
  // Each row is a name, the thrown value, the reachability answer and the expected text. The
  // answer matters only for connection time-outs and connection errors: a receive time-out while
  // restricted still reads as a time-out, because a connection had been made.
  it.each([
    ['an ApiRestrictedError', new ApiRestrictedError(), false, restricted],
    ['a text, unchanged', 'Wallet name taken', false, 'Wallet name taken'],
    ['an empty text, unchanged', '', false, ''],
    [
      'a JSON parse error',
      (() => {
        // Catches the engine's real `SyntaxError`. If the parse did not throw, the row would hold
        // undefined and fail with the fallback text.
        try {
          JSON.parse('{');
        } catch (e) {
          return e;
        }
      })(),
      false,
      'Data format error, parsing failed',
    ],
    ['a socket error', socketError(), false, connect],
    [
      'a platform error with a message',
      new PlatformError('unavailable', 'Camera is not available'),
      false,
      'Camera is not available',
    ],
    ['a platform error without a message', new PlatformError('unavailable', ''), false, fallback],
    ['a store the browser dropped', storageLost(), false, lost],
    [
      'a failure wrapping a store the browser dropped',
      new Error('load failed', { cause: storageLost() }),
      false,
      lost,
    ],
    ['a cancelled request', http('cancel'), false, 'Cancelled'],
    [
      'a request refused by the reachability guard',
      http('connectionError', { cause: new ApiRestrictedError() }),
      false,
      restricted,
    ],
    ['a connection time-out while restricted', http('connectionTimeout'), true, restricted],
    ['a connection time-out while reachable', http('connectionTimeout'), false, timeout],
    ['a receive time-out while restricted', http('receiveTimeout'), true, timeout],
    ['a send time-out', http('sendTimeout'), false, timeout],
    ['a connection error while restricted', http('connectionError'), true, restricted],
    ['a connection error', http('connectionError'), false, connect],
    ['a 401 without Authorization', http('badResponse', { status: 401 }), false, expired],
    [
      'a 500 with a JSON message',
      http('badResponse', { status: 500, data: { message: 'Pool is paused' } }),
      false,
      'Pool is paused',
    ],
    [
      'a 500 with a text body',
      http('badResponse', { status: 500, data: '<html>oops</html>' }),
      false,
      'Server Error: Http status [500]',
    ],
    [
      'a 500 with a numeric message',
      http('badResponse', { status: 500, data: { message: 42 } }),
      false,
      'Server Error: Http status [500]',
    ],
    [
      'a 500 with a blank message',
      http('badResponse', { status: 500, data: { message: ' \n ' } }),
      false,
      'Server Error: Http status [500]',
    ],
    ['a bad response without a response', http('badResponse'), false, fallback],
    ['the catch-all kind wrapping a socket error', http('unknown', { cause: socketError() }), false, connect],
    [
      'the catch-all kind wrapping a CancelError',
      http('unknown', { cause: new CancelError('stopped') }),
      false,
      'Cancelled',
    ],
    ['a bad certificate without a cause', http('badCertificate'), false, fallback],
    ['a CancelError', new CancelError('Transaction cancelled'), false, 'Cancelled'],
    ['an unknown error', new Error('boom'), false, fallback],
    ['nothing', undefined, false, fallback],
    ['null', null, false, fallback],
  ])('%s', (_, error, apiRestricted, expected) => {
    // No vault token hook is passed, so the 401 row also shows that the text does not depend on
    // it.
    const handler = new ErrorHandler({ isApiRestricted: () => apiRestricted });
    expect(handler.getMessage(s, error)).toBe(expected);
  });

  it('marks the vault token expired only for a 401 to a request that sent Authorization', () => {
    const markSelectedWalletVaultTokenExpired = vi.fn();
    const handler = new ErrorHandler({ markSelectedWalletVaultTokenExpired });
    expect(handler.getMessage(s, http('badResponse', { status: 401 }))).toBe(expired);
    // Checked before the signed request, so a call made by the unsigned one cannot be mistaken for
    // the expected single call.
    expect(markSelectedWalletVaultTokenExpired).not.toHaveBeenCalled();
    const signed = http('badResponse', { status: 401, headers: { Authorization: 'Bearer t' } });
    expect(handler.getMessage(s, signed)).toBe(expired);
    expect(markSelectedWalletVaultTokenExpired).toHaveBeenCalledOnce();
  });

  it('works without any services registered', () => {
    const handler = new ErrorHandler();
    // With no hook to ask, the API counts as reachable, so the time-out text is shown and not the
    // restricted one. The lower-case header in the next check still matches, since header names
    // are compared without regard to case.
    expect(handler.getMessage(s, http('connectionTimeout'))).toBe(timeout);
    expect(handler.getMessage(s, http('badResponse', { status: 401, headers: { authorization: 'x' } }))).toBe(
      expired,
    );
  });

  it('treats a failing reachability check as reachable', () => {
    const handler = new ErrorHandler({
      isApiRestricted: () => {
        throw new Error('not registered');
      },
    });
    // The hook's exception is caught where the hook is called and read as false, so the mapping
    // goes on to the connection text. Were it caught only in `getMessage`, the result would be the
    // fallback text.
    expect(handler.getMessage(s, http('connectionError'))).toBe(connect);
  });

  it('shows a server text as one capped line of plain text', () => {
    const handler = new ErrorHandler();
    // After cleaning, this is 'Bad request ' (12 characters) and 500 x's, 512 in all. The cut
    // keeps 199 characters, the last 187 of them x's, and the ellipsis makes 200.
    const long = `Bad\u0000 request\u202e\n\n${'x'.repeat(500)}`;
    const shown = handler.getMessage(s, http('badResponse', { status: 400, data: { message: long } }));
    // `Array.from` counts code points, the same unit the handler cuts by; `length` would count a
    // character outside the basic plane twice.
    expect(Array.from(shown)).toHaveLength(serverMessageMaxLength);
    expect(shown.startsWith('Bad request x')).toBe(true);
    expect(shown.endsWith('…')).toBe(true);
  });

  it.each([
    ['a zero-width space', '\u200b'],
    ['a right-to-left override', '\u202e'],
    ['an Arabic letter mark', '\u061c'],
    ['a word joiner', '\u2060'],
    ['an invisible plus', '\u2064'],
    ['a byte-order mark', '\ufeff'],
    ['a soft hyphen', '\u00ad'],
    ['tag characters', '\u{e0001}\u{e0041}\u{e007f}'],
  ])('drops %s from a server text and from a thrown text', (_name, invisible) => {
    // The same text goes in once as a server message and once as a thrown string, because both
    // paths end in the same cleaning step.
    const handler = new ErrorHandler();
    const text = `Send${invisible} to ${invisible}Alice${invisible}`;
    const shown = [
      handler.getMessage(s, http('badResponse', { status: 400, data: { message: text } })),
      handler.getMessage(s, text),
    ];
    expect(shown).toEqual(['Send to Alice', 'Send to Alice']);
  });

  it('cleans and caps a thrown text like a server text', () => {
    const shown = new ErrorHandler().getMessage(s, `Bad\u0000 request\n\n${'x'.repeat(500)}`);
    expect(Array.from(shown)).toHaveLength(serverMessageMaxLength);
    expect(shown.startsWith('Bad request x')).toBe(true);
  });

  it('ends on a cause chain that loops', () => {
    // The error cannot name itself while it is being built, so the getter reads a holder that is
    // filled in afterwards.
    const looping: { current?: HttpClientError } = {};
    const error = new HttpClientError('unknown', 'loop', {
      get cause() {
        return looping.current;
      },
    });
    looping.current = error;
    // Each step finds the same error as its own cause, from depth 0 up to 8, where the limit stops
    // the descent and gives the fallback text.
    expect(new ErrorHandler().getMessage(s, error)).toBe(fallback);
  });
});

describe('error types', () => {
  // `CancelError` overrides `toString`, while `ApiRestrictedError` uses the built-in form of name,
  // colon and message.
  it('reads as the log expects', () => {
    expect(String(new CancelError('Transaction cancelled'))).toBe('Task canceled: Transaction cancelled');
    expect(String(new ApiRestrictedError())).toBe('ApiRestrictedError: api unreachable (network restricted)');
  });
});
