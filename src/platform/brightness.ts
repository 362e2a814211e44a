import type { PlatformSignal } from './lifecycle';

/** Whether the device asks for a light or a dark look. */
export type PlatformBrightness = 'light' | 'dark';

export type BrightnessSource = PlatformSignal<PlatformBrightness>;
