/** What the failing-part page offers its browser tests on `window.failingPartHarness`. */
export interface FailingPartHarness {
  /** While set, every render of the failing part throws. */
  setFailing(failing: boolean): void;
  /** Opens the failing part over the app as a bottom sheet or as a full-screen page. */
  open(kind: 'sheet' | 'page'): void;
}

/** The message of the error the failing part throws. */
export const FAILING_PART_ERROR = 'the failing part could not render';

declare global {
  interface Window {
    failingPartHarness?: FailingPartHarness;
  }
}
