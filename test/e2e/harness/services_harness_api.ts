/** What the active-wallet services page offers the browser tests. */
export interface ServicesHarness {
  /** Whether the network status service judges the page offline. */
  isOffline(): boolean;
  /** Initialises the trade blip player over Web Audio. */
  initBlips(): Promise<void>;
  /** Plays a blip; the sound starts in the background. */
  blip(side: 'buy' | 'sell', usd: number): void;
  /** The audio context's state ("suspended" until a gesture). */
  audioState(): string;
  /** The buffers started so far, as (sample count, sample rate). */
  started(): Array<{ length: number; sampleRate: number }>;
}

declare global {
  interface Window {
    servicesHarness?: ServicesHarness;
  }
}
