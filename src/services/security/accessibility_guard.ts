import type { AppLifecycleService } from '../../core/lifecycle/app_lifecycle_service';
import type { Logger } from '../../core/logger/logger';
import { type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import type { Clock } from '../../platform/clock';
import type { PlatformChannelHost } from '../../platform/platform_channel';

const ACCESSIBILITY_CHANNEL = 'app.morlan/accessibility';
const CHECK_LIMIT_MS = 3_000;

/** An accessibility service the device has enabled. */
export class EnabledAccessibilityService {
  constructor(
    readonly packageName: string,
    readonly label: string,
    readonly isSystem: boolean,
  ) {}

  /** The label, or the package name when the label is blank. */
  get displayName(): string {
    return this.label.trim() === '' ? this.packageName : this.label;
  }
}

/** A check: whether it ran, and the enabled services that are not part of the system. */
export interface AccessibilityCheckResult {
  readonly checked: boolean;
  readonly services: readonly EnabledAccessibilityService[];
}

const FAILED_CHECK: AccessibilityCheckResult = { checked: false, services: [] };

class AccessibilityAnswerError extends Error {
  override readonly name = 'AccessibilityAnswerError';
}

function readServices(answer: unknown): EnabledAccessibilityService[] {
  if (
    !Array.isArray(answer) ||
    !answer.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
  )
    throw new AccessibilityAnswerError('Invalid accessibility service response');
  return answer.map((item: Record<string, unknown>) => {
    const { packageName, label, isSystem } = item;
    if (
      typeof packageName !== 'string' ||
      packageName === '' ||
      typeof label !== 'string' ||
      typeof isSystem !== 'boolean'
    )
      throw new AccessibilityAnswerError('Invalid accessibility service');
    return new EnabledAccessibilityService(packageName, label, isSystem);
  });
}

/**
 * Finds the enabled accessibility services that are not part of the system, which could read a
 * secret off the screen. Checks at creation and on every return to the foreground; callers that
 * ask while a check runs share it. A check that fails never throws: it counts as unverified.
 */
export class AccessibilityGuard {
  private readonly enabled = new ValueNotifier<readonly EnabledAccessibilityService[]>([]);
  private readonly failures = new ValueNotifier(0);
  private running: Promise<AccessibilityCheckResult> | undefined;
  private verifiedFlag = false;

  constructor(
    lifecycle: AppLifecycleService,
    private readonly deps: {
      readonly channels: PlatformChannelHost;
      readonly clock: Pick<Clock, 'setTimeout' | 'clearTimer'>;
      readonly log: Pick<Logger, 'debug'>;
    },
  ) {
    const foreground = lifecycle.isForeground;
    // The guard lives for the process; the listener is never removed.
    foreground.addListener(() => this.onForeground(foreground.value));
    void this.refresh();
  }

  get enabledServices(): ValueListenable<readonly EnabledAccessibilityService[]> {
    return this.enabled;
  }

  /** Grows by one at every failed check. */
  get checkFailures(): ValueListenable<number> {
    return this.failures;
  }

  /** A check succeeded and the app has not left the foreground since. */
  get verified(): boolean {
    return this.verifiedFlag;
  }

  refresh(): Promise<AccessibilityCheckResult> {
    if (this.running) return this.running;
    const check = this.load().catch((error: unknown) => this.keepLast(error));
    this.running = check;
    void check.then(() => {
      if (this.running === check) this.running = undefined;
    });
    return check;
  }

  private async load(): Promise<AccessibilityCheckResult> {
    const answer = await this.withinLimit(
      this.deps.channels.invokeMethod(ACCESSIBILITY_CHANNEL, 'getEnabledServices'),
    );
    const services = readServices(answer).filter((service) => !service.isSystem);
    this.verifiedFlag = true;
    this.enabled.value = services;
    return { checked: true, services };
  }

  private keepLast(error: unknown): AccessibilityCheckResult {
    this.deps.log.debug(`[AccessibilityGuard] ${String(error)}`);
    this.verifiedFlag = false;
    this.failures.value += 1;
    return FAILED_CHECK;
  }

  private withinLimit<T>(call: Promise<T>): Promise<T> {
    const { clock } = this.deps;
    return new Promise<T>((resolve, reject) => {
      const timer = clock.setTimeout(
        () => reject(new AccessibilityAnswerError('No accessibility answer within 3 s')),
        CHECK_LIMIT_MS,
      );
      call.then(
        (value) => {
          clock.clearTimer(timer);
          resolve(value);
        },
        (error: unknown) => {
          clock.clearTimer(timer);
          reject(error);
        },
      );
    });
  }

  private onForeground(inForeground: boolean): void {
    if (inForeground) void this.refresh();
    else this.verifiedFlag = false;
  }
}
