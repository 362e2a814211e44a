import type { HapticPattern, HapticsHost } from '../haptics';

type Vibrate = (pattern: number | number[]) => boolean;

/** Vibration lengths in milliseconds: short pulses, longer for stronger impacts. */
const impactMs = { light: 10, medium: 20, heavy: 35, selection: 5 } as const;

const patternMs: Readonly<Record<HapticPattern, number[]>> = {
  success: [15, 60, 25],
  warning: [30, 80, 30],
  error: [40, 60, 40, 60, 40],
  light: [impactMs.light],
  medium: [impactMs.medium],
  heavy: [impactMs.heavy],
  rigid: [8],
  soft: [12],
  selection: [impactMs.selection],
};

/**
 * Haptics over the Vibration API. Where it is missing (iOS Safari, desktop browsers) every call
 * resolves without effect and `canVibrate` is false. The browser may also ignore a vibration before
 * the user has interacted with the page; that is not an error.
 */
export class BrowserHaptics implements HapticsHost {
  private readonly vibrate: Vibrate | undefined;

  constructor(nav: { vibrate?: Vibrate } | undefined = globalThis.navigator) {
    this.vibrate = typeof nav?.vibrate === 'function' ? nav.vibrate.bind(nav) : undefined;
  }

  lightImpact(): Promise<void> {
    return this.play([impactMs.light]);
  }

  mediumImpact(): Promise<void> {
    return this.play([impactMs.medium]);
  }

  heavyImpact(): Promise<void> {
    return this.play([impactMs.heavy]);
  }

  selectionClick(): Promise<void> {
    return this.play([impactMs.selection]);
  }

  async canVibrate(): Promise<boolean> {
    return this.vibrate !== undefined;
  }

  playPattern(pattern: HapticPattern): Promise<void> {
    return this.play(patternMs[pattern]);
  }

  private async play(pattern: number[]): Promise<void> {
    this.vibrate?.(pattern);
  }
}
