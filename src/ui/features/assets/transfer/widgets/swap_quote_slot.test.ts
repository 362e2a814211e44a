import { describe, expect, it } from 'vitest';
import { S } from '../../../../../generated/l10n';
import { quoteFailureText, retryPeriodOf } from './swap_quote_slot';

S.load({ languageCode: 'en' });

describe('quote slot failure line', () => {
  it.each([
    [null, 8000],
    [5000, 5000],
    [15_000, 15_000],
    [60_000, 15_000],
  ])('a retry interval of %s runs the ring for %s ms', (interval, period) => {
    expect(retryPeriodOf(interval)).toBe(period);
  });

  it.each([
    ['amountTooSmall', 'Amount too small'],
    ['network', 'Network unstable, quote unavailable'],
    ['rateLimited', 'Too many requests, quote unavailable'],
    ['insufficientFunds', 'Insufficient balance'],
    ['insufficientGas', 'Not enough SOL for network fees. Add a little SOL or USDC first'],
    ['noRoute', 'Failed to get quote. Please try again...'],
    ['unknown', 'Failed to get quote. Please try again...'],
    [null, 'Failed to get quote. Please try again...'],
  ] as const)('names a %s failure', (kind, text) => {
    expect(quoteFailureText(S.current, kind)).toContain(text);
  });

  it('names the smallest amount in dollars without filling zeros', () => {
    expect(quoteFailureText(S.current, 'amountTooSmall')).toContain('$3');
    expect(quoteFailureText(S.current, 'amountTooSmall')).not.toContain('$3.00');
  });
});
