import type { Logger } from '../../core/logger/logger';
import { type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { ProtectionStepOutcome, ScreenProtectionHost } from '../../platform/screen_protection';

/** A switch that takes longer is given up (its call in flight goes on; the steps after it do not run). */
const PROTECTION_SWITCH_CAP_MS = 2_000;
/** A switch that failed or was given up is tried again this much later, while the count still asks. */
const PROTECTION_RETRY_MS = 1_000;

/**
 * What the platform confirmed last: protections off; on; or on as far as the platform can, with
 * screenshots not blockable here (a browser), which secret screens may say.
 */
export type ScreenSecurityState = 'off' | 'on' | 'unavailable';

type SwitchResult =
  | { readonly kind: 'done'; readonly capture: ProtectionStepOutcome }
  | { readonly kind: 'failed'; readonly step: 'capture' | 'blur'; readonly error: unknown }
  | { readonly kind: 'capped' };

type SecurityLogger = Pick<Logger, 'debug' | 'warning'>;

/**
 * Screenshot blocking, the app-switcher cover and the sensitive-content flag while any secret
 * screen is open. Screens add and remove themselves from a count; one reconcile loop at a time
 * drives the platform until it matches the count, so whatever the interleaving, the platform ends
 * in the state last asked for. A switch counts as applied only when its platform calls completed:
 * one that failed or outran its time is tried again while the count still asks, because counting
 * it as done would leave a secret screen open with its protection believed on but not in place.
 */
export class ScreenSecurity {
  private count = 0;
  private applied = false;
  private busy = false;
  private running: Promise<void> = Promise.resolve();
  private retryTimer: TimerHandle | undefined;
  private readonly stateNotifier = new ValueNotifier<ScreenSecurityState>('off');

  constructor(
    private readonly host: ScreenProtectionHost,
    private readonly clock: Clock,
    private readonly log: SecurityLogger,
  ) {}

  get state(): ValueListenable<ScreenSecurityState> {
    return this.stateNotifier;
  }

  get protectedCount(): number {
    return this.count;
  }

  /** Whether the platform last confirmed the protections on. */
  get isApplied(): boolean {
    return this.applied;
  }

  /** One more screen wants protection; resolves when the loop has ended. Never rejects. */
  enable(): Promise<void> {
    this.count++;
    return this.reconcile();
  }

  /** One screen less wants protection (never below 0); resolves when the loop has ended. */
  disable(): Promise<void> {
    if (this.count > 0) this.count--;
    return this.reconcile();
  }

  private reconcile(): Promise<void> {
    // The running loop reads the count again before it ends.
    if (this.busy) return this.running;
    if (this.retryTimer) {
      this.clock.clearTimer(this.retryTimer);
      this.retryTimer = undefined;
    }
    this.busy = true;
    this.running = this.loop();
    return this.running;
  }

  private async loop(): Promise<void> {
    // The finally runs in the same turn as the last read of the count, so no change falls between.
    try {
      for (;;) {
        const wanted = this.count >= 1;
        if (wanted === this.applied) return;
        const result = await this.switchTo(wanted);
        if (result.kind === 'done') {
          this.applied = wanted;
          this.stateNotifier.value = !wanted ? 'off' : result.capture === 'applied' ? 'on' : 'unavailable';
          continue;
        }
        const retry = this.count >= 1 !== this.applied;
        const what = `[ScreenSecurity] switching protection ${wanted ? 'on' : 'off'}`;
        const why =
          result.kind === 'capped'
            ? `took over ${PROTECTION_SWITCH_CAP_MS} ms`
            : `failed at the ${result.step} step`;
        this.log.warning(
          `${what} ${why}${retry ? '; trying again' : ''}`,
          result.kind === 'failed' ? result.error : undefined,
        );
        if (retry) this.scheduleRetry();
        return;
      }
    } finally {
      this.busy = false;
    }
  }

  private scheduleRetry(): void {
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = undefined;
      void this.reconcile();
    }, PROTECTION_RETRY_MS);
  }

  private async switchTo(on: boolean): Promise<SwitchResult> {
    const attempt = { abandoned: false };
    let cap: TimerHandle | undefined;
    const capped = new Promise<SwitchResult>((resolve) => {
      cap = this.clock.setTimeout(() => resolve({ kind: 'capped' }), PROTECTION_SWITCH_CAP_MS);
    });
    const result = await Promise.race([this.runSteps(on, attempt), capped]);
    if (cap) this.clock.clearTimer(cap);
    if (result.kind === 'capped') attempt.abandoned = true;
    return result;
  }

  /** The three steps in order, each awaited; settles with the outcome, never rejects. */
  private async runSteps(on: boolean, attempt: { abandoned: boolean }): Promise<SwitchResult> {
    try {
      await this.host.setDataSensitive(on);
    } catch (error) {
      this.log.debug(`[ScreenSecurity] setDataSensitive failed: ${String(error)}`, error);
    }
    if (attempt.abandoned) return { kind: 'capped' };
    let capture: ProtectionStepOutcome;
    try {
      capture = await this.host.setCaptureBlocked(on);
    } catch (error) {
      return { kind: 'failed', step: 'capture', error };
    }
    if (attempt.abandoned) return { kind: 'capped' };
    try {
      await this.host.setPreviewBlurred(on);
    } catch (error) {
      return { kind: 'failed', step: 'blur', error };
    }
    return { kind: 'done', capture };
  }
}
