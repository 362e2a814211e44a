// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import type { KeyboardInsetSource } from '../../../../platform/keyboard_inset';
import type { BackupCloudStatusController } from './backup_cloud_status_controller';
import { BackupSetPasswordScreen } from './backup_set_password_screen';

const mount = strictMounts();

/** A controller whose backup ends only when `finish` is called. */
function pendingBackup() {
  // Replaced at once by the real resolver: a promise runs its executor synchronously, so `finish`
  // already ends the backup by the time the helper returns.
  let finish: () => void = () => {};
  const run = new Promise<void>((resolve) => {
    finish = resolve;
  });
  // Stubs two members alone, hence the cast. A path in the screen that reads another member of the
  // controller would fail at runtime, not at compile time.
  const controller = {
    backup: () => run,
    attemptLanded: async () => false,
  } as unknown as BackupCloudStatusController;
  return { controller, finish: () => finish() };
}

/**
 * Pushes the screen over an empty root route. `result` starts as 'open', so a test can tell a
 * route that is still there from one that closed with undefined.
 */
async function openPasswordScreen(
  controller: BackupCloudStatusController,
  keyboardInset?: KeyboardInsetSource,
) {
  const page = await mount(() => null);
  let result: unknown = 'open';
  await page.act(() => {
    void page.navigator
      .push(() => (
        <BackupSetPasswordScreen controller={controller} clock={page.clock} keyboardInset={keyboardInset} />
      ))
      .then((value) => {
        result = value;
      });
  });
  await page.advance(50);
  return { page, result: () => result };
}

/**
 * React listens at its root container, so the event has to bubble up from the input for a key
 * handler to see it.
 */
const enter = (input: HTMLElement) =>
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));

describe('the backup password screen', () => {
  it('moves to the confirm field on the first field’s "next" key', async () => {
    const { page } = await openPasswordScreen(pendingBackup().controller);
    await page.type('backup_password', 'secret1');
    await page.act(() => enter(page.byTestId('backup_password')));
    expect(document.activeElement).toBe(page.byTestId('backup_password_confirm'));
  });

  it('on success closes only itself, also when another route lies above it', async () => {
    const { controller, finish } = pendingBackup();
    const { page, result } = await openPasswordScreen(controller);
    // Both fields get the same text, since Continue stays disabled until the length and the match
    // are right.
    await page.type('backup_password', 'secret1');
    await page.type('backup_password_confirm', 'secret1');
    await page.tap('backup_password_continue');
    // No keyboard source is passed here, so the wait before the risk sheet settles at once and
    // this time is for the sheet itself.
    await page.advance(500);
    await page.tap('backup_risk_confirm');
    await page.advance(500);
    // The backup is still pending at this point, so the new route lies above the password screen
    // when the run ends.
    await page.act(() => void page.navigator.push(() => <div data-testid="above" />));
    await page.advance(50);
    await page.act(() => finish());
    await page.advance(500);
    expect(page.has('above')).toBe(true);
    expect(page.has('backup_set_password_screen')).toBe(false);
    // The root and the route above it are left, so there is still something to pop.
    expect(page.navigator.navigator.canPop()).toBe(true);
    // Taken out from under another route, it gives the status screen no result.
    expect(result()).toBeUndefined();
  });

  it('opens the risk sheet once the keyboard is down, or 600 ms after Continue when it stays up', async () => {
    // Read through the closure on each look, so assigning it later plays the keyboard going down.
    let keyboard = 300;
    // `subscribe` can do nothing because the wait asks `current()` once per frame.
    const inset: KeyboardInsetSource = { current: () => keyboard, subscribe: () => () => {} };
    const { page } = await openPasswordScreen(pendingBackup().controller, inset);
    await page.type('backup_password', 'secret1');
    await page.type('backup_password_confirm', 'secret1');
    await page.tap('backup_password_continue');
    expect(page.has('backup_risk_confirm')).toBe(false);
    await page.advance(400);
    expect(page.has('backup_risk_confirm')).toBe(true);

    // Popping the sheet gives no answer, which counts as a no: the stage returns to 'editing' and
    // the next Continue has to ask again.
    await page.act(() => page.navigator.pop());
    await page.advance(500);
    await page.tap('backup_password_continue');
    expect(page.has('backup_risk_confirm')).toBe(false);
    keyboard = 0;
    // Far less than the 600 ms limit, so the sheet can open here only because the inset reached 0.
    await page.advance(50);
    expect(page.has('backup_risk_confirm')).toBe(true);
  });
});
