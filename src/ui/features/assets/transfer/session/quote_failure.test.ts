import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { HttpClientError } from '../../../../../core/error/http_client_error';
import { classifyQuoteFailure, type QuoteFailureKind } from './quote_failure';

const response = (status: number, data: unknown) => ({ response: { status, data, headers: {} } });

describe('classifyQuoteFailure', () => {
  it.each<[string, unknown, boolean, string | null, QuoteFailureKind]>([
    ['a receive time-out', new HttpClientError('receiveTimeout', 't'), false, null, 'network'],
    ['a refused connection', new HttpClientError('connectionError', 'c'), false, null, 'network'],
    [
      'HTTP 429',
      new HttpClientError('badResponse', 'b', response(429, 'slow down')),
      false,
      null,
      'rateLimited',
    ],
    [
      'an order refused for funds',
      new Error('Jupiter order failed: code=1, message=Insufficient funds'),
      true,
      '5',
      'insufficientFunds',
    ],
    [
      'an order short of SOL for its gas',
      new Error('Jupiter order failed: code=2, message=Top up 0.00204 SOL for gas'),
      false,
      '5',
      'insufficientGas',
    ],
    [
      'an order below the gasless trade size',
      new Error('Jupiter order failed: code=3, message=Minimum $10 for gasless'),
      true,
      '5',
      'insufficientGas',
    ],
    [
      'funds named in the body only',
      new HttpClientError('badResponse', 'bad', response(400, { error: 'Insufficient Funds' })),
      true,
      null,
      'insufficientFunds',
    ],
    [
      'no route for a small amount without a fee',
      new Error('Failed to get quote'),
      false,
      '1',
      'amountTooSmall',
    ],
    ['no route for a fee-charged pair', new Error('No route found'), true, '1', 'noRoute'],
    ['no route with an unknown value', new Error('no route'), false, null, 'noRoute'],
    ['anything else', new Error('boom'), false, null, 'unknown'],
  ])('%s', (_name, error, feeCharged, usd, kind) => {
    expect(
      classifyQuoteFailure({
        feeCharged,
        error,
        inputUsd: usd === null ? null : new Decimal(usd),
        smallAmountUsd: new Decimal(3),
      }),
    ).toBe(kind);
  });
});
