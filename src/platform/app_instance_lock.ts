/**
 * The hold one page of the app has on this device's storage, so that two tabs or windows never
 * open the same databases: the page that holds it keeps it for as long as it lives, and the
 * browser hands it on when that page closes.
 */
export interface AppInstanceLock {
  /** Takes the hold when no other page has it: true when this page holds it now, for its life. */
  tryTake(): Promise<boolean>;
  /** Resolves once this page holds it, when the page that has it let go. */
  take(): Promise<HeldAppInstance>;
}

/** A hold handed to a waiting page, which it may hand on again before it opens anything. */
export interface HeldAppInstance {
  letGo(): void;
}

/**
 * What the pages of the app tell each other about the hold, and what a tab remembers of it across
 * a reload: the hold is let go while a page reloads, and a page waiting for it must give it back.
 */
export interface AppInstanceHandover {
  /** Whether the page this one replaced in its tab held the app; answered once, at start. */
  heldBeforeReload(): boolean;
  /** Notes, for a reload of this tab, that this page holds the app. */
  markHeld(): void;
  /** Tells the other pages that this one was handed the hold and waits before taking it. */
  sayHanded(): void;
  /** Tells the other pages that this reloaded page asks for the hold its tab had. */
  askBack(): void;
  /** Calls `listener` whenever another page says it was handed the hold; answers the unsubscribe. */
  onHanded(listener: () => void): () => void;
  /** Calls `listener` whenever a reloaded page asks for its hold back; answers the unsubscribe. */
  onAskedBack(listener: () => void): () => void;
}

/** Where nothing else can open the app's storage (a test, a native shell): the hold is always free. */
export const soleAppInstanceLock: AppInstanceLock = {
  tryTake: async () => true,
  take: async () => ({ letGo: () => {} }),
};

/** Where no other page can exist, none is told anything. */
export const soleAppInstanceHandover: AppInstanceHandover = {
  heldBeforeReload: () => false,
  markHeld: () => {},
  sayHanded: () => {},
  askBack: () => {},
  onHanded: () => () => {},
  onAskedBack: () => () => {},
};
