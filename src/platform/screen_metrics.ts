import type { PlatformSignal } from './lifecycle';

/** The app's view in logical pixels, and how many device pixels make one. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

export type ScreenMetricsSource = PlatformSignal<ScreenSize>;
