import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import type {
  AccessibilityCheckResult,
  EnabledAccessibilityService,
} from '../../../../../services/security/accessibility_guard';

/** The guard as the screens read it (the app's `AccessibilityGuard` fits it). */
export interface AccessibilityGuardPort {
  readonly enabledServices: ValueListenable<readonly EnabledAccessibilityService[]>;
  readonly checkFailures: ValueListenable<number>;
  /** A check succeeded and the app has not left the foreground since. */
  readonly verified: boolean;
  refresh(): Promise<AccessibilityCheckResult>;
}

export type AccessibilityCheckChoice = 'retry' | 'continueAnyway';
export type InputRiskChoice = 'openSettings' | 'continueAnyway';

/** The prompts a guarded screen asks through; each answers undefined when closed without a choice. */
export interface AccessibilityPrompts {
  checkUnavailable(): Promise<AccessibilityCheckChoice | undefined>;
  inputRisk(services: readonly EnabledAccessibilityService[]): Promise<InputRiskChoice | undefined>;
  /** Opens the system's accessibility settings, in the app's own task. */
  openSettings(): void;
}

/** The services' display names in list order, joined by ", ". */
export function accessibilityServiceNames(services: readonly EnabledAccessibilityService[]): string {
  return services.map((service) => service.displayName).join(', ');
}
