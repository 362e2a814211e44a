import { MarketRepository } from '../../data/market/market_repository';
import { JupiterAssetQuoteDataSource } from '../../data/market/sources/quotes/jupiter_quote_sources';
import { ScaledUiAmountResolver } from '../../data/market/token2022/scaled_ui_amount_resolver';
import { TransferFeeResolver } from '../../data/market/token2022/transfer_fee_resolver';
import { SolanaRpcService } from '../../data/network/rpc/solana_rpc_service';
import { RpcChainSnapshot } from '../../domain/chain/rpc_chain_snapshot';
import { SolUsdPriceResolver } from '../../domain/chain/sol_usd_price_resolver';
import { NATIVE_SOL_MINT } from '../../domain/models/known_mints';
import { getTokenImageUrl } from '../../domain/models/token_images';
import { RecentlyClosedAccounts } from '../../domain/recovery/rent_recovery';
import { RecoverableScanService } from '../../services/assets/recoverable_scan_service';
import type { AppWiring } from '../app_wiring';
import { ServiceCode } from '../service_code';
import {
  ChainSnapshotKey,
  LookupTables,
  RecoverableScanServiceKey,
  TokenPriceBook,
  TriggerCenterKey,
  TriggerFillWatcherKey,
  TxSimulatorKey,
} from '../service_keys';
import type { ServiceLocator } from '../service_locator';

/**
 * Each account's raw data bytes, in the order asked, or none where the account does not exist;
 * read through the chain snapshot. Read errors reach the caller.
 */
export async function mintAccountData(
  locator: ServiceLocator,
  addresses: readonly string[],
): Promise<Array<Uint8Array | null>> {
  const accounts = await locator.get(ChainSnapshotKey).accountsInfo(addresses);
  return accounts.map((account) => account?.data ?? null);
}

/** The live price book's prices, and quotes for the mints it has none of. */
async function knownUsdPrices(
  locator: ServiceLocator,
  mints: readonly string[],
): Promise<Map<string, string>> {
  const book = locator.isRegistered(TokenPriceBook) ? locator.get(TokenPriceBook) : null;
  const prices = new Map<string, string>();
  for (const mint of mints) {
    const price = book?.lastPrice(mint)?.price;
    if (price !== undefined && price !== '') prices.set(mint, price);
  }
  const unpriced = mints.filter((mint) => !prices.has(mint));
  if (unpriced.length === 0) return prices;
  const quotes = await locator.get(JupiterAssetQuoteDataSource).getQuotesByMint(unpriced);
  for (const [mint, quote] of quotes) {
    if (quote.usdPrice !== undefined && Number.isFinite(quote.usdPrice))
      prices.set(mint, String(quote.usdPrice));
  }
  return prices;
}

/**
 * The chain-facing trade services: the simulator, the chain snapshot of the planners, the two
 * Token-2022 resolvers, the recoverable-account scanner and the trigger-order centre with its
 * fill watcher. All made at their first request. The simulator, the lookup tables and the
 * trigger orders have their code in a chunk that loads with the screens that use them; the chain
 * snapshot (whose account reads the holdings' junk scan and resolvers use) loads the simulator's
 * code at its first simulation.
 */
export function registerTradeModule(locator: ServiceLocator, app: AppWiring): void {
  const { clock } = app.platform;
  const { logger } = app;
  const accountData = (addresses: readonly string[]) => mintAccountData(locator, addresses);
  const code = new ServiceCode(async () =>
    (await import('./trade_services')).tradeServiceFactories(locator, app),
  );

  locator.registerLazyIn(code, TxSimulatorKey, (made) => made.txSimulator());
  locator.registerLazy(
    ChainSnapshotKey,
    () =>
      new RpcChainSnapshot(
        locator.get(SolanaRpcService),
        {
          simulate: async (message, options) =>
            (await locator.getAsync(TxSimulatorKey)).simulate(message, options),
        },
        locator.get(SolUsdPriceResolver),
      ),
  );
  locator.registerLazyIn(code, LookupTables, (made) => made.lookupTables());
  locator.registerLazy(
    ScaledUiAmountResolver,
    () =>
      new ScaledUiAmountResolver(
        (mints) => locator.get(JupiterAssetQuoteDataSource).getQuotesByMint(mints),
        accountData,
        clock,
        logger,
      ),
  );
  locator.registerLazy(TransferFeeResolver, () => new TransferFeeResolver(accountData, logger));
  locator.registerLazy(RecoverableScanServiceKey, () => {
    const markets = locator.get(MarketRepository);
    const rpc = locator.get(SolanaRpcService);
    return new RecoverableScanService({
      mintAccountData: accountData,
      syncTokenMarkets: (mints) => markets.syncTokenMarkets(mints),
      knownUsdPrices: (mints) => knownUsdPrices(locator, mints),
      now: () => clock.now(),
      resolveTokens: (mints, options) => markets.resolveTokens(mints, options),
      getTokenAccountsByOwner: (owner, options) => rpc.getTokenAccountsByOwner(owner, options),
      recentlyClosed: () => locator.get(RecentlyClosedAccounts).active,
      iconUrlFor: (mint) => getTokenImageUrl(mint),
      nativeSolIconUrl: getTokenImageUrl(NATIVE_SOL_MINT),
      logger,
    });
  });
  locator.registerLazyIn(code, TriggerCenterKey, (made) => made.triggerCenter());
  locator.registerLazyIn(code, TriggerFillWatcherKey, (made) => made.triggerFillWatcher());
}
