/*
 * Feeds `isAppError` values that match or fail on one of its two conditions, being an `Error`
 * instance and carrying the wanted code.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../encoding/json/json_fields';
import { WireTransactionError } from '../encoding/wire_transaction_error';
import { isAppError } from './app_error';
import { CancelError } from './cancel_error';

describe('isAppError', () => {
  // `as const` keeps each code a literal type, which the `code` parameter needs; a plain `string`
  // would not compile.
  it.each([
    ['an error with the code', new JsonFormatError('x'), 'json_format', true],
    ['an error of a coded family', new WireTransactionError('empty_tx', 'empty tx bytes'), 'empty_tx', true],
    ['an error with another code', new CancelError('x'), 'json_format', false],
    ['a plain object carrying the code', { code: 'json_format' }, 'json_format', false],
    ['a thrown string', 'json_format', 'json_format', false],
    ['nothing', undefined, 'cancelled', false],
  ] as const)('%s → %s', (_name, error, code, expected) => {
    expect(isAppError(error, code)).toBe(expected);
  });
});
