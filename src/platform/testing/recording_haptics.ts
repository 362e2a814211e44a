import type { HapticPattern, HapticsHost } from '../haptics';

export type HapticCall =
  'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'selectionClick' | `pattern:${HapticPattern}`;

/** A haptics host that keeps every effect it played, in order; `failWith` makes each call reject. */
export class RecordingHaptics implements HapticsHost {
  readonly calls: HapticCall[] = [];
  /** How many times `canVibrate` was asked. */
  vibrateQueries = 0;
  failWith: Error | undefined;

  constructor(public vibrates = true) {}

  lightImpact(): Promise<void> {
    return this.record('lightImpact');
  }

  mediumImpact(): Promise<void> {
    return this.record('mediumImpact');
  }

  heavyImpact(): Promise<void> {
    return this.record('heavyImpact');
  }

  selectionClick(): Promise<void> {
    return this.record('selectionClick');
  }

  async canVibrate(): Promise<boolean> {
    this.vibrateQueries++;
    return this.vibrates;
  }

  playPattern(pattern: HapticPattern): Promise<void> {
    return this.record(`pattern:${pattern}`);
  }

  private async record(call: HapticCall): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.calls.push(call);
  }
}
