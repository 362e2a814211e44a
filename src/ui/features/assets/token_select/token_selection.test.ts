import { describe, expect, it } from 'vitest';
import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import { builtInTokens } from '../../../../domain/assets/default_tokens';
import type { Token } from '../../../../domain/models/token';
import type { TokenPrice } from '../../../../domain/models/token_price';
import { type TokenPosition, TokenTradeStatsPrice } from '../../../../domain/pnl/token_trade_stats_price';
import { selectionPositions, tokenItemAmountText, tokenItemValueText } from './token_selection';

const { sol, usdc, usdt } = builtInTokens();
const owner = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
const wallet = (networkCode = 'solana') =>
  ({ accounts: [{ networkCode, address: owner }] }) as unknown as WalletAccounts;

function held(token: Token, balance: string): TokenPosition {
  const stats = TokenTradeStatsPrice.createDefault(token.networkCode, token.contractAddress, owner);
  return {
    token,
    stats: stats.copyWith({ holding: { ...stats.holdingPrice.holding, balance }, price: null }),
  };
}

const listed = (positions: readonly TokenPosition[]) =>
  positions.map((position) => `${position.token.symbol}:${position.stats.holdingPrice.holding.balance}`);

describe('token selection list', () => {
  it('lists every position without offered tokens', () => {
    expect(listed(selectionPositions([held(sol, '1.5'), held(usdt, '3')], null, wallet()))).toEqual([
      'SOL:1.5',
      'USDT:3',
    ]);
  });

  it('lists held offered tokens first, then zero entries in the offered order, each mint once', () => {
    expect(listed(selectionPositions([held(sol, '1.5')], [sol, usdc, usdt, usdc], wallet()))).toEqual([
      'SOL:1.5',
      'USDC:0',
      'USDT:0',
    ]);
  });

  it('leaves tokens the wallet does not hold out without a Solana account', () => {
    expect(selectionPositions([], [usdc, usdt], wallet('ethereum'))).toEqual([]);
    expect(listed(selectionPositions([held(usdt, '2')], [usdc, usdt], null))).toEqual(['USDT:2']);
  });
});

describe('token rows', () => {
  const usd = (price: string): TokenPrice => ({
    networkCode: 'solana',
    contractAddress: 'm',
    currency: 'USD',
    price,
    time: 0,
  });
  it.each([
    ['no balance', null, usd('2'), '--'],
    ['a zero balance without a price', '0', null, '$0.00'],
    ['a balance without a price', '3', null, '-'],
    ['a priced balance', '1.5', usd('2'), '$3.00'],
    ['a small value', '0.001', usd('2'), '$0.0020'],
    ['an unknown currency', '2', { ...usd('2'), currency: 'XYZ' }, '4.00'],
    ['euros', '2', { ...usd('2'), currency: 'eur' }, '€4.00'],
    ['an unparsable price', '2', usd('n/a'), '$0.00'],
  ])('values %s', (_, balance, price, text) => {
    expect(tokenItemValueText(balance, price)).toBe(text);
  });

  it('writes the amount cut to the decimals with the symbol, left to right', () => {
    expect(tokenItemAmountText(null, 6, 'USDC')).toBe('--');
    expect(tokenItemAmountText('1.23456789', 6, 'USDC')).toBe('\u200e1.2345 USDC');
  });
});
