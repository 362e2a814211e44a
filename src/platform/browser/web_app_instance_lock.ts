import { type AppInstanceLock, soleAppInstanceLock } from '../app_instance_lock';

/** The name every page of the app asks the browser's lock manager for. */
const LOCK_NAME = 'belvane-app-storage';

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
      new Promise<void>((resolve, reject) => {
        locks
          .request(LOCK_NAME, () => {
            resolve();
            return forLife();
          })
          .catch(reject);
      }),
  };
}
