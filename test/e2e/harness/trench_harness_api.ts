/** What the stream harness page offers; the page's clock is the test's. */
export interface TrenchHarness {
  /** Decodes the frames in the "TrenchFrameDecoder" module worker: each frame's first price. */
  decode(frames: readonly string[]): Promise<{ readonly prices: string[]; readonly inline: boolean }>;
  /** Asks for the frames, then terminates the worker before it answers. */
  decodeThenTerminate(
    frames: readonly string[],
  ): Promise<{ readonly prices: string[]; readonly inline: boolean; readonly errors: string[] }>;
  /** Starts the page's stream client on the endpoint with these price mints. */
  connect(endpoint: string, mints: readonly string[]): void;
  /** Connection changes and prices the page's client delivered so far. */
  events(): string[];
}

declare global {
  interface Window {
    trenchHarness?: TrenchHarness;
  }
}
