import type { ViewContext } from '../../core/lifecycle/view_context';
import { type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/key_value_store';
import { typeNameOf } from '../tracking/crash_record_filter';
import type { BiometricUnlock } from './biometric_unlock';
import type { PinLockManager } from './pin_lock_manager';

/** Preferences: whether the PIN pad offers biometrics; absent means yes. */
const BIOMETRIC_ENABLED_KEY = 'isEnableBiometric';
export const APP_LOCK_PIN_LENGTH = 6;

/** The outcome of one verification and, on success, what the protected action answered. */
export type VerificationResult<T> =
  { readonly success: true; readonly value: T } | { readonly success: false };

/** What the pad says under the digits. */
type PasscodePadStatus = 'idle' | 'checking' | 'wrong' | 'lockedOut';

/** One open PIN pad as its page binds it. */
export interface PasscodePadRequest {
  readonly pinLength: number;
  /** The biometric button is shown, and the check starts once the pad has opened. */
  readonly biometricOffered: boolean;
  /** A caller with a failure callback: the back gesture leaves the pad in place. */
  readonly blocksBack: boolean;
  readonly status: ValueListenable<PasscodePadStatus>;
  /** A complete entry; the pad clears its digits when this settles and the pad is still open. */
  submit(pin: string): Promise<void>;
  biometric(): Promise<void>;
  /** The pad is on screen. */
  opened(): void;
  /** The pad's cancel control. */
  cancel(): void;
}

interface PasscodePadHandle {
  close(): void;
  /** Settles when the pad has left the screen, by `close` or by the back gesture. */
  readonly closed: Promise<void>;
}

/** Puts a pad on screen as a page of its own; the screens provide it. */
export type PasscodePadPresenter = (request: PasscodePadRequest) => PasscodePadHandle;

interface AppLockDeps {
  readonly pinLock: PinLockManager;
  readonly biometrics: BiometricUnlock;
  readonly preferences: KeyValueStore;
  readonly clock: Clock;
  /** The screens' PIN pad; none where no screen can show one. */
  readonly presenter: PasscodePadPresenter | undefined;
  readonly log: { warning(message: string): void };
}

/**
 * The front the wallet screens call before a protected action: with a PIN set it asks for it (or
 * the device's biometric check) on a pad of its own and runs the action only after an unlock.
 */
export class AppLockManager {
  constructor(private readonly deps: AppLockDeps) {}

  get pinLock(): PinLockManager {
    return this.deps.pinLock;
  }

  get biometrics(): BiometricUnlock {
    return this.deps.biometrics;
  }

  isEnable(): Promise<boolean> {
    return this.deps.pinLock.isSetPin();
  }

  async isEnableBiometric(): Promise<boolean> {
    return (await this.deps.preferences.get(BIOMETRIC_ENABLED_KEY)) !== 'false';
  }

  async setEnableBiometric(enabled: boolean): Promise<void> {
    await this.deps.preferences.set(BIOMETRIC_ENABLED_KEY, String(enabled));
  }

  /**
   * Biometrics are offered when switched on, enrolled and the device can check them now. The
   * browser's check is a platform authenticator bound to a key enrolled beforehand, so without one
   * enrolled, or with the authenticator unavailable, no biometric button or prompt is offered.
   */
  async biometricsInForce(): Promise<boolean> {
    const { biometrics } = this.deps;
    return (
      (await this.isEnableBiometric()) && (await biometrics.isEnrolled()) && (await biometrics.isAvailable())
    );
  }

  /** `_context`: the calling screen, as every caller names it; the pad is a page of its own. */
  async verification<T>(
    _context: ViewContext,
    action: () => Promise<T> | T,
    options: { onFailure?: () => Promise<void> | void } = {},
  ): Promise<VerificationResult<T>> {
    if (!(await this.deps.pinLock.isSetPin())) return { success: true, value: await action() };
    const { presenter } = this.deps;
    if (!presenter) throw new Error('AppLockManager has no PIN pad installed');
    const biometricOffered = await this.biometricsInForce();
    const lockedUntil = await this.deps.pinLock.lockedOutUntil();
    return new Promise<VerificationResult<T>>((resolve, reject) => {
      const pad = new PadSession(this.deps, {
        biometricOffered,
        blocksBack: options.onFailure !== undefined,
        lockedUntil,
        succeed: () => {
          Promise.resolve()
            .then(action)
            .then((value) => resolve({ success: true, value }), reject);
        },
        fail: () => {
          Promise.resolve()
            .then(() => options.onFailure?.())
            .then(() => resolve({ success: false }), reject);
        },
      });
      pad.show(presenter);
    });
  }
}

interface PadOutcomes {
  readonly biometricOffered: boolean;
  readonly blocksBack: boolean;
  readonly lockedUntil: number | undefined;
  readonly succeed: () => void;
  readonly fail: () => void;
}

/** One pad on screen with one pending result, which completes once. */
class PadSession implements PasscodePadRequest {
  readonly pinLength = APP_LOCK_PIN_LENGTH;
  readonly biometricOffered: boolean;
  readonly blocksBack: boolean;
  private readonly statusNotifier = new ValueNotifier<PasscodePadStatus>('idle');
  private handle: PasscodePadHandle | undefined;
  private settled = false;
  private lockTimer: TimerHandle | undefined;

  constructor(
    private readonly deps: AppLockDeps,
    private readonly outcomes: PadOutcomes,
  ) {
    this.biometricOffered = outcomes.biometricOffered;
    this.blocksBack = outcomes.blocksBack;
    if (outcomes.lockedUntil !== undefined) this.showLockedOut(outcomes.lockedUntil);
  }

  get status(): ValueListenable<PasscodePadStatus> {
    return this.statusNotifier;
  }

  show(presenter: PasscodePadPresenter): void {
    const handle = presenter(this);
    this.handle = handle;
    void handle.closed.then(() => {
      // Left by the back gesture (only possible without a failure callback).
      if (!this.settled) this.settle('fail');
    });
  }

  async submit(pin: string): Promise<void> {
    if (this.settled) return;
    this.statusNotifier.value = 'checking';
    const check = await this.deps.pinLock.verification(pin);
    if (this.settled) return;
    if (check === 'correct') {
      this.unlock();
      return;
    }
    if (check === 'wrong') {
      const until = await this.deps.pinLock.lockedOutUntil();
      if (this.settled) return;
      if (until === undefined) this.statusNotifier.value = 'wrong';
      else this.showLockedOut(until);
      return;
    }
    const until = await this.deps.pinLock.lockedOutUntil();
    if (!this.settled) this.showLockedOut(until ?? this.deps.clock.now());
  }

  async biometric(): Promise<void> {
    if (this.settled || !this.biometricOffered) return;
    let passed = false;
    try {
      passed = await this.deps.biometrics.authenticate();
    } catch (error) {
      this.deps.log.warning(`[AppLock] biometric check failed: ${typeNameOf(error)}`);
    }
    if (passed && !this.settled) this.unlock();
  }

  opened(): void {
    if (this.biometricOffered) void this.biometric();
  }

  cancel(): void {
    if (this.settled) return;
    this.settle('fail');
  }

  private unlock(): void {
    this.settle('succeed');
  }

  private settle(outcome: 'succeed' | 'fail'): void {
    this.settled = true;
    if (this.lockTimer) this.deps.clock.clearTimer(this.lockTimer);
    this.handle?.close();
    if (outcome === 'succeed') this.outcomes.succeed();
    else this.outcomes.fail();
  }

  /** "Too many attempts" until the wait is over; the pad then takes digits as before. */
  private showLockedOut(until: number): void {
    this.statusNotifier.value = 'lockedOut';
    if (this.lockTimer) this.deps.clock.clearTimer(this.lockTimer);
    this.lockTimer = this.deps.clock.setTimeout(
      () => {
        this.lockTimer = undefined;
        if (!this.settled && this.statusNotifier.value === 'lockedOut') this.statusNotifier.value = 'idle';
      },
      Math.max(0, until - this.deps.clock.now()),
    );
  }
}
