import { base64 } from '@scure/base';
import type { Clock } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { SecureStorage } from '../../platform/secure_storage';
import { typeNameOf } from '../tracking/crash_record_filter';
import type { SettingsTracking } from '../tracking/events/settings_tracking';
import { type AppLockWrongLevel, wrongLevelFor } from './app_lock_wrong_level';

/** Secure storage: the check value sealed under the PIN (its presence means a PIN is set). */
export const PIN_ENCRYPTED_KEY = 'pin_lock_encrypted_data';
/** Secure storage: the check value in plain, a random UUID. */
const PIN_CHECK_VALUE_KEY = 'pin_lock_decrypted_data';
/** Preferences: wrong entries since the last correct one. */
const PIN_WRONG_NUMBER_KEY = 'pin_lock_wrong_number';
/** Preferences: epoch milliseconds of the last write of the wrong-entry count. */
const PIN_LAST_WRONG_TIME_KEY = 'pin_lock_lastWrongTime';

/** How a PIN is sealed: the app's password-based payload, in a worker. */
export interface PinCipher {
  seal(pin: string, plain: Uint8Array): Promise<Uint8Array>;
  /** Throws when the PIN does not open the payload (or the payload is damaged). */
  open(pin: string, sealed: Uint8Array): Promise<Uint8Array>;
}

/**
 * `lockedOut`: refused without a check, because the last wrong entry is more recent than its
 * level's duration.
 */
type PinCheck = 'correct' | 'wrong' | 'lockedOut';

interface PinLockDeps {
  readonly tracking: Pick<SettingsTracking, 'unlockFailed'>;
  readonly secure: SecureStorage;
  readonly preferences: KeyValueStore;
  readonly cipher: PinCipher;
  readonly clock: Clock;
  readonly newCheckValue: () => string;
  readonly log: { warning(message: string): void };
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The PIN check and the count of wrong entries. A PIN is never stored: secure storage keeps a
 * random check value and the same value sealed under the PIN, and a PIN is correct when it opens
 * the sealed value to the check value. After five wrong entries each further try is refused
 * until the level's duration has passed since the last wrong one.
 *
 * Both values sit in secure storage rather than the plain preferences: with the sealed value and
 * its plain twin side by side in plain storage, anyone who can read the device's storage could
 * try all million six-digit PINs offline. And the levels refuse tries instead of only labelling
 * the failure report: a six-digit PIN that may be tried without pause falls to trying every code.
 *
 * Checks run one at a time and each try is counted before the seal is opened, so tries started
 * together cannot all pass the lock-out, and a check cut short still counts. Within one run of
 * the app the wait follows the monotonic clock, so setting the wall clock forward skips nothing.
 */
export class PinLockManager {
  private queue: Promise<unknown> = Promise.resolve();
  /** The monotonic time of the last wrong entry of this run; none after a reset or a restart. */
  private lastWrongMonotonic: number | null = null;

  constructor(private readonly deps: PinLockDeps) {}

  async isSetPin(): Promise<boolean> {
    return (await this.deps.secure.read(PIN_ENCRYPTED_KEY)) !== null;
  }

  /** Seals a fresh check value under the PIN and starts the count again. */
  async setPin(pin: string): Promise<void> {
    const check = this.deps.newCheckValue();
    const sealed = await this.deps.cipher.seal(pin, utf8.encode(check));
    await this.deps.secure.write(PIN_CHECK_VALUE_KEY, check);
    await this.deps.secure.write(PIN_ENCRYPTED_KEY, base64.encode(sealed));
    await this.resetWrongLevel();
  }

  async removePin(): Promise<void> {
    await this.deps.secure.delete(PIN_ENCRYPTED_KEY);
    await this.deps.secure.delete(PIN_CHECK_VALUE_KEY);
    await this.resetWrongLevel();
  }

  async wrongLevel(): Promise<AppLockWrongLevel> {
    return wrongLevelFor(await this.wrongNumber());
  }

  /** When the next try is taken again (epoch ms), or none when it is taken now. */
  async lockedOutUntil(): Promise<number | undefined> {
    const level = await this.wrongLevel();
    if (level.durationMs === 0) return undefined;
    const now = this.deps.clock.now();
    const remaining =
      this.lastWrongMonotonic === null
        ? await this.remainingByWallClock(level.durationMs, now)
        : level.durationMs - (this.deps.clock.monotonic() - this.lastWrongMonotonic);
    return remaining > 0 ? now + remaining : undefined;
  }

  /** After a restart only the stored wall time is known. */
  private async remainingByWallClock(durationMs: number, now: number): Promise<number> {
    const stored = Number(await this.deps.preferences.get(PIN_LAST_WRONG_TIME_KEY));
    let last = Number.isFinite(stored) && stored > 0 ? stored : now;
    if (last > now) {
      // The clock was set back: the wait starts again from now rather than ending early.
      last = now;
      await this.deps.preferences.set(PIN_LAST_WRONG_TIME_KEY, String(now));
    }
    return last + durationMs - now;
  }

  verification(pin: string): Promise<PinCheck> {
    const run = this.queue.then(() => this.check(pin));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async check(pin: string): Promise<PinCheck> {
    const stored = await this.deps.secure.read(PIN_ENCRYPTED_KEY);
    if (stored === null) {
      await this.resetWrongLevel();
      return 'correct';
    }
    if ((await this.lockedOutUntil()) !== undefined) return 'lockedOut';
    // Counted as wrong until the PIN proves right.
    const count = (await this.wrongNumber()) + 1;
    await this.writeWrongNumber(count);
    this.lastWrongMonotonic = this.deps.clock.monotonic();
    let opened: string;
    try {
      opened = fromUtf8.decode(await this.deps.cipher.open(pin, base64.decode(stored)));
    } catch (error) {
      this.deps.log.warning(`[PinLock] verification failed: ${typeNameOf(error)}`);
      this.reportWrong(count);
      return 'wrong';
    }
    const check = await this.deps.secure.read(PIN_CHECK_VALUE_KEY);
    // The sealed value opened under this PIN, which only the right PIN does: a lost plain value
    // is written again. A fresh random value in its place would match no PIN ever again and
    // lock PIN unlocking out for good.
    if (check === null) await this.deps.secure.write(PIN_CHECK_VALUE_KEY, opened);
    else if (check !== opened) {
      this.reportWrong(count);
      return 'wrong';
    }
    await this.resetWrongLevel();
    return 'correct';
  }

  async resetWrongLevel(): Promise<void> {
    this.lastWrongMonotonic = null;
    await this.writeWrongNumber(0);
    await this.deps.preferences.remove(PIN_LAST_WRONG_TIME_KEY);
  }

  private async wrongNumber(): Promise<number> {
    const count = Number.parseInt((await this.deps.preferences.get(PIN_WRONG_NUMBER_KEY)) ?? '0', 10);
    return Number.isFinite(count) && count > 0 ? count : 0;
  }

  private async writeWrongNumber(count: number): Promise<void> {
    await this.deps.preferences.set(PIN_LAST_WRONG_TIME_KEY, String(this.deps.clock.now()));
    await this.deps.preferences.set(PIN_WRONG_NUMBER_KEY, String(count));
  }

  private reportWrong(count: number): void {
    this.deps.tracking.unlockFailed({ wrongNumber: count, lockLevel: wrongLevelFor(count).name });
  }
}
