/*
 * Assembles what a transaction run needs, such as RPC, signer, watcher, balance gate and settings,
 * without touching the locator while doing so. Most services sit behind a memoized lookup, and
 * forwarding methods and getters call it when the run first needs them. Within one returned set
 * those services stay the same from then on, whereas wallet, limits, environment and tracking are
 * read again at each use.
 */
import { toAddress } from '../../../../../core/chain/base_codecs';
import { HandOffGate } from '../../../../../core/concurrency/hand_off_gate';
import { AppPreferences } from '../../../../../data/app_preferences';
import { RealtimeSignatureWatcher } from '../../../../../data/network/rpc/realtime_signature_watcher';
import { SolanaRpcService } from '../../../../../data/network/rpc/solana_rpc_service';
import { WalletDatabase } from '../../../../../data/wallet/db/wallet_database';
import { SolanaSigner } from '../../../../../data/wallet/solana_signer';
import { WalletManager } from '../../../../../data/wallet/wallet_manager';
import { AppEvents, ChainSnapshotKey, LookupTables, TxSimulatorKey } from '../../../../../di/service_keys';
import type { ServiceLocator } from '../../../../../di/service_locator';
import { LoadHoldingsUseCase } from '../../../../../domain/assets/load_holdings_use_case';
import { SwapLimits } from '../../../../../domain/relay/swap_limits';
import { SimulatedBalanceGate } from '../../../../../domain/verifier/simulated_balance_gate';
import type { EnvConfig } from '../../../../../env/env_config';
import type { Clock } from '../../../../../platform/clock';
import { NetworkStatusService } from '../../../../../services/network/network_status_service';
import { WalletService } from '../../../../../services/wallet/wallet_service';
import type { ExecuteLogger, ExecuteServices } from '../execute/execute_services';
import { WalletAccountSigner } from '../execute/wallet_account_signer';
import { forwardedMethods } from './forwarded_methods';

/** A value made at its first read and kept. */
function once<T>(make: () => T): () => T {
  // The value is boxed so that a made null or undefined still counts as made. If `make` throws,
  // nothing is stored and the next call tries again, so a lookup that came too early doesn't spoil
  // the set.
  let made: { value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

/**
 * The services of a run from the service locator, each looked up at its first use and then kept,
 * so an executor made before a service is ready still runs once it is.
 */
export function executeServicesFromLocator(
  locator: ServiceLocator,
  app: { readonly clock: Clock; readonly logger: ExecuteLogger; readonly env: () => EnvConfig },
): ExecuteServices {
  const rpc = once(() => locator.get(SolanaRpcService));
  const watcher = once(() => locator.get(RealtimeSignatureWatcher));
  const holdings = once(() => locator.get(LoadHoldingsUseCase));
  const preferences = once(() => locator.get(AppPreferences));
  const network = once(() => locator.get(NetworkStatusService));
  const handOffs = once(() => locator.get(HandOffGate));
  // Built at the first `keyOf`, which fixes the `SolanaSigner`. The lookups inside the callbacks
  // run at each call.
  const signer = once(
    () =>
      new WalletAccountSigner({
        // Read at each call, so a wallet switched after the signer was made is noticed; null
        // stands for no active wallet.
        currentWallet: () => locator.get(WalletService).walletAccounts.value?.wallet ?? null,
        loadWallet: (id) => locator.get(WalletDatabase).walletDao.loadWallet(id),
        seedKeyOf: (wallet) => locator.get(WalletManager).seedKeyOf(wallet.seedKeyId),
        sealedSeed: (seedKey) => locator.get(WalletManager).sealedSeed(seedKey),
        signer: locator.get(SolanaSigner),
      }),
  );
  // The gate reads account state from the chain, the simulated outcome from the simulator and
  // tables from a third service. It is kept after its first `check`, but those three are looked up
  // at each read.
  const gate = once(
    () =>
      new SimulatedBalanceGate(
        {
          ...forwardedMethods(() => locator.get(ChainSnapshotKey), ['accountsInfo']),
          ...forwardedMethods(() => locator.get(TxSimulatorKey), ['simulateAccounts']),
          readLookupTables: (...args) => locator.get(LookupTables)(...args),
        },
        app.logger,
      ),
  );
  return {
    clock: app.clock,
    handOffs: forwardedMethods(handOffs, ['enter', 'whenOpen']),
    logger: app.logger,
    rpc: {
      ...forwardedMethods(rpc, [
        'sendTransaction',
        'getSignatureStatus',
        'getBlockHeight',
        'isBlockhashValid',
        'getLandedTransaction',
        'getSignaturesForAddress',
      ]),
      // Written as a getter because the label isn't a method and so can't be forwarded; copying it
      // here would also resolve the service too early.
      get currentEndpointLabel() {
        return rpc().currentEndpointLabel;
      },
    },
    signer: forwardedMethods(signer, ['keyOf']),
    signatureWatcher: forwardedMethods(watcher, ['waitConfirmed']),
    holdings: forwardedMethods(holdings, ['loadTokenAssets']),
    preferences: {
      get txSimulationEnabled() {
        return preferences().txSimulationEnabled;
      },
    },
    networkStatus: {
      ...forwardedMethods(network, ['refresh']),
      // Hands out the service's own observable, so readers take `.value` from it and see later
      // changes.
      get isOffline() {
        return network().isOffline;
      },
    },
    swapLimits: () => SwapLimits.current,
    paymasterPubkey: () => app.env().paymasterPublicKey,
    // Not memoized, unlike the services above: each read asks the locator.
    get tracking() {
      return locator.get(AppEvents).paymaster;
    },
    balanceGate: forwardedMethods(gate, ['check']),
    // Async, so an unreadable owner rejects the read instead of throwing into the order request.
    walletTokenAccounts: async (owner, signal) => rpc().getWalletTokenAccounts(toAddress(owner), { signal }),
  };
}
