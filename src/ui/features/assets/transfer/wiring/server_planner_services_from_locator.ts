/*
 * Gathers the settings and services for the co-sign server's planner. Addresses and HTTP client
 * are fixed at the call, so the client must be registered by then.
 */
import { buildPaymasterServerPlanner } from '../../../../../data/paymaster/paymaster_server_planner_factory';
import { ChainSnapshotKey, SharedHttpClient } from '../../../../../di/service_keys';
import type { ServiceLocator } from '../../../../../di/service_locator';
import type { DomainLogger } from '../../../../../domain/logger';
import { SwapLimits } from '../../../../../domain/relay/swap_limits';
import type { EnvConfig } from '../../../../../env/env_config';

/** The co-sign server's planner over the registry's HTTP client and chain reads, as transfers and swaps use it. */
export function serverPlannerFromLocator(
  locator: ServiceLocator,
  app: { readonly logger: DomainLogger; readonly env: () => EnvConfig },
): ReturnType<typeof buildPaymasterServerPlanner> {
  return buildPaymasterServerPlanner({
    backendBaseUrl: app.env().paymasterBaseUrl,
    paymasterAccount: app.env().paymasterPublicKey,
    sharedClient: locator.get(SharedHttpClient),
    // Passed as a function, so a planner kept for long still sees limits changed after it was
    // built.
    caps: () => SwapLimits.current,
    logger: app.logger,
    // The snapshot is looked up per read and needn't be registered when the planner is built.
    accountsInfo: (addresses) => locator.get(ChainSnapshotKey).accountsInfo(addresses),
  });
}
