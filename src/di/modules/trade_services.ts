import { TokenDatabase } from '../../data/db/token_database';
import { MarketRepository } from '../../data/market/market_repository';
import { JupiterAssetQuoteDataSource } from '../../data/market/sources/quotes/jupiter_quote_sources';
import { createAppHttpClient } from '../../data/network/http_client_factory';
import { SolanaRpcService } from '../../data/network/rpc/solana_rpc_service';
import { TxSimulator } from '../../data/network/rpc/tx_simulator';
import { chainLookupTableReader } from '../../data/paymaster/chain_lookup_table_reader';
import { cachedLookupTableReader } from '../../data/paymaster/lookup_table_cache';
import { TriggerCenter } from '../../data/trigger/trigger_center';
import { TriggerFillWatcher } from '../../data/trigger/trigger_fill_watcher';
import { TriggerService } from '../../data/trigger/trigger_service';
import type { TriggerSigningWallet } from '../../data/trigger/trigger_wallet_signers';
import { WalletSigner } from '../../data/wallet/wallet_signer';
import { RpcChainSnapshot } from '../../domain/chain/rpc_chain_snapshot';
import { SolUsdPriceResolver } from '../../domain/chain/sol_usd_price_resolver';
import { NATIVE_SOL_MINT } from '../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../domain/models/network';
import { getTokenImageUrl } from '../../domain/models/token_images';
import { RecentlyClosedAccounts } from '../../domain/recovery/rent_recovery';
import { noForegroundOptions } from '../../platform/local_notifications';
import { RecoverableScanService } from '../../services/assets/recoverable_scan_service';
import { LocalNotifications } from '../../services/notifications/local_notifications';
import { WalletService } from '../../services/wallet/wallet_service';
import type { AppWiring } from '../app_wiring';
import { ChainSnapshotKey, TokenPriceBook, TriggerCenterKey, TxSimulatorKey } from '../service_keys';
import type { ServiceLocator } from '../service_locator';

/** The selected wallet as the trigger orders sign with it; none without a Solana account. */
function selectedSigningWallet(locator: ServiceLocator): TriggerSigningWallet | undefined {
  if (!locator.isRegistered(WalletService)) return undefined;
  const selected = () => locator.get(WalletService).walletAccounts.value;
  return {
    currentSolanaAddress: () =>
      selected()?.accounts.find((account) => account.networkCode === SOLANA_NETWORK_CODE)?.address,
    signRawMessage: async (message) => {
      const accounts = selected();
      if (accounts === null) throw new Error('no wallet is selected');
      return locator.get(WalletSigner).sign(accounts.wallet, message, accounts.accountIndex);
    },
  };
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
 * The factories of the trade module's services that only the trade, recovery and trigger screens
 * use: the simulator, the chain snapshot of the planners, the recoverable-account scanner and the
 * trigger-order centre with its fill watcher. `accountData` reads accounts' raw data.
 */
export function tradeServiceFactories(
  locator: ServiceLocator,
  app: AppWiring,
  accountData: (addresses: readonly string[]) => Promise<Array<Uint8Array | null>>,
) {
  const { clock } = app.platform;
  const { logger } = app;
  return {
    txSimulator: () => TxSimulator.overRpc(locator.get(SolanaRpcService), clock, logger),
    chainSnapshot: () =>
      new RpcChainSnapshot(
        locator.get(SolanaRpcService),
        locator.get(TxSimulatorKey),
        locator.get(SolUsdPriceResolver),
      ),
    lookupTables: () =>
      cachedLookupTableReader(
        chainLookupTableReader((addresses) => locator.get(ChainSnapshotKey).accountsInfo(addresses)),
      ),
    recoverableScan: () => {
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
    },
    triggerCenter: () =>
      new TriggerCenter({
        createService: () =>
          new TriggerService(
            createAppHttpClient({ ...(app.httpAdapter ? { adapter: app.httpAdapter } : {}) }),
            app.marketApis.triggerApiBaseUrl,
          ),
        wallet: () => selectedSigningWallet(locator),
        clock,
      }),
    triggerFillWatcher: () =>
      new TriggerFillWatcher(locator.get(TriggerCenterKey), {
        clock,
        notifier: new LocalNotifications({
          plugin: app.platform.notifications,
          foreground: noForegroundOptions,
          createsChannels: false,
          log: logger,
        }),
        symbolOf: async (mint) =>
          (await locator.get(TokenDatabase).tokenDao.loadToken(mint, SOLANA_NETWORK_CODE))?.symbol,
        log: logger,
      }),
  };
}
