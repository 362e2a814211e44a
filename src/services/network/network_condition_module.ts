import type { Logger } from '../../core/logger/logger';
import type { ValueListenable } from '../../core/notifier/value_notifier';
import type { Clock } from '../../platform/clock';
import type { ConnectivityReports } from '../../platform/connectivity';
import type { ReachabilityProbe } from '../../platform/reachability_probe';
import { ApiReachabilityService } from './api_reachability_service';
import { AssetDataAvailability } from './asset_data_availability';
import { NetworkStatusService } from './network_status_service';

export interface NetworkConditionModuleDeps {
  readonly connectivity: ConnectivityReports;
  /** `AppLifecycleService.isForeground`. */
  readonly foreground: ValueListenable<boolean>;
  /** The aggregator data API's base address, from the environment settings. */
  readonly probeAddress: string;
  readonly probe: ReachabilityProbe;
  readonly clock: Clock;
  readonly track: (event: string, params: Readonly<Record<string, unknown>>) => void;
  readonly logger: Pick<Logger, 'warning'>;
}

/**
 * The app-core module's eager network services, made and started in order (the device status
 * first, the API judgement over it), and the network module's asset-data availability.
 */
export function createNetworkConditionServices(deps: NetworkConditionModuleDeps) {
  const networkStatus = new NetworkStatusService(deps.connectivity);
  networkStatus.init();
  const reachability = new ApiReachabilityService({
    isOffline: networkStatus.isOffline,
    foreground: deps.foreground,
    connectivity: deps.connectivity,
    probeAddress: deps.probeAddress,
    probe: deps.probe,
    clock: deps.clock,
    track: deps.track,
    log: deps.logger,
  });
  void reachability.init();
  const assetDataAvailability = new AssetDataAvailability(deps.clock);
  return { networkStatus, reachability, assetDataAvailability };
}
