import {
  type AppInstanceHandover,
  type AppInstanceLock,
  soleAppInstanceHandover,
  soleAppInstanceLock,
} from '../app_instance_lock';

/** The name every page of the app asks the browser's lock manager for. */
const LOCK_NAME = 'belvane-app-storage';
/** Where a tab notes that its page holds the app: the tab's session storage outlives a reload. */
const HELD_KEY = 'belvane.app_instance.held';
/** The channel the pages of the app hand the hold over on. */
const CHANNEL_NAME = 'belvane-app-instance';

type HandoverMessage = 'handed' | 'ask_back';

/**
 * The hold as a Web Lock of the origin: granted to one page at a time and let go by the browser
 * when that page closes or crashes. A browser without the lock manager has no way to tell pages
 * apart; there each page holds it and the database worker's own file locks still keep them apart.
 */
export function webAppInstanceLock(locks: LockManager | undefined): AppInstanceLock {
  if (locks === undefined) return soleAppInstanceLock;
  // Kept until the page goes: a lock is let go when its callback's promise settles.
  const forLife = () => new Promise<never>(() => {});
  return {
    tryTake: () =>
      new Promise<boolean>((resolve, reject) => {
        locks
          .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            return lock === null ? undefined : forLife();
          })
          .catch(reject);
      }),
    take: () =>
      new Promise((resolve, reject) => {
        locks
          .request(LOCK_NAME, () => new Promise<void>((letGo) => resolve({ letGo: () => letGo() })))
          .catch(reject);
      }),
  };
}

/**
 * The handover over the tab's session storage and a broadcast channel of the origin. A browser
 * without either has nothing to remember a reload with or no way to reach the other pages: there
 * a reloaded page waits like any other.
 */
export function webAppInstanceHandover(
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined,
  openChannel: ((name: string) => BroadcastChannel) | undefined,
): AppInstanceHandover {
  if (session === undefined || openChannel === undefined) return soleAppInstanceHandover;
  const channel = openChannel(CHANNEL_NAME);
  const on = (wanted: HandoverMessage) => (listener: () => void) => {
    const heard = (event: MessageEvent) => {
      if (event.data === wanted) listener();
    };
    channel.addEventListener('message', heard);
    return () => channel.removeEventListener('message', heard);
  };
  const say = (message: HandoverMessage) => () => channel.postMessage(message);
  return {
    heldBeforeReload: () => {
      const held = session.getItem(HELD_KEY) !== null;
      // A page that does not come to hold the app leaves no claim for the tab's next one.
      session.removeItem(HELD_KEY);
      return held;
    },
    markHeld: () => session.setItem(HELD_KEY, '1'),
    sayHanded: say('handed'),
    askBack: say('ask_back'),
    onHanded: on('handed'),
    onAskedBack: on('ask_back'),
  };
}
