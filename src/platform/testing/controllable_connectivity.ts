/*
 * Holds one current answer in memory: `check` resolves with it, while `report` replaces it and
 * then calls the listeners synchronously. Subscribing does not replay the current answer.
 */
import type { ConnectivityKind, ConnectivityReports } from '../connectivity';

/** Connectivity reports that tests set by hand; every `report` reaches the listeners. */
export class ControllableConnectivity implements ConnectivityReports {
  private readonly listeners = new Set<(kinds: readonly ConnectivityKind[]) => void>();

  constructor(private kinds: readonly ConnectivityKind[] = ['wifi']) {}

  async check(): Promise<readonly ConnectivityKind[]> {
    return this.kinds;
  }

  onChanged(listener: (kinds: readonly ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(kinds: readonly ConnectivityKind[]): void {
    this.kinds = kinds;
    // Walks a copy, so a listener that subscribes or unsubscribes others does not change who is
    // called in this round.
    for (const listener of [...this.listeners]) listener(kinds);
  }
}
