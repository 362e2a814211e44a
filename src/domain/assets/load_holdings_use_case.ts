/*
 * Turns a wallet's refreshed holdings into assets that carry a token, a price and a profit record
 * where these can be found. The profit refresh starts together with the holdings refresh; the
 * market sync has to wait for the holdings, since they supply the mints. Mints without a market
 * then go through one token lookup, and every holding row becomes one asset in its original order.
 * The instance keeps no state between calls beyond its collaborators and the SOL token.
 */
import { NATIVE_SOL_MINT } from '../models/known_mints';
import { priceChange24hOrNull } from '../models/market_ticker';
import { Token } from '../models/token';
import type { PnlRecord, TokenAsset } from '../models/token_asset';
import type { TokenHolding } from '../models/token_holding';
import type { TokenMarket } from '../models/token_market';
import type { TokenPrice } from '../models/token_price';
import { builtInTokens } from './default_tokens';
import type { HoldingsSource, MarketSource, PnlSource, WarningLog } from './holdings_ports';

interface TokenAssetsResult<P extends PnlRecord> {
  readonly assets: TokenAsset<P>[];
  /** Whether the profit records were refreshed; false means the assets carry no profit data. */
  readonly pnlSynced: boolean;
}

/** Stand-in for a held mint nothing knows: its shortened mint as symbol, the mint as name. */
function placeholderToken(mint: string, networkCode: string): Token {
  // Up to 10 characters the mint is shown whole; a longer one becomes nine characters, four from
  // each end around the ellipsis.
  const symbol = mint.length <= 10 ? mint : `${mint.slice(0, 4)}…${mint.slice(-4)}`;
  return new Token({ networkCode, contractAddress: mint, symbol, name: mint, decimals: 0 });
}

function toTokenPrice(market: TokenMarket): TokenPrice | null {
  const ticker = market.ticker;
  if (ticker === undefined) return null;
  return {
    networkCode: market.token.networkCode,
    contractAddress: market.token.contractAddress,
    currency: 'USD',
    price: ticker.priceUsd,
    change24h: priceChange24hOrNull(ticker),
    time: ticker.timestamp,
  };
}

/**
 * Refreshes a wallet's holdings, profit records and market data together and joins them into
 * assets. Only a failed holdings refresh or token resolution fails the call; missing profit or
 * market data degrade to assets without them, balances always shown.
 */
export class LoadHoldingsUseCase<P extends PnlRecord> {
  /**
   * Used for every native holding, so SOL keeps its name and decimals even when no market data
   * arrives.
   */
  private readonly sol: Token;

  constructor(
    private readonly holdings: HoldingsSource,
    private readonly pnl: PnlSource<P>,
    private readonly markets: MarketSource,
    private readonly log: WarningLog,
    solToken: Token = builtInTokens().sol,
  ) {
    this.sol = solToken;
  }

  async loadTokenAssetsWithStatus(
    holderAddress: string,
    { force = false } = {},
  ): Promise<TokenAssetsResult<P>> {
    let pnlSynced = false;
    // Both outcomes are handled right here, so a failure during the wait for the holdings does not
    // become an unhandled rejection. `pnlSynced` is set inside the handler and is meaningful only
    // once `pnlStep` has been awaited.
    const pnlStep = this.pnl.refreshActivePositions(holderAddress).then(
      (records) => {
        pnlSynced = true;
        return records;
      },
      (error: unknown) => {
        this.log.warning('[持仓] 盈亏同步失败，降级为无盈亏数据', error);
        return [] as P[];
      },
    );
    let held: TokenHolding[];
    try {
      held = await this.holdings.refreshSolanaHoldings(holderAddress, { force });
    } catch (error) {
      await pnlStep;
      throw error;
    }
    if (held.length === 0) {
      // Without this wait the result could say `pnlSynced: false` for a refresh that was still
      // running and about to succeed.
      await pnlStep;
      return { assets: [], pnlSynced };
    }
    const mints = [...new Set(held.map((holding) => holding.tokenMint))];
    // The catch is attached at once because `marketStep` is awaited only after the profit step; a
    // rejection in between would otherwise go unhandled.
    const marketStep = this.markets.syncTokenMarkets(mints).catch((error: unknown) => {
      this.log.warning('[持仓] 行情同步失败，降级为无报价（余额照常显示）', error);
      return [] as TokenMarket[];
    });
    const records = await pnlStep;
    const markets = new Map((await marketStep).map((market) => [market.token.contractAddress, market]));
    const pnlByMint = new Map(records.map((record) => [record.contractAddress, record]));
    // SOL is left out because `assemble` takes its token from `this.sol`, with or without a
    // market.
    const unknown = mints.filter((mint) => mint !== NATIVE_SOL_MINT && !markets.has(mint));
    const resolved =
      unknown.length === 0 ? new Map<string, Token>() : await this.markets.resolveTokens(unknown);
    const assets = held.map((holding) => this.assemble(holding, markets, resolved, pnlByMint));
    return { assets, pnlSynced };
  }

  async loadTokenAssets(holderAddress: string, { force = false } = {}): Promise<TokenAsset<P>[]> {
    return (await this.loadTokenAssetsWithStatus(holderAddress, { force })).assets;
  }

  async loadTokenAsset(
    mint: string,
    holderAddress: string,
    { force = false } = {},
  ): Promise<TokenAsset<P> | null> {
    // Refreshes the whole wallet to return one asset. If several rows hold the mint the first
    // wins; null means it is not held.
    const assets = await this.loadTokenAssets(holderAddress, { force });
    return assets.find((asset) => asset.token.contractAddress === mint) ?? null;
  }

  private assemble(
    holding: TokenHolding,
    markets: ReadonlyMap<string, TokenMarket>,
    resolved: ReadonlyMap<string, Token>,
    pnlByMint: ReadonlyMap<string, P>,
  ): TokenAsset<P> {
    const market = markets.get(holding.tokenMint);
    let token: Token;
    let price: TokenPrice | null;
    // Native SOL is tested first so that a market row for it supplies only the price and never
    // replaces the built-in token.
    if (holding.tokenMint === NATIVE_SOL_MINT) {
      token = this.sol;
      price = market === undefined ? null : toTokenPrice(market);
    } else if (market !== undefined) {
      token = market.token;
      price = toTokenPrice(market);
    } else {
      this.log.warning(`[持仓] mint=${holding.tokenMint} 无行情，按无报价资产展示（余额仍为链上事实）`);
      token = resolved.get(holding.tokenMint) ?? placeholderToken(holding.tokenMint, holding.networkCode);
      price = null;
    }
    return { token, holdingPrice: { holding, price }, pnl: pnlByMint.get(holding.tokenMint) ?? null };
  }
}
