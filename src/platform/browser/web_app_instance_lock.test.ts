/*
 * Exercises the page lock and the reload handover, with a small fake in place of the browser's
 * lock manager. The lock tests build several page locks over one fake, so its holder and queue are
 * the state those pages share, and calling `letGo` on the fake plays a page closing. The handover
 * tests give each tab its own in-memory storage but use real broadcast channels, so messages
 * arrive later and have to be awaited.
 */
import { describe, expect, it } from 'vitest';
import { soleAppInstanceHandover, soleAppInstanceLock } from '../app_instance_lock';
import { webAppInstanceHandover, webAppInstanceLock } from './web_app_instance_lock';

type Grant = (lock: Lock | null) => unknown;

/** A lock manager of one name: a holder keeps it until its callback's promise settles or its page goes. */
class OneNameLocks {
  private holder: Promise<unknown> | null = null;
  private readonly queue: Grant[] = [];
  readonly names: string[] = [];

  /**
   * Takes both call forms, with or without options. A free lock is granted at once, a taken one
   * answers `ifAvailable` with null, and other requests queue; a queued request's returned promise
   * resolves early, so only the callback tells of the grant.
   */
  request(name: string, second: LockOptions | Grant, third?: Grant): Promise<unknown> {
    this.names.push(name);
    const options = typeof second === 'function' ? {} : second;
    const grant = (typeof second === 'function' ? second : third)!;
    if (this.holder === null) return this.grant(name, grant);
    if (options.ifAvailable) return Promise.resolve(grant(null));
    this.queue.push(grant);
    return Promise.resolve();
  }

  /** The page holding it closes. */
  letGo(): void {
    // Cleared before the queue is looked at: with nobody waiting, the next request finds the lock
    // free.
    this.holder = null;
    const next = this.queue.shift();
    if (next) void this.grant(this.names[0]!, next);
  }

  private grant(name: string, grant: Grant): Promise<unknown> {
    const held = Promise.resolve(grant({ name, mode: 'exclusive' } as Lock));
    this.holder = held;
    // Let go as the browser does: when the callback's promise settles.
    void held.then(() => {
      // A promise can settle after `letGo` has already passed the lock on; the identity check
      // keeps it from ending the new holder's turn.
      if (this.holder === held) this.letGo();
    });
    return held;
  }
}

const settled = async <T>(promise: Promise<T>) => {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // A few microtask turns let chained callbacks run, so a promise that is still pending can be
  // reported as false instead of hanging the test.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
};

describe('webAppInstanceLock', () => {
  it('gives the hold to one page and hands it to a waiting one when that page goes', async () => {
    const locks = new OneNameLocks();
    const first = webAppInstanceLock(locks as unknown as LockManager);
    const second = webAppInstanceLock(locks as unknown as LockManager);
    expect(await first.tryTake()).toBe(true);
    expect(await second.tryTake()).toBe(false);
    const taken = second.take();
    expect(await settled(taken)).toBe(false);
    // The first page's callback promise never settles, so only closing the page frees this hold.
    locks.letGo();
    expect(await settled(taken)).toBe(true);
    expect(new Set(locks.names)).toEqual(new Set(['belvane-app-storage']));
  });

  it('a page handed the hold hands it on again when it lets go', async () => {
    const locks = new OneNameLocks();
    const [first, second, third] = [1, 2, 3].map(() => webAppInstanceLock(locks as unknown as LockManager));
    expect(await first!.tryTake()).toBe(true);
    const handed = second!.take();
    const after = third!.take();
    locks.letGo();
    // This release settles the callback's own promise, and the fake then grants the lock to the
    // third page.
    (await handed).letGo();
    expect(await settled(after)).toBe(true);
  });

  it('lets every page hold it where the browser has no lock manager', () => {
    expect(webAppInstanceLock(undefined)).toBe(soleAppInstanceLock);
  });
});

describe('webAppInstanceHandover', () => {
  function tab() {
    const items = new Map<string, string>();
    return {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    };
  }
  const channels: BroadcastChannel[] = [];
  const open = (name: string) => {
    const channel = new BroadcastChannel(name);
    channels.push(channel);
    return channel;
  };

  it('remembers a hold for the next page of its tab only, and carries the two requests between pages', async () => {
    const session = tab();
    const page = webAppInstanceHandover(session, open);
    expect(page.heldBeforeReload()).toBe(false);
    page.markHeld();
    const reloaded = webAppInstanceHandover(session, open);
    expect(reloaded.heldBeforeReload()).toBe(true);
    // Read once: a page that then waits leaves its tab no claim.
    expect(webAppInstanceHandover(session, open).heldBeforeReload()).toBe(false);
    expect(webAppInstanceHandover(tab(), open).heldBeforeReload()).toBe(false);

    // A channel does not hear its own posts, so the listener needs a handover with a channel of
    // its own.
    const other = webAppInstanceHandover(tab(), open);
    let stopHanded = () => {};
    let stopAsked = () => {};
    // The executor runs at once, so both listeners are attached before anything is posted.
    const heard = new Promise<string[]>((resolve) => {
      const got: string[] = [];
      const hear = (message: string) => () => {
        got.push(message);
        if (got.length === 2) resolve(got);
      };
      stopHanded = other.onHanded(hear('handed'));
      stopAsked = other.onAskedBack(hear('ask_back'));
    });
    reloaded.askBack();
    reloaded.sayHanded();
    expect(await heard).toEqual(['ask_back', 'handed']);
    stopHanded();
    stopAsked();
    for (const channel of channels) channel.close();
  });

  it('tells nothing where the browser has no session storage or channel', () => {
    expect(webAppInstanceHandover(undefined, open)).toBe(soleAppInstanceHandover);
    expect(webAppInstanceHandover(tab(), undefined)).toBe(soleAppInstanceHandover);
  });
});
