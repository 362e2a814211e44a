/*
 * Passes the current pair list on once at construction and again on each change, so the watcher
 * starts with the right holders.
 */
import type { ValueListenable } from '../../core/notifier/value_notifier';
import type { NetworkAddressPair } from '../../data/wallet/network_address_pair';
import type { RealtimeBalanceWatcher } from '../../data/wallet/realtime_balance_watcher';

/** Hands every pair list of the active wallet to the live balance watcher. */
export class PositionChangeListenService {
  constructor(
    pairs: ValueListenable<readonly NetworkAddressPair[]>,
    private readonly watcher: Pick<RealtimeBalanceWatcher, 'setActiveHolders'>,
  ) {
    // The value is read when the notification arrives, so the newest list is forwarded.
    pairs.addListener(() => this.onNetworkAddressPairsChange(pairs.value));
    // Listeners hear only later changes; without this call the current list would be missed.
    this.onNetworkAddressPairsChange(pairs.value);
  }

  private onNetworkAddressPairsChange(pairs: readonly NetworkAddressPair[]): void {
    this.watcher.setActiveHolders(pairs);
  }
}
