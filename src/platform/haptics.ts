/** The named patterns callers ask the haptics facility for, in this order. */
export const hapticPatterns = [
  'success',
  'warning',
  'error',
  'light',
  'medium',
  'heavy',
  'rigid',
  'soft',
  'selection',
] as const;

export type HapticPattern = (typeof hapticPatterns)[number];

/** The device's haptic engine: the basic impacts and selection click, and richer named patterns. */
export interface HapticsHost {
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
  selectionClick(): Promise<void>;
  /** Whether the device has a vibration motor the app may use. */
  canVibrate(): Promise<boolean>;
  /** Plays the pattern on the rich facility. */
  playPattern(pattern: HapticPattern): Promise<void>;
}
