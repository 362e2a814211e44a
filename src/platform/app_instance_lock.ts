/**
 * The hold one page of the app has on this device's storage, so that two tabs or windows never
 * open the same databases: the page that holds it keeps it for as long as it lives, and the
 * browser hands it on when that page closes.
 */
export interface AppInstanceLock {
  /** Takes the hold when no other page has it: true when this page holds it now. */
  tryTake(): Promise<boolean>;
  /** Resolves once this page holds it, when the page that has it let go. */
  take(): Promise<void>;
}

/** Where nothing else can open the app's storage (a test, a native shell): the hold is always free. */
export const soleAppInstanceLock: AppInstanceLock = {
  tryTake: async () => true,
  take: async () => {},
};
