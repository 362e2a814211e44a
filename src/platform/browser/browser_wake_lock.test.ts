/*
 * Checks when BrowserWakeLock requests and releases the screen lock, using a fake page whose
 * visibility the test drives and a fake API that logs its calls in order. Grants arrive through
 * promises, so the tests settle between steps.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWakeLock } from './browser_wake_lock';

function fakePage() {
  const listeners = new Set<() => void>();
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  // The state is set before the listeners run, because the lock reads visibilityState inside its
  // handler.
  const show = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    for (const listener of listeners) listener();
  };
  return { page: page as never, show, listeners };
}

function fakeApi() {
  const events: string[] = [];
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  return {
    events,
    sentinels,
    api: {
      request: async () => {
        events.push('request');
        const sentinel = {
          released: false,
          release: async () => {
            sentinel.released = true;
            events.push('release');
          },
        };
        sentinels.push(sentinel);
        return sentinel;
      },
    },
  };
}

/**
 * setImmediate fires after the pending promise callbacks, so a grant has reached the lock by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('BrowserWakeLock', () => {
  it('asks once, again when the page comes back after the browser dropped the lock, and lets go when disabled', async () => {
    const { api, events, sentinels } = fakeApi();
    const { page, show, listeners } = fakePage();
    const lock = new BrowserWakeLock(api, page);
    lock.setEnabled(true);
    lock.setEnabled(true);
    await settle();
    // Setting the flag directly mimics the browser dropping the lock, so no release is logged for
    // it.
    sentinels[0]!.released = true;
    show('hidden');
    show('visible');
    await settle();
    lock.setEnabled(false);
    await settle();
    show('visible');
    await settle();
    // The second setEnabled(true) and the hidden step request nothing; the return to visible makes
    // the second request, and disabling releases that one.
    expect(events).toEqual(['request', 'request', 'release']);
    expect(listeners.size).toBe(0);
  });

  it('releases a lock granted after it was disabled, and does nothing without the API', async () => {
    const { api, events } = fakeApi();
    const lock = new BrowserWakeLock(api, fakePage().page);
    lock.setEnabled(true);
    // The grant is still pending here, so the lock has no sentinel to release yet; the grant
    // callback finds it disabled and releases.
    lock.setEnabled(false);
    await settle();
    expect(events).toEqual(['request', 'release']);
    const bare = new BrowserWakeLock(undefined, fakePage().page);
    bare.setEnabled(true);
    bare.setEnabled(false);
  });
});
