import { JupiterAssetQuoteDataSource } from '../../data/market/sources/quotes/jupiter_quote_sources';
import { ScaledUiAmountResolver } from '../../data/market/token2022/scaled_ui_amount_resolver';
import { TransferFeeResolver } from '../../data/market/token2022/transfer_fee_resolver';
import type { AppWiring } from '../app_wiring';
import { ServiceCode } from '../service_code';
import {
  ChainSnapshotKey,
  LookupTables,
  RecoverableScanServiceKey,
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
  const accounts = await (await locator.getAsync(ChainSnapshotKey)).accountsInfo(addresses);
  return accounts.map((account) => account?.data ?? null);
}

/**
 * The chain-facing trade services: the simulator, the chain snapshot of the planners, the two
 * Token-2022 resolvers, the recoverable-account scanner and the trigger-order centre with its
 * fill watcher. All made at their first request; all but the resolvers (which the holdings use)
 * have their code in a chunk that loads with the screens that use them.
 */
export function registerTradeModule(locator: ServiceLocator, app: AppWiring): void {
  const { clock } = app.platform;
  const { logger } = app;
  const accountData = (addresses: readonly string[]) => mintAccountData(locator, addresses);
  const code = new ServiceCode(async () =>
    (await import('./trade_services')).tradeServiceFactories(locator, app, accountData),
  );

  locator.registerLazyIn(code, TxSimulatorKey, (made) => made.txSimulator());
  locator.registerLazyIn(code, ChainSnapshotKey, (made) => made.chainSnapshot());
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
  locator.registerLazyIn(code, RecoverableScanServiceKey, (made) => made.recoverableScan());
  locator.registerLazyIn(code, TriggerCenterKey, (made) => made.triggerCenter());
  locator.registerLazyIn(code, TriggerFillWatcherKey, (made) => made.triggerFillWatcher());
}
