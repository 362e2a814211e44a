/*
 * Checks that the user's setting gates every haptic, which haptic a pattern plays, and how
 * failures travel. Each test takes a fresh player from `setup`, wired to a recording host and to a
 * logger that collects its messages in an array. It then drives the player and compares the host's
 * recorded calls, its count of vibration queries or the collected messages. Setting `failWith` on
 * the host covers the failing paths.
 */
import { describe, expect, it } from 'vitest';
import { hapticPatterns } from '../../platform/haptics';
import { RecordingHaptics } from '../../platform/testing/recording_haptics';
import { basicHapticOf, HapticFeedbackUtils } from './haptic_feedback_utils';

function setup(enabled: boolean, vibrates = true) {
  const host = new RecordingHaptics(vibrates);
  const errors: string[] = [];
  const haptics = new HapticFeedbackUtils(
    host,
    { hapticFeedbackEnabled: enabled },
    {
      error: (message: string) => errors.push(message),
    },
  );
  return { host, errors, haptics };
}

async function everyOperation(haptics: HapticFeedbackUtils): Promise<void> {
  await haptics.lightImpact();
  await haptics.mediumImpact();
  await haptics.heavyImpact();
  await haptics.selectionClick();
  for (const pattern of hapticPatterns) {
    await haptics.vibrate(pattern);
    await haptics.vibration(pattern);
  }
}

describe('HapticFeedbackUtils', () => {
  it('with the setting off reaches nothing, not even the vibration query', async () => {
    const { host, haptics } = setup(false);
    await everyOperation(haptics);
    expect(await haptics.isEnabled()).toBe(false);
    expect(host.calls).toEqual([]);
    // `vibration` reads the setting before it asks `canVibrate`, so even the query count stays at
    // zero.
    expect(host.vibrateQueries).toBe(0);
  });

  it('with the setting on plays the basic haptic of each pattern and the rich pattern', async () => {
    const { host, haptics } = setup(true);
    await haptics.vibrate('soft');
    await haptics.vibrate('success');
    await haptics.vibration('error');
    expect(host.calls).toEqual(['lightImpact', 'heavyImpact', 'pattern:error']);
    expect(Object.entries(basicHapticOf)).toEqual([
      ['success', 'heavyImpact'],
      ['warning', 'heavyImpact'],
      ['error', 'heavyImpact'],
      ['light', 'lightImpact'],
      ['medium', 'mediumImpact'],
      ['heavy', 'heavyImpact'],
      ['rigid', 'lightImpact'],
      ['soft', 'lightImpact'],
      ['selection', 'selectionClick'],
    ]);
  });

  it('plays no rich pattern on a device that cannot vibrate', async () => {
    const { host, haptics } = setup(true, false);
    await haptics.vibration('success');
    expect(host.calls).toEqual([]);
    // The single query shows that the setting let the call through and the device's answer stopped
    // it.
    expect(host.vibrateQueries).toBe(1);
  });

  it('passes basic failures on, but vibrate and vibration log them and complete', async () => {
    const { host, errors, haptics } = setup(true);
    host.failWith = new Error('motor busy');
    await expect(haptics.lightImpact()).rejects.toThrow('motor busy');
    await expect(haptics.vibrate('heavy')).resolves.toBeUndefined();
    await expect(haptics.vibration('heavy')).resolves.toBeUndefined();
    // The rejected `lightImpact` goes to its caller and leaves no message, hence two and not
    // three.
    expect(errors).toHaveLength(2);
  });

  it('a haptic before an action is started, not awaited, and its failure never stops the action', async () => {
    const { host, errors, haptics } = setup(true);
    host.failWith = new Error('motor busy');
    const order: string[] = [];
    haptics.before();
    order.push('action');
    // The rejection passes the await inside `basic` and then the `catch` in `before`, so two
    // microtask turns go by before the log is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['action']);
    expect(errors).toHaveLength(1);
  });
});
