import type { AxiosInstance } from 'axios';
import type { SecureCryptoUtils } from '../core/crypto/secure_crypto_utils';
import type { FeedbackClient } from '../data/feedback/feedback_client';
import type { FeedbackRepository } from '../data/feedback/feedback_repository';
import type { TokenPriceBook as PriceBook } from '../data/market/realtime/token_price_book';
import type { RemoteMarketListSource } from '../data/market/sources/market_list/remote_market_list_source';
import type { JupiterTxService as TxService } from '../data/network/jupiter_tx_service';
import type { TxSimulator } from '../data/network/rpc/tx_simulator';
import type { SellRouteProbeService } from '../data/network/sell_route_probe_service';
import type { SwapV2DataSource } from '../data/swap/swap_v2_data_source';
import type { SwapV2Service as SwapService } from '../data/swap/swap_v2_service';
import type { TriggerCenter } from '../data/trigger/trigger_center';
import type { TriggerFillWatcher } from '../data/trigger/trigger_fill_watcher';
import type { ChainSnapshot } from '../domain/chain/chain_snapshot';
import type { LookupTableReader } from '../domain/paymaster/paymaster_swap_builder';
import type { CachedKeyValueStore, KeyValueStore } from '../platform/key_value_store';
import type { SecureStorage } from '../platform/secure_storage';
import type { RecoverableScanService } from '../services/assets/recoverable_scan_service';
import type { CloudBackupStatusSyncer } from '../services/cloud/cloud_backup_status_syncer';
import type { GoogleDriveService } from '../services/cloud/google_drive_service';
import type { IcloudService } from '../services/cloud/icloud_service';
import type { AppLockManager } from '../services/security/app_lock_manager';
import type { AppEventHelpers } from '../services/tracking/events/app_event_helpers';
import type { UpdateManager } from '../services/update/update_manager';
import { ServiceToken } from './service_locator';

/**
 * Registry keys of the services that exist only as interfaces, and of those whose code loads apart
 * from start-up (a key that imports no class keeps that code out of start-up); other classes key
 * themselves.
 */
export const PlainPreferences = new ServiceToken<KeyValueStore>('PlainPreferences');
export const CachedPreferences = new ServiceToken<CachedKeyValueStore>('CachedPreferences');
export const PlatformSecureStorage = new ServiceToken<SecureStorage>('SecureStorage');
/** The network module's client of every market and settlement call. */
export const SharedHttpClient = new ServiceToken<AxiosInstance>('SharedHttpClient');
/** The price book: the realtime module's one market transport under its reading interface. */
export const TokenPriceBook = new ServiceToken<PriceBook>('TokenPriceBook');
export const SwapV2Service = new ServiceToken<SwapService>('SwapV2Service');
export const JupiterTxService = new ServiceToken<TxService>('JupiterTxService');
/**
 * The app's one copy of each address-lookup table it has read: the quotes' static check and the
 * signing gate's simulation both read through it, so a table is fetched once for both.
 */
export const LookupTables = new ServiceToken<LookupTableReader>('LookupTables');
/** Makes a client of the curated market-list service, each with its own HTTP client; none when not configured. */
export const MarketListSources = new ServiceToken<() => RemoteMarketListSource | undefined>(
  'MarketListSources',
);
/** The screens' analytics helpers, built once over the tracking manager and the network condition. */
export const AppEvents = new ServiceToken<AppEventHelpers>('AppEvents');

// The trade module's chain-facing services: the chain snapshot and the recoverable-account scanner
// serve the holdings too; the others' code loads with the trade and trigger screens.
export const TxSimulatorKey = new ServiceToken<TxSimulator>('TxSimulator');
export const ChainSnapshotKey = new ServiceToken<ChainSnapshot>('ChainSnapshot');
export const RecoverableScanServiceKey = new ServiceToken<RecoverableScanService>('RecoverableScanService');
export const TriggerCenterKey = new ServiceToken<TriggerCenter>('TriggerCenter');
export const TriggerFillWatcherKey = new ServiceToken<TriggerFillWatcher>('TriggerFillWatcher');

/** The trade module's services whose code loads apart: a screen using one prepares them all first. */
export const TRADE_SERVICES: readonly ServiceToken<unknown>[] = [
  TxSimulatorKey,
  LookupTables,
  TriggerCenterKey,
  TriggerFillWatcherKey,
];

// The swap module's clients, whose code loads with the trade screens.
export const SwapV2DataSourceKey = new ServiceToken<SwapV2DataSource>('SwapV2DataSource');
export const SellRouteProbeServiceKey = new ServiceToken<SellRouteProbeService>('SellRouteProbeService');

/** The swap module's services: every one has its code apart. */
export const SWAP_SERVICES: readonly ServiceToken<unknown>[] = [
  SwapV2Service,
  SwapV2DataSourceKey,
  JupiterTxService,
  SellRouteProbeServiceKey,
];

// The feedback threads and the update flow, whose code loads with the settings and help screens.
export const FeedbackClientKey = new ServiceToken<FeedbackClient>('FeedbackClient');
export const FeedbackRepositoryKey = new ServiceToken<FeedbackRepository>('FeedbackRepository');
export const UpdateManagerKey = new ServiceToken<UpdateManager>('UpdateManager');

/** The feedback module's services: both have their code apart. */
export const FEEDBACK_SERVICES: readonly ServiceToken<unknown>[] = [FeedbackClientKey, FeedbackRepositoryKey];
/** The update flow, whose code is apart. */
export const UPDATE_SERVICES: readonly ServiceToken<unknown>[] = [UpdateManagerKey];

// The security module's cloud backups, backup encryption and app lock, whose code loads with the
// wallet, backup and security screens.
export const GoogleDriveServiceKey = new ServiceToken<GoogleDriveService>('GoogleDriveService');
export const IcloudServiceKey = new ServiceToken<IcloudService>('IcloudService');
export const CloudBackupStatusSyncerKey = new ServiceToken<CloudBackupStatusSyncer>(
  'CloudBackupStatusSyncer',
);
export const SecureCryptoUtilsKey = new ServiceToken<SecureCryptoUtils>('SecureCryptoUtils');
export const AppLockManagerKey = new ServiceToken<AppLockManager>('AppLockManager');

/** The security module's services: every one has its code apart. */
export const SECURITY_SERVICES: readonly ServiceToken<unknown>[] = [
  GoogleDriveServiceKey,
  IcloudServiceKey,
  CloudBackupStatusSyncerKey,
  SecureCryptoUtilsKey,
  AppLockManagerKey,
];
