import type { ChannelCall } from '../../../src/platform/testing/recording_channel_host';

/** What the kit gallery page offers its browser tests on `window.kitHarness`. */
export interface KitHarness {
  /** Every section the gallery can show, by name, in gallery order. */
  readonly sections: readonly string[];
  readonly section: string;
  setMode(mode: 'light' | 'dark' | 'system'): Promise<void>;
  setInverted(inverted: boolean): void;
  setDeviceBrightness(brightness: 'light' | 'dark'): void;
  /** Chooses the app language by locale tag ("zh", "en-GB"). */
  setLocale(tag: string): void;
  /** Overrides the body role's family in the process-wide typography. */
  setBodyFamily(family: string): void;
  /** What the native theme channel was told, in order. */
  channelCalls(): readonly ChannelCall[];
  appThemeMode(): { readonly current: string; readonly isDark: boolean };
  /** The clipboard guard over the browser's clipboard. */
  copy(text: string, sensitive: boolean, clearAfter?: number): Promise<boolean>;
  paste(): Promise<{ readonly text: string | null; readonly isBlocked: boolean }>;
  /** Starts the landscape switch over the browser's screen orientation; its outcome once it has resolved. */
  startScreenLandscape(): void;
  landscapeOutcome(): string | undefined;
  /** Starts listening to the physical orientation stream; `orientations` lists what it reported. */
  watchOrientation(): void;
  orientations(): readonly string[];
  /** How many screens ask for protection, and what the platform confirmed. */
  screenSecurity(): { readonly count: number; readonly state: string };
}

declare global {
  interface Window {
    kitHarness?: KitHarness;
  }
}
