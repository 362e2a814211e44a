/*
 * Assembles the market data sources into one object whose members share clients and services
 * instead of each making their own. Requests go out over one transport wrapped round the shared
 * HTTP client, except RugCheck's; chain reads go through the JSON-RPC client. Services used by
 * several sources are built first, because those sources take them as constructor arguments. In
 * the token page's sections a service fetches and parses, and the data source around it logs a
 * failure and returns an empty answer.
 */
import type { AxiosInstance } from 'axios';
import type { MarketSourceSettings } from '../../../../env/market_api_settings';
import type { Clock } from '../../../../platform/clock';
import { TokenHolders } from '../../holders/token_holders';
import { TokenNarrative } from '../../narrative/token_narrative';
import type { TokenRowStore } from '../../token_entity';
import { tradeActionFromWsItem } from '../../trench/trade_action_reader';
import { GeckoTerminalCandleSource, GeckoTerminalService } from '../candles/gecko_terminal';
import { JupiterCandleSource } from '../candles/jupiter_candle_source';
import type { MarketChainRpc } from '../chain/market_chain_rpc';
import { OnChainHoldingsSource } from '../chain/on_chain_holdings_source';
import { SolanaTokenDataSource } from '../chain/solana_token_data_source';
import { DexscreenerDataSource, DexscreenerService } from '../dexscreener/dexscreener_service';
import { AxiosMarketTransport } from '../http/axios_market_transport';
import { createOwnMarketTransport } from '../http/own_market_transport';
import { JupiterDataSource } from '../jupiter/jupiter_data_source';
import { JupiterPnlService } from '../jupiter/jupiter_pnl_service';
import { JupiterService } from '../jupiter/jupiter_service';
import {
  JupiterActivitiesService,
  JupiterHoldingsService,
  JupiterTransferSource,
} from '../jupiter/jupiter_wallet_services';
import type { MarketLogger } from '../market_logger';
import { MarketRemoteDataSource } from '../market_remote_data_source';
import {
  JupiterAssetQuoteDataSource,
  JupiterAssetQuoteService,
  JupiterLitePriceSource,
} from '../quotes/jupiter_quote_sources';
import { JupiterShieldService } from '../safety/jupiter_shield_service';
import { RugCheckService } from '../safety/rugcheck';
import {
  JupiterContentDataSource,
  JupiterContentService,
  JupiterHoldersDataSource,
  JupiterHoldersService,
  JupiterTxsDataSource,
  JupiterTxsService,
  RugCheckDataSource,
} from '../safety/token_page_sources';

/** Base URLs of the outside market services (settings, no trailing slash). */

/**
 * Builds the market sources once for the process over the shared HTTP client and the JSON-RPC
 * client, as the market module registers them. RugCheck gets a client of its own.
 */
export function createMarketSources(options: {
  readonly sharedClient: AxiosInstance;
  readonly rpc: MarketChainRpc;
  /**
   * Goes to the on-chain holdings source alone.
   */
  readonly tokenRows: TokenRowStore;
  /**
   * Base URLs are joined by plain concatenation, as in `${baseUrl}/v1/holders/...`, so a trailing
   * slash would put a double slash in the path.
   */
  readonly settings: MarketSourceSettings;
  readonly logger: MarketLogger;
  /**
   * Just `now` is asked for, so a test can pass a fixed `{ now }` object.
   */
  readonly clock: Pick<Clock, 'now'>;
}) {
  const { settings, logger, rpc } = options;
  const transport = new AxiosMarketTransport(options.sharedClient);
  // Spread into the options of the services that need both, each adding its own `baseUrl`. The
  // content, holders and trades services turn the web origin into their request headers.
  const web = { transport, webOrigin: settings.webOrigin };
  // One instance serves the Jupiter data source, the transfers and the first candle source.
  const jupiter = new JupiterService({ ...web, baseUrl: settings.dataApiBaseUrl, clock: options.clock });
  const holdings = new JupiterHoldingsService({ ...web, baseUrl: settings.swapSideApiBaseUrl });
  const pnl = new JupiterPnlService({ ...web, baseUrl: settings.dataApiBaseUrl, logger });
  // Takes the same `holdings` and `pnl` objects that are returned below, so both routes reach one
  // instance.
  const jupiterData = new JupiterDataSource(jupiter, holdings, pnl);
  // Used twice below: by `marketRemote` beside the Jupiter data, and by the GeckoTerminal candle
  // source.
  const dexscreener = new DexscreenerDataSource(
    new DexscreenerService(transport, settings.dexscreenerBaseUrl),
  );
  const tokenData = new SolanaTokenDataSource(rpc);
  const quoteService = new JupiterAssetQuoteService(transport, settings.dataApiBaseUrl, settings.webOrigin);
  // The return type is inferred, so a member added here reaches callers without a separate
  // interface to update. `as const` keeps `candleSources` a readonly two-element tuple with
  // Jupiter first; swapping the entries would change what index 0 means to a caller.
  return {
    jupiter,
    jupiterData,
    pnl,
    holdings,
    activities: new JupiterActivitiesService({ ...web, baseUrl: settings.workerApiBaseUrl }),
    transfers: new JupiterTransferSource({ ...web, baseUrl: settings.dataApiBaseUrl, jupiter, logger }),
    dexscreener,
    tokenData,
    marketRemote: new MarketRemoteDataSource(jupiterData, dexscreener, tokenData, {
      clock: options.clock,
      logger,
    }),
    chainHoldings: new OnChainHoldingsSource(rpc, options.tokenRows, { clock: options.clock, logger }),
    quotes: new JupiterAssetQuoteDataSource(quoteService, logger),
    litePrice: new JupiterLitePriceSource(transport, settings.mainApiBaseUrl),
    shield: new JupiterShieldService(transport, settings.ultraApiBaseUrl, settings.webOrigin),
    holders: new JupiterHoldersDataSource(
      new JupiterHoldersService({ ...web, baseUrl: settings.dataApiBaseUrl }, TokenHolders.fromJson),
      logger,
    ),
    narrative: new JupiterContentDataSource(
      new JupiterContentService({ ...web, baseUrl: settings.dataApiBaseUrl }, TokenNarrative.fromJson),
      logger,
    ),
    /** A token's recent trades, read item by item like the stream's trades. */
    recentTrades: new JupiterTxsDataSource(
      new JupiterTxsService({ ...web, baseUrl: settings.dataApiBaseUrl }, tradeActionFromWsItem),
      logger,
    ),
    rugCheck: new RugCheckDataSource(
      new RugCheckService(createOwnMarketTransport(), settings.rugCheckBaseUrl),
      logger,
    ),
    candleSources: [
      new JupiterCandleSource(jupiter, options.clock),
      new GeckoTerminalCandleSource(
        new GeckoTerminalService(transport, settings.geckoTerminalBaseUrl),
        dexscreener,
      ),
    ] as const,
  };
}
