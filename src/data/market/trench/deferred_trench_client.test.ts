/*
 * Drives the deferred client factory with a loader that settles only when the test says so, and
 * with fake clients that record what they were told. The tests cover the replay of early calls, a
 * stop before the code arrives, and the sharing and retrying of the fetch.
 */
import { describe, expect, it } from 'vitest';
import { fakeTrenchClients } from '../realtime/testing/fake_trench_client';
import type { TrenchClientFactory } from '../realtime/trench_stream_sync';
import { deferredTrenchClientFactory } from './deferred_trench_client';

const callbacks = { onPrices: () => {}, onActions: () => {}, onAssetUpdates: () => {} };

/** A loader the test settles by hand, counting its calls. */
function heldLoad() {
  const real = fakeTrenchClients();
  // One entry per load call still open, oldest first; its length therefore shows whether a new
  // fetch was begun.
  const pending: { resolve: (f: TrenchClientFactory) => void; reject: (e: unknown) => void }[] = [];
  const load = () =>
    new Promise<TrenchClientFactory>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  const settle = async (outcome: 'arrives' | 'fails') => {
    const next = pending.shift()!;
    if (outcome === 'arrives') next.resolve(real.factory);
    else next.reject(new Error('chunk not fetched'));
    // Two turns are needed: the first passes the result through the factory's catch, the second
    // runs the client's own handler.
    await Promise.resolve();
    await Promise.resolve();
  };
  const warnings: string[] = [];
  const factory = deferredTrenchClientFactory(load, { warning: (message) => warnings.push(message) });
  return { real, pending, settle, warnings, factory };
}

describe('deferredTrenchClientFactory', () => {
  it('hands the latest of what a client was told to the real one, started first, once its code is in', async () => {
    const { real, settle, factory } = heldLoad();
    const client = factory(callbacks);
    client.start();
    client.setMints(['A']);
    client.setMints(['A', 'B']);
    client.setAssetMints(['C']);
    client.setTxnsMints(['D']);
    client.setRecentEnabled(true);
    // The fake does not exist yet, so the client has to answer for itself.
    expect(client.isConnected).toBe(false);
    await settle('arrives');

    const made = real.made[0]!;
    expect(made).toMatchObject({
      started: true,
      priceMints: ['A', 'B'],
      assetMints: ['C'],
      txnsMints: ['D'],
      recent: true,
    });
    // The very same object must reach the real client, not a copy.
    expect(made.callbacks).toBe(callbacks);
    made.connect();
    expect(client.isConnected).toBe(true);
    // Once the real client is there, calls go straight to it and nothing is stored.
    client.setTxnsMints(['E']);
    expect(made.txnsMints).toEqual(['E']);
    await client.stop();
    expect(made.stopped).toBe(true);
  });

  it('never makes the real client of one stopped before its code came', async () => {
    const { real, settle, factory } = heldLoad();
    const client = factory(callbacks);
    client.start();
    await client.stop();
    // The code does arrive here; only the stopped flag keeps the client from being made.
    await settle('arrives');
    expect(real.made).toEqual([]);
  });

  it('fetches the code once for every client, and again for the next client after a fetch failed', async () => {
    const { real, pending, settle, warnings, factory } = heldLoad();
    const first = factory(callbacks);
    factory(callbacks);
    // Both clients wait on one shared promise, which is also why its single failure is logged
    // twice below.
    expect(pending).toHaveLength(1);
    first.start();
    await settle('fails');
    expect(warnings).toEqual([
      '[trench] stream client code not fetched',
      '[trench] stream client code not fetched',
    ]);
    expect(first.isConnected).toBe(false);
    expect(real.made).toEqual([]);

    const next = factory(callbacks);
    next.start();
    // The failure cleared the shared promise, so this client starts a fresh fetch. The earlier
    // clients stay unconnected, as they hold the failed one.
    expect(pending).toHaveLength(1);
    await settle('arrives');
    expect(real.made).toHaveLength(1);
    factory(callbacks);
    await Promise.resolve();
    await Promise.resolve();
    expect(pending).toHaveLength(0);
    // One for the client that waited and one for the client made after the code was in; the two
    // whose fetch failed made none.
    expect(real.made).toHaveLength(2);
  });
});
