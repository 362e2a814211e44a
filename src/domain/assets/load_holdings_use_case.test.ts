/*
 * Runs the two loaders of wallet balances against in-memory stubs and checks what survives when
 * one of their sources fails. The first loader joins refreshed holdings with markets and profit
 * records; the second values balances from stored tokens and prices and sorts them. Both get a
 * stub logger that collects messages, so a test can check which fallback was taken as well as the
 * result. Each test builds its own stubs, so no state passes between tests.
 */
import Decimal from 'decimal.js';
import { EMPTY } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { NATIVE_SOL_MINT, USDC_MINT } from '../models/known_mints';
import type { Token } from '../models/token';
import type { PnlRecord } from '../models/token_asset';
import type { TokenHolding } from '../models/token_holding';
import type { TokenMarket } from '../models/token_market';
import type { TokenPrice } from '../models/token_price';
import { holding, market, token } from '../testing/holding_fixtures';
import { LoadHoldingsUseCase } from './load_holdings_use_case';
import { WalletHoldingsReader } from './wallet_holdings_reader';

/**
 * Longer than 10 characters, so its placeholder symbol is cut to the first four and last four:
 * "Abcd…WXYZ".
 */
const LONG_MINT = 'AbcdEFGHijklmnopQRSTuvwxyz12345678WXYZ';

/**
 * A step left out succeeds with an empty result, so a test scripts only the sources it is about.
 */
interface Script {
  holdings?: () => Promise<TokenHolding[]>;
  pnl?: () => Promise<PnlRecord[]>;
  markets?: (mints: readonly string[]) => Promise<TokenMarket[]>;
  resolve?: (mints: readonly string[]) => Promise<Map<string, Token>>;
}

/**
 * Wires a use case to the scripted sources and also returns what it logged and which mint lists it
 * asked for, one entry per call. An empty `synced` or `resolved` therefore proves that the call
 * was not made, not just that it returned nothing.
 */
function useCase(script: Script) {
  const warnings: string[] = [];
  const synced: string[][] = [];
  const resolved: string[][] = [];
  const uc = new LoadHoldingsUseCase(
    {
      refreshSolanaHoldings: script.holdings ?? (async () => []),
      loadLocalHoldings: async () => [],
    },
    { refreshActivePositions: script.pnl ?? (async () => []) },
    {
      syncTokenMarkets: async (mints) => {
        synced.push([...mints]);
        return (script.markets ?? (async () => []))(mints);
      },
      resolveTokens: async (mints) => {
        resolved.push([...mints]);
        return (script.resolve ?? (async () => new Map()))(mints);
      },
    },
    { warning: (message) => warnings.push(message) },
  );
  return { uc, warnings, synced, resolved };
}

describe('LoadHoldingsUseCase', () => {
  it('yields no assets for a wallet without holdings and still reports the profit refresh', async () => {
    const { uc, synced } = useCase({});
    // The profit flag is true although there are no assets, because the use case waits for the
    // profit refresh before its early return.
    expect(await uc.loadTokenAssetsWithStatus('H')).toEqual({ assets: [], pnlSynced: true });
    expect(synced).toEqual([]);
  });

  it('joins holdings with markets and profit records, in holding order', async () => {
    const record = { contractAddress: 'T', totalPnlUsd: '3' };
    const { uc, resolved } = useCase({
      // Mint T is held in two rows on purpose: both must stay separate assets, in this order,
      // while sharing one market and one profit record.
      holdings: async () => [holding('T', '2'), holding(NATIVE_SOL_MINT, '1.5'), holding('T', '1')],
      pnl: async () => [record],
      markets: async () => [market('T', '0.5'), market(NATIVE_SOL_MINT, '150')],
    });
    const { assets, pnlSynced } = await uc.loadTokenAssetsWithStatus('H');
    expect(pnlSynced).toBe(true);
    // T and SOL both have markets here, so nothing is left for the token lookup.
    expect(resolved).toEqual([]);
    expect(assets.map((a) => [a.token.symbol, a.holdingPrice.price?.price, a.pnl])).toEqual([
      ['T', '0.5', record],
      ['SOL', '150', null],
      ['T', '0.5', record],
    ]);
    expect(assets[0]!.holdingPrice.price).toEqual({
      networkCode: 'solana',
      contractAddress: 'T',
      currency: 'USD',
      price: '0.5',
      change24h: 5,
      time: 1_000,
    });
  });

  it('lists a mint without market or token row under a shortened placeholder, unpriced', async () => {
    const { uc, warnings, resolved } = useCase({
      holdings: async () => [holding(LONG_MINT), holding('Short')],
    });
    const assets = await uc.loadTokenAssets('H');
    // One lookup covers both mints, since the default market sync returned nothing for either.
    expect(resolved).toEqual([[LONG_MINT, 'Short']]);
    expect(assets.map((a) => [a.token.symbol, a.token.name, a.token.decimals, a.holdingPrice.price])).toEqual(
      [
        ['Abcd…WXYZ', LONG_MINT, 0, null],
        ['Short', 'Short', 0, null],
      ],
    );
    // `toContain` is used because the mint "Short" logs a warning of its own.
    expect(warnings).toContain(`[持仓] mint=${LONG_MINT} 无行情，按无报价资产展示（余额仍为链上事实）`);
  });

  it('keeps every balance without prices when the market sync fails, and without profit when that fails', async () => {
    const { uc, warnings } = useCase({
      holdings: async () => [holding('T', '7'), holding(NATIVE_SOL_MINT, '1')],
      pnl: async () => Promise.reject(new Error('pnl down')),
      markets: async () => Promise.reject(new Error('markets down')),
      resolve: async () => new Map([['T', token('T', 'TOK')]]),
    });
    const { assets, pnlSynced } = await uc.loadTokenAssetsWithStatus('H');
    expect(pnlSynced).toBe(false);
    expect(assets.map((a) => [a.token.symbol, a.holdingPrice.holding.balance, a.holdingPrice.price])).toEqual(
      [
        ['TOK', '7', null],
        ['SOL', '1', null],
      ],
    );
    // The two refreshes run side by side and may fail in either order, hence the sort. The slice
    // drops the later warning about T having no market; SOL logs none, as its token is built in.
    expect(warnings.slice(0, 2).sort()).toEqual([
      '[持仓] 盈亏同步失败，降级为无盈亏数据',
      '[持仓] 行情同步失败，降级为无报价（余额照常显示）',
    ]);
  });

  it('fails with the holdings refresh error', async () => {
    const { uc } = useCase({ holdings: async () => Promise.reject(new Error('rpc down')) });
    await expect(uc.loadTokenAssetsWithStatus('H')).rejects.toThrow('rpc down');
  });

  it('finds one asset by mint', async () => {
    const { uc } = useCase({ holdings: async () => [holding('A'), holding('B')] });
    // Neither mint has a market or a token row, so the match is made on a placeholder, which still
    // carries the full mint as its address.
    expect((await uc.loadTokenAsset('B', 'H'))?.token.contractAddress).toBe('B');
    expect(await uc.loadTokenAsset('C', 'H')).toBeNull();
  });
});

describe('WalletHoldingsReader', () => {
  // Builds a reader whose market sync is rejected in every test, so prices can come only from the
  // stored table or, for SOL, from the live price callback.
  function reader(opts: {
    refresh?: () => Promise<TokenHolding[]>;
    local?: TokenHolding[];
    solPrice?: string | null;
  }) {
    const warnings: string[] = [];
    // USDC and SOL have a price here but no row in `tokens`; Unpriced and Big have a row but no
    // price; a mint such as Nobody has neither.
    const prices: Record<string, string> = { Priced: '2', [USDC_MINT]: '1', [NATIVE_SOL_MINT]: '100' };
    const tokens: Record<string, Token> = {
      Priced: token('Priced'),
      Unpriced: token('Unpriced'),
      Big: token('Big'),
    };
    const r = new WalletHoldingsReader(
      {
        refreshSolanaHoldings: opts.refresh ?? (async () => []),
        loadLocalHoldings: async () => opts.local ?? [],
        streamLocalHoldings: () => EMPTY,
      },
      {
        loadToken: async (mint) => tokens[mint] ?? null,
        loadPrice: async (mint): Promise<TokenPrice | null> =>
          prices[mint] === undefined
            ? null
            : {
                networkCode: 'solana',
                contractAddress: mint,
                currency: 'USD',
                price: prices[mint]!,
                time: 0,
              },
      },
      { syncTokenMarkets: async () => Promise.reject(new Error('offline')) },
      () => (opts.solPrice === undefined || opts.solPrice === null ? null : new Decimal(opts.solPrice)),
      { warning: (message) => warnings.push(message) },
    );
    return { r, warnings };
  }

  it('drops empty and unresolvable balances and sorts priced before unpriced', async () => {
    const { r, warnings } = reader({
      solPrice: '150',
      // Traced values: USDC 30 × 1 = 30, Priced 10 × 2 = 20, SOL 0.1 × 150 = 15 with the live
      // price, not the stored 100. Big must come before Unpriced although it arrives after it.
      refresh: async () => [
        holding('Unpriced', '5'),
        holding('Big', '50'),
        holding('Priced', '10'),
        holding(NATIVE_SOL_MINT, '0.1'),
        holding(USDC_MINT, '30'),
        holding('Nobody', '9'),
        holding('Priced', '0'),
        holding('Priced', '-1'),
      ],
    });
    const balances = await r.refresh('H');
    expect(balances.map((b) => [b.token.symbol, b.usdValue?.toString() ?? null])).toEqual([
      ['USDC', '30'],
      ['Priced', '20'],
      ['SOL', '15'],
      ['Big', null],
      ['Unpriced', null],
    ]);
    // The six mints are the distinct ones with a positive balance. Nobody is among them, so it is
    // dropped only after the sync.
    expect(warnings).toEqual(['WalletHoldingsReader: 行情同步失败（6 mints），用缓存价']);
  });

  it('uses the stored SOL price while the live one is missing', async () => {
    const { r } = reader({ refresh: async () => [holding(NATIVE_SOL_MINT, '2')] });
    // With no live price the stored 100 applies: 2 × 100 = 200.
    expect((await r.refresh('H'))[0]!.usdValue?.toString()).toBe('200');
  });

  it('falls back to the stored holdings when the refresh fails', async () => {
    const { r, warnings } = reader({
      refresh: async () => Promise.reject(new Error('rpc down')),
      local: [holding('Priced', '1')],
    });
    expect((await r.refresh('H')).map((b) => b.token.contractAddress)).toEqual(['Priced']);
    // The exact match allows a single warning, so this path must not report a failed market sync,
    // even though the sync stub always rejects.
    expect(warnings).toEqual(['WalletHoldingsReader: 刷新 H 持仓失败，回退本地缓存']);
  });
});
