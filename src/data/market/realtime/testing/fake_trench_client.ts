/*
 * Replaces the trench stream client with one that opens no connection. The factory keeps each
 * client it makes, so a test can read what was asked of it and play connection changes back
 * through `callbacks`.
 */
import type { TrenchStreamCallbacks } from '../../trench/jupiter_trench_stream_client';
import type { TrenchClientFactory, TrenchStreamClientHandle } from '../trench_stream_sync';

/** A stream client whose connection and frames the test plays; it records what the book asks. */
export class FakeTrenchClient implements TrenchStreamClientHandle {
  isConnected = false;
  started = false;
  stopped = false;
  priceMints: string[] = [];
  assetMints: string[] = [];
  txnsMints: string[] = [];
  recent = false;

  constructor(readonly callbacks: TrenchStreamCallbacks) {}

  start(): void {
    // Starting only records the call; `isConnected` stays false until the test calls `connect`.
    this.started = true;
  }
  async stop(): Promise<void> {
    // Unlike `disconnect`, this drops the connection without calling `onConnectionChanged`.
    this.stopped = true;
    this.isConnected = false;
  }
  setMints(mints: Iterable<string>): void {
    // The copy keeps the record fixed if the caller later changes its set; each call replaces the
    // previous list.
    this.priceMints = [...mints];
  }
  setAssetMints(mints: Iterable<string>): void {
    this.assetMints = [...mints];
  }
  setTxnsMints(mints: Iterable<string>): void {
    this.txnsMints = [...mints];
  }
  setRecentEnabled(enabled: boolean): void {
    this.recent = enabled;
  }

  connect(): void {
    // Set before the callback, so a handler that reads `isConnected` sees the new state.
    this.isConnected = true;
    this.callbacks.onConnectionChanged?.(true);
  }

  disconnect(): void {
    this.isConnected = false;
    this.callbacks.onConnectionChanged?.(false);
  }
}

/** Every client the book made, newest last. */
export function fakeTrenchClients(): {
  readonly factory: TrenchClientFactory;
  readonly made: FakeTrenchClient[];
} {
  const made: FakeTrenchClient[] = [];
  return {
    made,
    factory: (callbacks) => {
      const client = new FakeTrenchClient(callbacks);
      made.push(client);
      return client;
    },
  };
}
