// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../test/support/strict_dom_mount';
import { ActiveToast } from '../../../common/toast/active_toast';
import type { AppToastData } from '../../../common/toast/app_toast_data';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { ManualFrameScheduler } from '../../../platform/testing/manual_frame_scheduler';
import { CustomToastBuilder } from './custom_toast_builder';

const mount = strictMounts();

/**
 * Reduces each icon to whether it holds a spinner and what text it shows, in DOM order, so one
 * comparison covers the whole box.
 */
const icons = (box: HTMLElement) =>
  [...box.children].map((icon) => ({
    spinner: icon.querySelector('[data-testid="toast_spinner"]') !== null,
    text: icon.textContent,
  }));

describe('the toast icon box', () => {
  it('keeps the outgoing spinner shrinking through a render that comes before its animation ends', async () => {
    const loading: AppToastData = { type: 'loading', message: 'Sending', duration: 60_000 };
    const toast = new ActiveToast(loading, new FakeClock(), new ManualFrameScheduler());
    const page = await mount(() => <CustomToastBuilder toast={toast} />);
    // A toast that has not changed kind has a single icon; there is nothing to shrink away yet.
    expect(icons(page.byTestId('toast_icon'))).toEqual([{ spinner: true, text: '' }]);

    await page.act(() => toast.update({ ...loading, type: 'success', message: 'Sent' }));
    // The outgoing icon is rendered before the incoming one, so the spinner leads the list.
    const popped = [
      { spinner: true, text: '' },
      { spinner: false, text: String.fromCodePoint(0xeb81) },
    ];
    expect(icons(page.byTestId('toast_icon'))).toEqual(popped);

    // Another render of the same kind (a new message) while the spinner still shrinks.
    await page.act(() => toast.update({ ...loading, type: 'success', message: 'Sent, 2 SOL' }));
    expect(icons(page.byTestId('toast_icon'))).toEqual(popped);

    // The spinner's own turning is no end of the shrink.
    const outgoing = page.byTestId('toast_icon').firstElementChild!;
    // This event bubbles from the spinner to the icon's handler, where target and currentTarget
    // differ, so the outgoing icon must stay.
    await page.act(() => {
      outgoing
        .querySelector('[data-testid="toast_spinner"]')!
        .dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    expect(icons(page.byTestId('toast_icon'))).toEqual(popped);

    // Sent from the icon itself, the event has matching target and currentTarget, which ends the
    // shrink and removes the icon.
    await page.act(() => {
      outgoing.dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    expect(icons(page.byTestId('toast_icon'))).toEqual([popped[1]]);
    // React reports problems such as duplicate keys through console.error, so this also covers the
    // two keyed icons standing side by side.
    expect(page.consoleErrors).toEqual([]);
  });
});
