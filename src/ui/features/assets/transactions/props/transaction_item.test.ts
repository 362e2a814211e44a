import Decimal from 'decimal.js';
import { afterAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../../../../data/db/converters/date_time';
import type { TxRentRecovery, TxTransfer } from '../../../../../data/db/tables/tx_tables';
import { WRAPPED_SOL_MINT } from '../../../../../domain/models/known_mints';
import { Token } from '../../../../../domain/models/token';
import type { TokenTrade } from '../../../../../domain/models/token_trade';
import { BONK, HOLDER, OTHER, recoveryRow, transferRow } from '../vm/testing/activity_db_fixture';
import { RentRecoveryItem, TradeItem, TransferItem } from './transaction_item';

function trade(fields: Partial<TokenTrade> & { mint?: string; symbol?: string } = {}): TokenTrade {
  const { mint = BONK, symbol = 'BONK', ...rest } = fields;
  return {
    id: 't1',
    token: new Token({ networkCode: 'solana', contractAddress: mint, symbol, name: symbol, decimals: 5 }),
    holderAddress: HOLDER,
    isBought: true,
    amount: '1000',
    price: '0.5',
    usdVolume: '500',
    blockTime: Date.UTC(2024, 4, 15, 8),
    updatedAt: Date.UTC(2024, 4, 15, 9),
    txHash: 'hash',
    ...rest,
  };
}

const transfer = (fields: Partial<TxTransfer> = {}): TxTransfer =>
  transferRow({
    at: Date.UTC(2024, 0, 1),
    id: 'x1',
    fromAddress: HOLDER,
    toAddress: OTHER,
    amount: '12.3456789',
    ...fields,
  });

const recovery = (fields: Partial<TxRentRecovery> = {}): TxRentRecovery =>
  recoveryRow({ at: Date.UTC(2024, 0, 1), ...fields });

describe('trade items', () => {
  it.each([
    {
      name: 'confirmed trade at its block time',
      trade: trade(),
      expected: {
        status: 'success',
        time: Date.UTC(2024, 4, 15, 8),
        priceText: '$0.5',
        usdValueText: '$500',
      },
    },
    {
      name: 'pending without block time, at the update time',
      trade: trade({ blockTime: undefined }),
      expected: { status: 'pending', time: Date.UTC(2024, 4, 15, 9) },
    },
    {
      name: 'no usd volume and no price',
      trade: trade({ usdVolume: undefined, price: '' }),
      expected: { priceText: '--', usdValueText: '--' },
    },
    {
      name: 'usd from amount times price',
      trade: trade({ usdVolume: undefined, amount: '3', price: '0.25' }),
      expected: { usdValueText: '$0.75' },
    },
    {
      name: 'empty symbol of wrapped SOL',
      trade: trade({ mint: WRAPPED_SOL_MINT, symbol: '' }),
      expected: { tokenSymbol: 'So11...1112', tokenName: 'So11...1112', solValueText: null },
    },
    {
      name: 'short mint whole',
      trade: trade({ mint: 'ABCDEFGH', symbol: '' }),
      expected: { tokenSymbol: 'ABCDEFGH' },
    },
    {
      name: 'native SOL has no SOL value',
      trade: trade({ mint: '0', nativeVolume: '2' }),
      expected: { solValueText: null },
    },
    {
      name: 'SOL value cut to 4 decimals from 1 up',
      trade: trade({ nativeVolume: '1.234567891' }),
      expected: { solValueText: '1.2345 SOL' },
    },
    { name: 'zero SOL value', trade: trade({ nativeVolume: '0' }), expected: { solValueText: '0 SOL' } },
    { name: 'zero profit', trade: trade({ profit: '0' }), expected: { profitText: '$0', isProfit: true } },
    { name: 'gain', trade: trade({ profit: '12.5' }), expected: { profitText: '+$12.5', isProfit: true } },
    { name: 'loss', trade: trade({ profit: '-3.25' }), expected: { profitText: '-$3.25', isProfit: false } },
    { name: 'no profit', trade: trade(), expected: { profitText: null, isProfit: null, costText: null } },
    { name: 'cost', trade: trade({ cost: '40' }), expected: { costText: '$40' } },
    { name: 'sold', trade: trade({ isBought: false }), expected: { tradeType: 'sold' } },
    {
      name: 'taxed confirmed buy shows the wallet delta',
      trade: trade({ taxRate: new Decimal('0.05') }),
      expected: { amountText: '950 BONK', rawAmountText: '950 BONK', isLocalPending: false },
    },
    {
      name: 'taxed local pending buy shows the stored amount',
      trade: trade({ id: 'local:abc', taxRate: new Decimal('0.05') }),
      expected: { amountText: '1K BONK', rawAmountText: '1000 BONK', isLocalPending: true },
    },
    {
      name: 'unparsable amount kept as text',
      trade: trade({ amount: 'n/a', usdVolume: undefined }),
      expected: { amountText: 'n/a BONK', usdValueText: '--' },
    },
  ])('$name', ({ trade: input, expected }) => {
    const item = TradeItem.fromTokenTrade(input);
    expect(item).toMatchObject(expected);
  });

  it('a new icon keeps every other field', () => {
    const item = TradeItem.fromTokenTrade(trade({ profit: '1' }));
    const copy = item.withImageUrl('https://icons.example/x.png');
    expect(copy).toBeInstanceOf(TradeItem);
    expect({ ...copy, imageUrl: item.imageUrl }).toEqual({ ...item });
  });
});

describe('transfer items', () => {
  it.each([
    { row: transfer({ status: 0 }), expected: { status: 'pending' } },
    { row: transfer({ status: 1 }), expected: { status: 'success' } },
    { row: transfer({ status: 2 }), expected: { status: 'failed' } },
    { row: transfer({ status: 7 }), expected: { status: 'pending' } },
    { row: transfer({ toAddress: HOLDER }), expected: { transferType: 'send' } },
    { row: transfer({ fromAddress: OTHER, toAddress: HOLDER }), expected: { transferType: 'receive' } },
    {
      row: transfer(),
      expected: {
        amountText: '12.3456 BONK',
        fullAmountText: '12.34567 BONK',
        feeText: '0.000005 SOL',
        usdValueText: '$24.69',
      },
    },
    { row: transfer({ tokenPriceUsd: null }), expected: { usdValueText: null } },
    { row: transfer({ txFee: '' }), expected: { feeText: ' SOL' } },
    {
      row: transfer({ updatedAt: DateTime.utc(Date.UTC(2024, 0, 2)) }),
      expected: { time: Date.UTC(2024, 0, 2) },
    },
  ])('%#', ({ row, expected }) => {
    expect(TransferItem.fromTxTransfer(row, HOLDER)).toMatchObject(expected);
  });
});

describe('rent recovery items', () => {
  it('reads base units with the token decimals', () => {
    const item = RentRecoveryItem.fromTxRentRecovery(recovery());
    expect(item).toMatchObject({
      status: 'success',
      amountText: '0.002 SOL',
      fullAmountText: '0.00203928 SOL',
      usdValueText: `$${new Decimal('150').times('0.00203928').toDecimalPlaces(2, Decimal.ROUND_DOWN).toFixed()}`,
    });
  });

  it('has no USD value without a price', () => {
    expect(RentRecoveryItem.fromTxRentRecovery(recovery({ tokenPriceUsd: null })).usdValueText).toBeNull();
  });
});

describe('same local day', () => {
  const savedTz = process.env.TZ;
  // Set while the table is built: its local times are Berlin's.
  process.env.TZ = 'Europe/Berlin';
  afterAll(() => {
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  it.each([
    { a: new Date(2024, 2, 30, 23, 59).getTime(), b: new Date(2024, 2, 31, 0, 1).getTime(), same: false },
    { a: new Date(2024, 2, 31, 0, 1).getTime(), b: new Date(2024, 2, 31, 23, 59).getTime(), same: true },
    // 23:30 UTC is already the next day in Berlin.
    { a: Date.UTC(2024, 5, 1, 21, 30), b: Date.UTC(2024, 5, 1, 22, 30), same: false },
  ])('$a / $b', ({ a, b, same }) => {
    const x = TradeItem.fromTokenTrade(trade({ blockTime: a }));
    const y = TradeItem.fromTokenTrade(trade({ blockTime: b }));
    expect(x.isSameDay(y)).toBe(same);
  });
});
