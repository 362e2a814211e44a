// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../test/support/strict_dom_mount';
import type { AppToastType } from '../../../common/toast/app_toast_data';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { IconBox } from './custom_toast_builder';

const mount = strictMounts();

/** The kind and accent a toast's icon box is drawn with, changed from the test. */
function Harness({ look }: { look: ValueNotifier<{ type: AppToastType; accent: string }> }) {
  const { type, accent } = useValueListenable(look);
  return <IconBox type={type} accent={accent} container="#222" />;
}

const icons = (box: HTMLElement) =>
  [...box.children].map((icon) => ({
    spinner: icon.querySelector('[data-testid="toast_spinner"]') !== null,
    text: icon.textContent,
  }));

describe('the toast icon box', () => {
  it('keeps the outgoing spinner shrinking through a render that comes before its animation ends', async () => {
    const look = new ValueNotifier<{ type: AppToastType; accent: string }>({
      type: 'loading',
      accent: '#f00',
    });
    const page = await mount(() => <Harness look={look} />);
    expect(icons(page.byTestId('toast_icon'))).toEqual([{ spinner: true, text: '' }]);

    await page.act(() => {
      look.value = { type: 'success', accent: '#0f0' };
    });
    const popped = [
      { spinner: true, text: '' },
      { spinner: false, text: String.fromCodePoint(0xeb81) },
    ];
    expect(icons(page.byTestId('toast_icon'))).toEqual(popped);

    // Another render of the same kind (its colour blending on) while the spinner still shrinks.
    await page.act(() => {
      look.value = { type: 'success', accent: '#0e0' };
    });
    expect(icons(page.byTestId('toast_icon'))).toEqual(popped);

    // The spinner's own turning is no end of the shrink.
    const outgoing = page.byTestId('toast_icon').firstElementChild!;
    await page.act(() => {
      outgoing
        .querySelector('[data-testid="toast_spinner"]')!
        .dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    expect(icons(page.byTestId('toast_icon'))).toEqual(popped);

    await page.act(() => {
      outgoing.dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    expect(icons(page.byTestId('toast_icon'))).toEqual([popped[1]]);
    expect(page.consoleErrors).toEqual([]);
  });
});
