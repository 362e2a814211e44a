import type { EnableAssetSnapshot } from '../common/live/asset_snapshot_sync';
import type { ValueListenable } from '../core/notifier/value_notifier';
import type { Clock } from '../platform/clock';

/** The amount-visibility preference as the kit's toggle uses it. */
interface AmountVisibilitySetting {
  readonly amountVisible: boolean;
  readonly amountVisibleNotifier: ValueListenable<boolean>;
  setAmountVisible(value: boolean): Promise<void>;
}

interface KitServiceInputs {
  readonly clock: Clock;
  /** Looked up at each use: the service locator's once the wiring registers it. */
  readonly amountVisibility: () => AmountVisibilitySetting;
  readonly enableAssetSnapshot: () => EnableAssetSnapshot;
}

let installed: KitServiceInputs | undefined;

/** The services the kit's views reach without props; start-up installs them before the first render. */
export const KitServices = {
  install(inputs: KitServiceInputs): void {
    installed = inputs;
  },
  get current(): KitServiceInputs {
    if (!installed) throw new Error('The kit services are used before start-up installed them');
    return installed;
  },
};
