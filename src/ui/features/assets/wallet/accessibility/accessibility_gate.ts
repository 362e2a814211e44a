import type { ViewContext } from '../../../../../core/lifecycle/view_context';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { EnabledAccessibilityService } from '../../../../../services/security/accessibility_guard';
import type { A11ySeedType } from '../../../../../services/tracking/events/a11y_tracking';
import type { AppEventHelpers } from '../../../../../services/tracking/events/app_event_helpers';
import type { AccessibilityGuardPort, AccessibilityPrompts } from './accessibility_prompts';

/** What a gated screen shows, derived from the gate's fields. */
export interface AccessibilityGateState {
  /** Services that block the screen now. */
  readonly services: readonly EnabledAccessibilityService[];
  /** A read succeeded, or the user chose to go on without one. */
  readonly verified: boolean;
  /** The last read failed (the phrase check shows its inline view). */
  readonly checkUnavailable: boolean;
}

export interface AccessibilityGateDeps {
  readonly guard: AccessibilityGuardPort | undefined;
  readonly prompts: Pick<AccessibilityPrompts, 'checkUnavailable'>;
  readonly context: ViewContext;
  readonly seedType: A11ySeedType;
  readonly tracking: Pick<AppEventHelpers['a11y'], 'shown' | 'resolved'>;
  /** The phrase check, which has an inline unavailable view. */
  readonly isPhraseCheck: boolean;
  /** Hides a revealed secret. */
  readonly hideSensitiveContent: () => void;
  /** Drops a loaded secret (viewers). */
  readonly onAccessibilityCheckUnavailable: () => void;
}

/**
 * The reveal gate of a screen that shows a secret: blocks it while services are enabled, voids a
 * reveal in progress when they change or a read fails, and asks before a reveal without a read.
 */
export class AccessibilityGate {
  readonly state: ValueNotifier<AccessibilityGateState>;
  private epoch = 0;
  private busy = false;
  private readonly onServices = () => this.servicesChanged();
  private readonly onFailure = () => this.checkFailed();

  constructor(private readonly deps: AccessibilityGateDeps) {
    this.state = new ValueNotifier<AccessibilityGateState>({
      services: [],
      verified: false,
      checkUnavailable: false,
    });
  }

  /** +1 on every event that must void a reveal in progress. */
  get accessibilityChangeEpoch(): number {
    return this.epoch;
  }

  start(): void {
    const { guard, isPhraseCheck, context } = this.deps;
    if (!guard) {
      this.set({ verified: false, checkUnavailable: isPhraseCheck });
      return;
    }
    guard.enabledServices.addListener(this.onServices);
    guard.checkFailures.addListener(this.onFailure);
    if (guard.enabledServices.value.length > 0 || guard.verified) {
      this.set({ verified: true, services: this.tracked(guard.enabledServices.value) });
    }
    void guard.refresh().then((result) => {
      if (!context.mounted) return;
      this.set({
        verified: result.checked,
        ...(isPhraseCheck ? { checkUnavailable: !result.checked } : {}),
        services: this.tracked(result.services),
      });
      if (result.services.length > 0) this.deps.hideSensitiveContent();
    });
  }

  dispose(): void {
    this.deps.guard?.enabledServices.removeListener(this.onServices);
    this.deps.guard?.checkFailures.removeListener(this.onFailure);
  }

  /** True when the secret may be shown now; a second call while one runs answers false at once. */
  async ensureAccessibilityClear(): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      return await this.clear();
    } finally {
      this.busy = false;
    }
  }

  continueWithoutAccessibilityCheck(): void {
    this.set({ checkUnavailable: false, verified: true });
  }

  async retryAccessibilityCheck(): Promise<void> {
    const { guard, context } = this.deps;
    if (!guard) return;
    this.set({ checkUnavailable: false });
    const result = await guard.refresh();
    if (!context.mounted) return;
    this.set({
      checkUnavailable: !result.checked,
      verified: result.checked,
      services: this.tracked(result.services),
    });
  }

  private async clear(): Promise<boolean> {
    const { guard, context, prompts } = this.deps;
    while (context.mounted) {
      const result = guard ? await guard.refresh() : { checked: false, services: [] };
      if (!context.mounted) return false;
      this.set({ verified: result.checked, services: result.checked ? this.tracked(result.services) : [] });
      if (result.checked) return result.services.length === 0;
      const choice = await prompts.checkUnavailable();
      if (!context.mounted) return false;
      if (choice === 'continueAnyway') return !(guard?.verified && guard.enabledServices.value.length > 0);
      if (choice !== 'retry') return false;
    }
    return false;
  }

  private servicesChanged(): void {
    const { guard, context, isPhraseCheck } = this.deps;
    if (!context.mounted || !guard) return;
    const services = guard.enabledServices.value;
    const verified = { verified: true, ...(isPhraseCheck ? { checkUnavailable: false } : {}) };
    if (services.length === 0) {
      if (guard.verified) this.set({ ...verified, services: this.tracked(services) });
      return;
    }
    this.epoch += 1;
    this.set({ ...verified, services: this.tracked(services) });
    this.deps.hideSensitiveContent();
  }

  private checkFailed(): void {
    if (!this.deps.context.mounted) return;
    this.epoch += 1;
    this.set({
      verified: false,
      services: [],
      ...(this.deps.isPhraseCheck ? { checkUnavailable: true } : {}),
    });
    this.deps.onAccessibilityCheckUnavailable();
  }

  /** The list to apply, with "shown" or "resolved" reported when blocking starts or ends. */
  private tracked(services: readonly EnabledAccessibilityService[]): readonly EnabledAccessibilityService[] {
    const before = this.state.value.services.length > 0;
    if (!before && services.length > 0)
      this.deps.tracking.shown({ seedType: this.deps.seedType, surface: 'page', services });
    if (before && services.length === 0) this.deps.tracking.resolved(this.deps.seedType);
    return services;
  }

  private set(change: Partial<AccessibilityGateState>): void {
    this.state.value = { ...this.state.value, ...change };
  }
}
