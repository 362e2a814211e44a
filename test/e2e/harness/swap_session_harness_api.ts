/** What the swap session harness page reports; the page's clock is the test's. */
export interface SwapSessionHarness {
  /** The app's foreground flag as the browser lifecycle makes it. */
  foreground(): boolean;
  /** Keys pressed on the session's amount keypad. */
  type(keys: string): void;
  /** Order requests the session's quotes have made. */
  orders(): number;
}

declare global {
  interface Window {
    swapSessionHarness?: SwapSessionHarness;
  }
}
