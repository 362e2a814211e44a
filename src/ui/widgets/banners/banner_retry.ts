import type { NetworkCondition } from '../../../services/network/network_condition';
import type { KitNetwork } from '../state/kit_network';

/**
 * The offline banner's retry: tracked as a banner retry, then the probe (restricted) or the
 * connectivity refresh (offline), and the caller's retry only once that flag has cleared.
 */
export async function offlineBannerRetry(
  network: KitNetwork,
  condition: NetworkCondition,
  scene: string,
  onRetry: () => Promise<void> | void,
): Promise<void> {
  network.retryClick(scene, 'banner');
  if (condition === 'restricted') {
    await network.probe().catch(() => false);
    if (!network.restricted.value) await onRetry();
  } else {
    await network.refresh().catch(() => undefined);
    if (!network.isOffline.value) await onRetry();
  }
}
