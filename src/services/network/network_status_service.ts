import { ValueNotifier } from '../../core/notifier/value_notifier';
import type { ConnectivityKind, ConnectivityReports } from '../../platform/connectivity';

function sameKinds(a: readonly ConnectivityKind[], b: readonly ConnectivityKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/**
 * Offline only when the device reports no connection at all: a VPN, Bluetooth tether or any
 * other kind can carry traffic, so each counts as online.
 */
function isOfflineKinds(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.every((kind) => kind === 'none');
}

/** Whether the device is offline, from the platform's connectivity reports. */
export class NetworkStatusService {
  readonly isOffline = new ValueNotifier(false);
  private last: readonly ConnectivityKind[] | null = null;

  constructor(private readonly reports: ConnectivityReports) {}

  init(): void {
    this.reports.onChanged((kinds) => {
      if (this.last !== null && sameKinds(this.last, kinds)) return;
      this.last = kinds;
      this.onChanged(kinds);
    });
    void this.refresh();
  }

  async refresh(): Promise<void> {
    let kinds: readonly ConnectivityKind[];
    try {
      kinds = await this.reports.check();
    } catch {
      return;
    }
    this.onChanged(kinds);
  }

  private onChanged(kinds: readonly ConnectivityKind[]): void {
    this.isOffline.value = isOfflineKinds(kinds);
  }
}
