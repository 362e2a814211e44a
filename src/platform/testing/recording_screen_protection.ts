import type { ProtectionStepOutcome, ScreenProtectionHost } from '../screen_protection';

export type ProtectionStep = 'setDataSensitive' | 'setCaptureBlocked' | 'setPreviewBlurred';

/** How a scripted step answers: at once, after a delay the test resolves, never, or by failing. */
export type StepBehaviour =
  | { readonly kind: 'answer'; readonly outcome: ProtectionStepOutcome }
  | { readonly kind: 'silent' }
  | { readonly kind: 'fail'; readonly error: Error }
  | { readonly kind: 'held' };

export interface ProtectionCall {
  readonly step: ProtectionStep;
  readonly on: boolean;
}

/**
 * A protection host that records every step it was asked for and answers as scripted per step.
 * A "held" step waits until `releaseHeld` lets every waiting step answer "applied".
 */
export class RecordingScreenProtection implements ScreenProtectionHost {
  readonly calls: ProtectionCall[] = [];
  /** The state each step last completed with, as the platform would now show it. */
  readonly completed: Partial<Record<ProtectionStep, boolean>> = {};
  private readonly behaviours = new Map<ProtectionStep, StepBehaviour>();
  private held: (() => void)[] = [];

  script(step: ProtectionStep, behaviour: StepBehaviour): void {
    this.behaviours.set(step, behaviour);
  }

  releaseHeld(): void {
    const waiting = this.held;
    this.held = [];
    for (const release of waiting) release();
  }

  setDataSensitive(on: boolean): Promise<ProtectionStepOutcome> {
    return this.run('setDataSensitive', on);
  }

  setCaptureBlocked(on: boolean): Promise<ProtectionStepOutcome> {
    return this.run('setCaptureBlocked', on);
  }

  setPreviewBlurred(on: boolean): Promise<ProtectionStepOutcome> {
    return this.run('setPreviewBlurred', on);
  }

  private run(step: ProtectionStep, on: boolean): Promise<ProtectionStepOutcome> {
    this.calls.push({ step, on });
    const behaviour = this.behaviours.get(step) ?? { kind: 'answer', outcome: 'applied' };
    const complete = (outcome: ProtectionStepOutcome) => {
      if (outcome === 'applied') this.completed[step] = on;
      return outcome;
    };
    switch (behaviour.kind) {
      case 'answer':
        return Promise.resolve(complete(behaviour.outcome));
      case 'fail':
        return Promise.reject(behaviour.error);
      case 'silent':
        return new Promise(() => {});
      case 'held':
        return new Promise((resolve) => this.held.push(() => resolve(complete('applied'))));
    }
  }
}
