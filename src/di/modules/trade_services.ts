/*
 * Builds the simulator, the lookup-table reader and the trigger-order services from what the
 * locator holds. Nothing is looked up when tradeServiceFactories itself runs; a factory asks for
 * its services when it is called, and some lookups wait longer, until an account read, a signature
 * or a symbol is needed. The fill watcher takes the trigger centre from the locator, and the
 * centre reaches the wallet through selectedSigningWallet.
 */
import { TokenDatabase } from '../../data/db/token_database';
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
import { SOLANA_NETWORK_CODE } from '../../domain/models/network';
import { noForegroundOptions } from '../../platform/local_notifications';
import { LocalNotifications } from '../../services/notifications/local_notifications';
import { WalletService } from '../../services/wallet/wallet_service';
import type { AppWiring } from '../app_wiring';
import { ChainSnapshotKey, TriggerCenterKey } from '../service_keys';
import type { ServiceLocator } from '../service_locator';

/** The selected wallet as the trigger orders sign with it; none without a Solana account. */
function selectedSigningWallet(locator: ServiceLocator): TriggerSigningWallet | undefined {
  if (!locator.isRegistered(WalletService)) return undefined;
  // Reads the current selection at the call, so a wallet object handed out earlier follows a later
  // change of wallet.
  const selected = () => locator.get(WalletService).walletAccounts.value;
  return {
    // Gives undefined both when no wallet is selected and when the selected one has no account on
    // the Solana network.
    currentSolanaAddress: () =>
      selected()?.accounts.find((account) => account.networkCode === SOLANA_NETWORK_CODE)?.address,
    signRawMessage: async (message) => {
      // Read once, so the wallet and the account index passed to the signer come from the same
      // selection. With none selected the promise rejects.
      const accounts = selected();
      if (accounts === null) throw new Error('no wallet is selected');
      return locator.get(WalletSigner).sign(accounts.wallet, message, accounts.accountIndex);
    },
  };
}

/**
 * The factories of the trade module's services that only the trade, recovery and trigger screens
 * use: the simulator, the address-lookup tables and the trigger-order centre with its fill watcher.
 */
export function tradeServiceFactories(locator: ServiceLocator, app: AppWiring) {
  const { clock } = app.platform;
  const { logger } = app;
  return {
    txSimulator: () => TxSimulator.overRpc(locator.get(SolanaRpcService), clock, logger),
    lookupTables: () =>
      cachedLookupTableReader(
        chainLookupTableReader((addresses) => locator.get(ChainSnapshotKey).accountsInfo(addresses)),
      ),
    triggerCenter: () =>
      new TriggerCenter({
        // The adapter key is left out, not set to undefined, when the app has no adapter of its
        // own.
        createService: () =>
          new TriggerService(
            createAppHttpClient({ ...(app.httpAdapter ? { adapter: app.httpAdapter } : {}) }),
            app.marketApis.triggerApiBaseUrl,
          ),
        // A function, so a wallet service registered after the centre is made is still found.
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
        // Gives undefined when the token database has no row for the mint.
        symbolOf: async (mint) =>
          (await locator.get(TokenDatabase).tokenDao.loadToken(mint, SOLANA_NETWORK_CODE))?.symbol,
        log: logger,
      }),
  };
}
