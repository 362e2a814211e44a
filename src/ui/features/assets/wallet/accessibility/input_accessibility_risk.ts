import type { ViewContext } from '../../../../../core/lifecycle/view_context';
import { type ValueListenable, ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { AccessibilityGuardPort, AccessibilityPrompts } from './accessibility_prompts';

/** How long the screen waits for the settings page to cover the app before it checks again. */
const SETTINGS_LEAVE_WAIT_MS = 3_000;

interface InputAccessibilityRiskDeps {
  /** None when no guard is registered (a browser): input stays open and nothing is asked. */
  readonly guard: AccessibilityGuardPort | undefined;
  readonly prompts: AccessibilityPrompts;
  readonly context: ViewContext;
  /** The app's foreground flag; none returns from the settings wait at once. */
  readonly foreground: ValueListenable<boolean> | undefined;
  readonly setTimer: (ms: number, callback: () => void) => () => void;
  /** Closes the screen (pops it, or removes it when another route lies above). */
  readonly leavePage: () => void;
}

/**
 * The typing gate of a screen that takes a secret: before the first keystroke, and whenever a
 * service the user has not accepted is enabled, it asks to open the settings, go on, or leave.
 */
export class InputAccessibilityRisk {
  /** True while the first decision is pending: the screen ignores touches meanwhile. */
  readonly inputBlocked = new ValueNotifier(false);
  private acknowledged = new Set<string>();
  private asking = false;
  private readonly onServices = () => {
    if (this.hasUnacknowledgedServices()) void this.confirmInputRisk();
  };

  constructor(private readonly deps: InputAccessibilityRiskDeps) {}

  get acknowledgedPackages(): ReadonlySet<string> {
    return this.acknowledged;
  }

  /** At start-up; `afterFirstFrame` runs the first decision once the screen is drawn. */
  start(afterFirstFrame: (run: () => void) => void): void {
    const { guard } = this.deps;
    if (!guard) return;
    guard.enabledServices.addListener(this.onServices);
    this.inputBlocked.value = true;
    afterFirstFrame(() => void this.confirmInputRisk());
  }

  dispose(): void {
    this.deps.guard?.enabledServices.removeListener(this.onServices);
  }

  async confirmInputRisk(): Promise<void> {
    const { context, guard } = this.deps;
    if (this.asking || !context.mounted || !guard) return;
    this.asking = true;
    try {
      let decided = await this.askUntilDecided(guard);
      while (decided && context.mounted && this.hasUnacknowledgedServices())
        decided = await this.askUntilDecided(guard);
      if (!context.mounted) return;
      if (!decided) this.deps.leavePage();
      else if (this.inputBlocked.value) this.inputBlocked.value = false;
    } finally {
      this.asking = false;
    }
  }

  private hasUnacknowledgedServices(): boolean {
    const services = this.deps.guard?.enabledServices.value ?? [];
    return services.some((service) => !this.acknowledged.has(service.packageName));
  }

  private async askUntilDecided(guard: AccessibilityGuardPort): Promise<boolean> {
    const { context, prompts } = this.deps;
    while (context.mounted) {
      const result = await guard.refresh();
      if (!context.mounted) return false;
      if (result.checked) {
        if (result.services.length === 0) return true;
        const choice = await prompts.inputRisk(result.services);
        if (!context.mounted) return false;
        if (choice === 'continueAnyway') {
          this.acknowledged = new Set(result.services.map((service) => service.packageName));
          return true;
        }
        if (choice !== 'openSettings') return false;
        prompts.openSettings();
        await this.waitForReturnFromSettings();
        continue;
      }
      const choice = await prompts.checkUnavailable();
      if (!context.mounted) return false;
      if (choice === 'retry') continue;
      if (choice !== 'continueAnyway') return false;
      this.acknowledged = new Set([
        ...this.acknowledged,
        ...guard.enabledServices.value.map((service) => service.packageName),
      ]);
      return true;
    }
    return false;
  }

  /** Waits while the settings page covers the app; returns after 3 s if it never did. */
  private waitForReturnFromSettings(): Promise<void> {
    const { foreground, setTimer } = this.deps;
    if (!foreground) return Promise.resolve();
    return new Promise((resolve) => {
      let left = false;
      let cancelWait: (() => void) | undefined;
      const finish = () => {
        foreground.removeListener(watch);
        cancelWait?.();
        resolve();
      };
      const watch = () => {
        if (!foreground.value && !left) {
          left = true;
          cancelWait?.();
          cancelWait = undefined;
        } else if (foreground.value && left) finish();
      };
      foreground.addListener(watch);
      cancelWait = setTimer(SETTINGS_LEAVE_WAIT_MS, () => {
        cancelWait = undefined;
        if (!left) finish();
      });
    });
  }
}
