import { createContext, useContext } from 'react';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import type { KitNetwork } from './kit_network';

const alwaysFalse = new ValueNotifier(false);

/** Outside the app's root the network counts as normal and a refresh or probe changes nothing. */
const normalKitNetwork: KitNetwork = {
  isOffline: alwaysFalse,
  restricted: alwaysFalse,
  refresh: async () => {},
  probe: async () => true,
  retryClick: () => {},
};

export const KitNetworkContext = createContext<KitNetwork>(normalKitNetwork);

export const useKitNetwork = (): KitNetwork => useContext(KitNetworkContext);
