/*
 * Exercises the PIN lock and the manager that guards an action behind a passcode pad, with
 * in-memory stores and a fake clock. The first group calls PinLockManager directly and checks the
 * stored values, the waits after wrong entries and the tracking events. The second group goes
 * through AppLockManager, where a recording presenter captures the pad request and the test plays
 * the user by calling its submit, cancel and biometric functions. Tracking events from both groups
 * reach one shared sink, which is emptied before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SecureCryptoInline } from '../../core/crypto/secure_crypto_inline';
import { injector, locatorReports } from '../../di/di_container';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/memory_secure_storage';
import { noPlatformAuthenticator } from '../../platform/platform_authenticator';
import { FakeClock } from '../../platform/testing/fake_clock';
import { settingsTracking } from '../tracking/events/settings_tracking';
import { RecordingProvider, recordingLog } from '../tracking/testing/recording_tracking';
import { TrackingManager } from '../tracking/tracking_manager';
import { AppLockManager, type PasscodePadPresenter, type PasscodePadRequest } from './app_lock_manager';
import { BiometricUnlock } from './biometric_unlock';
import { PIN_ENCRYPTED_KEY, type PinCipher, PinLockManager } from './pin_lock_manager';

/** A cipher as strict as the real one about the PIN, without its 310,000 rounds. */
const fastCipher: PinCipher = {
  // The PIN is stored beside the payload so that open can compare it. That keeps the one property
  // the tests rely on, that a different PIN fails, at almost no cost.
  async seal(pin, plain) {
    return new TextEncoder().encode(JSON.stringify({ pin, plain: new TextDecoder().decode(plain) }));
  },
  async open(pin, sealed) {
    const { pin: sealedPin, plain } = JSON.parse(new TextDecoder().decode(sealed));
    // Web Crypto reports a failed authenticated decryption with the same error name, so the code
    // under test meets a familiar kind of failure.
    if (sealedPin !== pin) throw new DOMException('tag mismatch', 'OperationError');
    return new TextEncoder().encode(plain);
  },
};

const sink = new RecordingProvider();

/**
 * Every call builds new stores and a new clock unless one is passed in, so wrong counts cannot
 * leak between tests. The stores are returned so that a test can inspect, damage or reuse them.
 */
function lock(options: { cipher?: PinCipher; clock?: FakeClock } = {}) {
  const clock = options.clock ?? new FakeClock();
  const secure = new MemorySecureStorage();
  const preferences = new MemoryKeyValueStore();
  const log = recordingLog();
  let next = 0;
  const pinLock = new PinLockManager({
    tracking: settingsTracking(locatorReports(injector)),
    secure,
    preferences,
    clock,
    cipher: options.cipher ?? fastCipher,
    // Predictable check values let tests compare the stored text exactly: the first setPin gets
    // the one ending in 0. The single digit keeps the length right for up to ten values.
    newCheckValue: () => `00000000-0000-4000-8000-00000000000${next++}`,
    log,
  });
  return { pinLock, secure, preferences, clock, log };
}

/**
 * Reduces the recorded failures to pairs of count and level, for example [5, 'minute_1'].
 */
const unlockEvents = () =>
  sink.events
    .filter((e) => e.name === 'app_unlock_failed')
    .map((e) => [e.params.wrong_number, e.params.lock_level]);

beforeAll(() => {
  // The injector is shared by the whole module, so the sink is registered once, before any test
  // can send an event.
  injector.registerInstance(TrackingManager, new TrackingManager([sink], () => ({}), recordingLog()));
});
beforeEach(() => {
  // Clearing in place keeps the array that the provider already writes to.
  sink.events.length = 0;
});

describe('PinLockManager', () => {
  it('seals the check value with the backup payload and opens it only with the same PIN', async () => {
    // This test uses the real encryption, so it covers the stored format and the PIN check without
    // the simplified cipher. The class stands further down, which works because the test body runs
    // after the module has been evaluated.
    const { pinLock, secure } = lock({ cipher: new InlineCipher() });
    await pinLock.setPin('123456');
    expect(await secure.read('pin_lock_decrypted_data')).toBe('00000000-0000-4000-8000-000000000000');
    expect(await secure.read(PIN_ENCRYPTED_KEY)).not.toContain('123456');
    expect(await pinLock.verification('654321')).toBe('wrong');
    expect(await pinLock.verification('123456')).toBe('correct');
  });

  // The levels start at 5, 10 and 30 wrong entries with waits of one minute, five minutes and one
  // day. The row with 4 shows that nothing is refused just below the first limit.
  it.each([
    { wrong: 4, level: 'none', lockedMs: 0 },
    { wrong: 5, level: 'minute_1', lockedMs: 60_000 },
    { wrong: 10, level: 'minute_5', lockedMs: 300_000 },
    { wrong: 30, level: 'day_1', lockedMs: 86_400_000 },
  ])(
    '$wrong wrong entries: level $level, the next try refused for $lockedMs ms',
    async ({ wrong, level, lockedMs }) => {
      const { pinLock, clock } = lock();
      await pinLock.setPin('111111');
      for (let i = 0; i < wrong; i++) {
        const waited = await pinLock.lockedOutUntil();
        // Entries made during a wait are refused and not counted, so reaching 10 or 30 wrong ones
        // means sitting out the waits in between. The returned time is absolute, hence the
        // subtraction of the present time.
        if (waited !== undefined) await clock.advance(waited - clock.now());
        expect(await pinLock.verification('999999')).toBe('wrong');
      }
      expect((await pinLock.wrongLevel()).name).toBe(level);
      expect(unlockEvents().at(-1)).toEqual([wrong, level]);
      if (lockedMs > 0) {
        // One millisecond before the end the right PIN is still refused; after the last
        // millisecond the same PIN is accepted.
        await clock.advance(lockedMs - 1);
        // Refused unchecked, even for the right PIN, and not counted.
        expect(await pinLock.verification('111111')).toBe('lockedOut');
        // A refused try sends no event, so the number of events equals the number of wrong
        // entries.
        expect(unlockEvents()).toHaveLength(wrong);
        await clock.advance(1);
      }
      expect(await pinLock.verification('111111')).toBe('correct');
      expect((await pinLock.wrongLevel()).name).toBe('none');
    },
  );

  it('four wrong then right: the count is 0 and no wrong time is kept', async () => {
    const { pinLock, preferences } = lock();
    await pinLock.setPin('111111');
    for (let i = 0; i < 4; i++) await pinLock.verification('000000');
    expect(await preferences.get('pin_lock_wrong_number')).toBe('4');
    expect(await pinLock.verification('111111')).toBe('correct');
    // Success writes '0' for the count but removes the stored time, so the two keys end in
    // different states.
    expect(await preferences.get('pin_lock_wrong_number')).toBe('0');
    expect(await preferences.get('pin_lock_lastWrongTime')).toBeNull();
  });

  // Without a queue, parallel checks could read the same old count and slip more than five guesses
  // through. Taken in turn, the fifth wrong entry starts the wait and the other five meet it.
  it('ten checks started at once are taken one at a time: five counted wrong, five refused', async () => {
    const { pinLock, preferences } = lock();
    await pinLock.setPin('111111');
    const answers = await Promise.all([...Array(10)].map(() => pinLock.verification('999999')));
    expect(answers).toEqual([...Array(5).fill('wrong'), ...Array(5).fill('lockedOut')]);
    expect(await preferences.get('pin_lock_wrong_number')).toBe('5');
    expect(unlockEvents()).toEqual([1, 2, 3, 4, 5].map((n) => [n, n === 5 ? 'minute_1' : 'none']));
  });

  // The count is written before the cipher runs. If it were written afterwards, ending the app
  // during the slow opening would give a free guess.
  it('a try cut short while the seal opens is already counted', async () => {
    let release = () => {};
    const hanging: PinCipher = {
      seal: fastCipher.seal,
      open: () =>
        new Promise((_, reject) => {
          // The failure is held back until the test calls release, which freezes the check in the
          // middle of opening the seal.
          release = () => reject(new DOMException('tag mismatch', 'OperationError'));
        }),
    };
    const { pinLock, preferences } = lock({ cipher: hanging });
    await pinLock.setPin('111111');
    const pending = pinLock.verification('999999');
    // The check has to get as far as calling open before release does anything; until then release
    // is an empty function and the pending check would never settle.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(await preferences.get('pin_lock_wrong_number')).toBe('1');
    release();
    expect(await pending).toBe('wrong');
    // The failure that follows must not count the same try a second time.
    expect(await preferences.get('pin_lock_wrong_number')).toBe('1');
  });

  it('a wall clock set forward does not end the wait: it follows the monotonic clock', async () => {
    const fake = new FakeClock();
    let skew = 0;
    // The object inherits everything from the fake clock and replaces now alone. Raising skew
    // therefore moves the wall time by a day while timers and the monotonic reading stay with the
    // fake.
    const clock = Object.assign(Object.create(fake) as FakeClock, { now: () => fake.now() + skew });
    const { pinLock } = lock({ clock });
    await pinLock.setPin('111111');
    for (let i = 0; i < 5; i++) await pinLock.verification('000000');
    skew = 86_400_000;
    expect(await pinLock.verification('111111')).toBe('lockedOut');
    // The wait still needs its full 60,000 ms of elapsed time, although the wall clock already
    // shows the next day.
    await fake.advance(59_999);
    expect(await pinLock.verification('111111')).toBe('lockedOut');
    await fake.advance(1);
    expect(await pinLock.verification('111111')).toBe('correct');
  });

  it('after a restart a clock set back never shortens the wait', async () => {
    const first = lock();
    await first.pinLock.setPin('111111');
    for (let i = 0; i < 5; i++) await first.pinLock.verification('000000');
    const last = Number(await first.preferences.get('pin_lock_lastWrongTime'));
    // The stored time is ahead of the clock, as after the device clock was set back an hour.
    await first.preferences.set('pin_lock_lastWrongTime', String(last + 3_600_000));
    // A new run of the app knows only what the stores hold.
    const { clock, preferences } = first;
    // Sharing the stores but not the object mimics a restart: what the first manager held in
    // memory, such as its monotonic reading, is gone.
    const pinLock = new PinLockManager({
      tracking: settingsTracking(locatorReports(injector)),
      secure: first.secure,
      preferences,
      clock,
      cipher: fastCipher,
      newCheckValue: () => 'unused',
      log: first.log,
    });
    // A stored time lying an hour ahead leads to one full wait from now, 60,000 ms. It neither
    // ends the wait early nor stretches it to 3,660,000 ms.
    expect(await pinLock.lockedOutUntil()).toBe(clock.now() + 60_000);
    await clock.advance(59_999);
    expect(await pinLock.verification('111111')).toBe('lockedOut');
    await clock.advance(1);
    expect(await pinLock.verification('111111')).toBe('correct');
  });

  // The first row ruins the sealed text itself. In the second the seal still opens with the right
  // PIN, but its content no longer matches the plain check value, and that mismatch alone must
  // count as wrong.
  it.each([
    ['a damaged sealed value', async (s: MemorySecureStorage) => s.write(PIN_ENCRYPTED_KEY, '%%%')],
    ['a foreign check value', async (s: MemorySecureStorage) => s.write('pin_lock_decrypted_data', 'other')],
  ])('%s counts as one wrong entry and logs only the type name', async (_, damage) => {
    const { pinLock, secure, preferences, log } = lock();
    await pinLock.setPin('111111');
    await damage(secure);
    expect(await pinLock.verification('111111')).toBe('wrong');
    expect(await preferences.get('pin_lock_wrong_number')).toBe('1');
    expect(log.warnings.join()).not.toContain('111111');
  });

  // With the plain value gone there is nothing to compare against, so a successful opening of the
  // seal has to be the proof. The wrong PIN cannot open it and must leave the value missing; the
  // right one writes back the value found inside.
  it('a lost plain check value is restored by the right PIN instead of locking the user out', async () => {
    const { pinLock, secure } = lock();
    await pinLock.setPin('111111');
    await secure.delete('pin_lock_decrypted_data');
    expect(await pinLock.verification('222222')).toBe('wrong');
    expect(await secure.read('pin_lock_decrypted_data')).toBeNull();
    expect(await pinLock.verification('111111')).toBe('correct');
    expect(await secure.read('pin_lock_decrypted_data')).toBe('00000000-0000-4000-8000-000000000000');
  });
});

/**
 * Calls the inline encryption directly, key derivation included. That cost is why a single test
 * uses it.
 */
class InlineCipher implements PinCipher {
  private readonly inline = new SecureCryptoInline();
  seal(pin: string, plain: Uint8Array) {
    return this.inline.encrypt(pin, plain);
  }
  open(pin: string, sealed: Uint8Array) {
    return this.inline.decrypt(pin, sealed);
  }
}

/** A presenter that records the pads it shows; `back()` is the system back gesture. */
class ScriptedPads {
  readonly shown: PasscodePadRequest[] = [];
  /**
   * Counts closings asked for by the manager; a pad left through back() is not included.
   */
  closedCount = 0;
  private closers: (() => void)[] = [];
  readonly presenter: PasscodePadPresenter = (request) => {
    this.shown.push(request);
    // A promise runs its executor at once, so close is assigned before the handle can be used,
    // which justifies the definite assignment mark.
    let close!: () => void;
    const closed = new Promise<void>((resolve) => {
      close = resolve;
    });
    const handle: ReturnType<PasscodePadPresenter> = {
      close: () => {
        this.closedCount++;
        close();
      },
      closed,
    };
    this.closers.push(() => {
      // The flag is looked up when the gesture happens. A pad that blocks back stays open and its
      // closed promise stays pending.
      if (!request.blocksBack) close();
    });
    return handle;
  };
  back(): void {
    // Acts on the pad shown last and does nothing when none has been shown.
    this.closers.at(-1)?.();
  }
}

/**
 * Without a pin option no PIN is set, which is the case where the action runs without a pad. The
 * PIN must be stored before the manager is used, hence the async helper.
 */
async function manager(options: { pin?: string; authenticate?: () => Promise<boolean> } = {}) {
  const { pinLock, preferences, clock } = lock();
  if (options.pin) await pinLock.setPin(options.pin);
  const pads = new ScriptedPads();
  const biometrics = new BiometricUnlock(noPlatformAuthenticator, new MemorySecureStorage());
  if (options.authenticate) {
    // The platform authenticator used here offers no biometrics, so the three methods are replaced
    // on this instance to imitate an enrolled device whose answer the test chooses.
    biometrics.isEnrolled = async () => true;
    biometrics.isAvailable = async () => true;
    biometrics.authenticate = options.authenticate;
  }
  const lockManager = new AppLockManager({
    pinLock,
    biometrics,
    preferences,
    clock,
    presenter: pads.presenter,
    log: recordingLog(),
  });
  return { lockManager, pads, preferences, clock };
}

/**
 * A real zero-delay timer runs after the microtasks already queued, which gives the manager time
 * to read its stores and show the pad. The fake clock does not move.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const context = { mounted: true };

describe('AppLockManager.verification', () => {
  it('without a PIN runs the action at once, with no pad', async () => {
    const { lockManager, pads } = await manager();
    expect(await lockManager.verification(context, async () => 'secret shown')).toEqual({
      success: true,
      value: 'secret shown',
    });
    expect(pads.shown).toHaveLength(0);
  });

  // Back and cancel differ when a failure callback is given: the pad then blocks the back gesture,
  // while cancel still closes it and runs the callback. Without a callback both simply end in
  // success false.
  it.each([
    { failureCallback: false, leave: 'back', closes: true },
    { failureCallback: false, leave: 'cancel', closes: true },
    { failureCallback: true, leave: 'back', closes: false },
    { failureCallback: true, leave: 'cancel', closes: true },
  ] as const)(
    'failure callback $failureCallback, left by $leave: pad closes $closes',
    async ({ failureCallback, leave, closes }) => {
      const { lockManager, pads } = await manager({ pin: '123456' });
      const order: string[] = [];
      let settled = false;
      const result = lockManager
        .verification(context, async () => order.push('action'), {
          ...(failureCallback ? { onFailure: async () => void order.push('failure') } : {}),
        })
        .then((r) => {
          // The flag shows whether the verification has ended; awaiting the result would hang in
          // the row where the pad stays open.
          settled = true;
          return r;
        });
      await flush();
      expect(pads.shown).toHaveLength(1);
      if (leave === 'back') pads.back();
      else pads.shown[0]!.cancel();
      await flush();
      expect(settled).toBe(closes);
      if (!closes) {
        // The pad stayed: the right PIN still unlocks it.
        await pads.shown[0]!.submit('123456');
        // The value 1 is what push returns, the new length of the order list, so it also shows
        // that the action ran first and once.
        expect(await result).toEqual({ success: true, value: 1 });
        expect(order).toEqual(['action']);
        return;
      }
      expect(await result).toEqual({ success: false });
      expect(order).toEqual(failureCallback ? ['failure'] : []);
    },
  );

  it('wrong entries keep the pad open, five lock it for a minute, the right PIN then unlocks', async () => {
    const { lockManager, pads, clock } = await manager({ pin: '123456' });
    const result = lockManager.verification(context, async () => 'ok');
    await flush();
    const pad = pads.shown[0]!;
    // Four wrong entries leave the pad usable with the status 'wrong'. The fifth is wrong as well,
    // but the status moves on to 'lockedOut'.
    for (let i = 0; i < 4; i++) await pad.submit('000000');
    expect(pad.status.value).toBe('wrong');
    await pad.submit('000000');
    expect(pad.status.value).toBe('lockedOut');
    // The right PIN is refused during the wait, and the status must not change.
    await pad.submit('123456');
    expect(pad.status.value).toBe('lockedOut');
    await clock.advance(60_000);
    // The pad returns to 'idle' when the wait runs out, without another entry to trigger it.
    expect(pad.status.value).toBe('idle');
    await pad.submit('123456');
    expect(await result).toEqual({ success: true, value: 'ok' });
    expect(pads.closedCount).toBe(1);
  });

  it('a passed biometric check unlocks without digits, even while locked out; a failed one keeps the pad', async () => {
    // The answers are used in order: opening the pad takes the false one, and the later biometric
    // call takes the true one.
    const answers = [false, true];
    const { lockManager, pads } = await manager({
      pin: '123456',
      authenticate: async () => answers.shift()!,
    });
    const result = lockManager.verification(context, async () => 'ok');
    await flush();
    const pad = pads.shown[0]!;
    expect(pad.biometricOffered).toBe(true);
    // Five wrong entries start the wait on purpose, so the final success shows that the biometric
    // path is not held up by the PIN's wait.
    for (let i = 0; i < 5; i++) await pad.submit('000000');
    pad.opened();
    await flush();
    expect(pads.closedCount).toBe(0);
    await pad.biometric();
    expect(await result).toEqual({ success: true, value: 'ok' });
  });

  it('with biometrics switched off the pad offers none', async () => {
    const { lockManager, pads, preferences } = await manager({
      pin: '123456',
      authenticate: async () => true,
    });
    // Set before the verification starts, because the offer is already fixed in the request that
    // the presenter receives.
    await preferences.set('isEnableBiometric', 'false');
    // The pad is never answered here, so the result stays pending and must not be awaited.
    void lockManager.verification(context, async () => 'ok');
    await flush();
    expect(pads.shown[0]!.biometricOffered).toBe(false);
  });

  // A failing action is not the same as a refused unlock: the PIN was right, so the promise
  // rejects with the original error instead of resolving to success false.
  it('an error of the action reaches the caller', async () => {
    const { lockManager, pads } = await manager({ pin: '123456' });
    const result = lockManager.verification(context, async () => {
      throw new RangeError('boom');
    });
    await flush();
    await pads.shown[0]!.submit('123456');
    await expect(result).rejects.toThrow(RangeError);
  });
});
