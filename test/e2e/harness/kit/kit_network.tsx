import type { ReactNode } from 'react';
import { ValueNotifier } from '../../../../src/core/notifier/value_notifier';
import type { KitNetwork } from '../../../../src/ui/widgets/state/kit_network';
import { KitNetworkContext } from '../../../../src/ui/widgets/state/kit_network_context';
import { record } from './kit_probe';

/** What the browser tests turn on the kit's network: the two flags and the next probe's answer. */
export interface KitNetworkControl {
  setOffline(offline: boolean): void;
  setRestricted(restricted: boolean): void;
  /** A reachable answer also clears the restricted flag, as the real probe does. */
  setProbeAnswer(reachable: boolean): void;
}

declare global {
  interface Window {
    kitNetwork?: KitNetworkControl;
  }
}

const isOffline = new ValueNotifier(false);
const restricted = new ValueNotifier(false);
let reachable = true;

/** A network whose condition the test sets; refreshes, probes and retry analytics are noted as events. */
const kitNetwork: KitNetwork = {
  isOffline,
  restricted,
  refresh: async () => record('network:refresh'),
  probe: async () => {
    record('network:probe');
    if (reachable) restricted.value = false;
    return reachable;
  },
  retryClick: (scene, surface) => record(`track:app_load_retry_click:${scene}:${surface}`),
};

window.kitNetwork = {
  setOffline: (offline) => {
    isOffline.value = offline;
  },
  setRestricted: (value) => {
    restricted.value = value;
  },
  setProbeAnswer: (value) => {
    reachable = value;
  },
};

/** The kit's controllable network under the section's views. */
export function KitNetworkScope({ children }: { children: ReactNode }) {
  return <KitNetworkContext value={kitNetwork}>{children}</KitNetworkContext>;
}
