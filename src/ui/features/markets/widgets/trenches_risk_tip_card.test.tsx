// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { TrenchesRiskTipLayer } from './trenches_risk_tip_card';

const mount = strictMounts();

describe('the trenches risk tip layer', () => {
  it('keeps a closed tip drawn while it fades out, then lets it go', async () => {
    // The test owns the notifier, so it can close the tip from outside and watch how the layer
    // reacts.
    const visible = new ValueNotifier(true);
    let closes = 0;
    const page = await mount(() => (
      <TrenchesRiskTipLayer
        visible={visible}
        onClose={() => {
          closes += 1;
          visible.value = false;
        }}
      />
    ));
    // Looked up once and used to the end: the layer element stays mounted while the card inside it
    // goes.
    const layer = page.byTestId('trenches_risk_tip_layer');
    expect(page.has('trenches_risk_tip_card')).toBe(true);
    expect(layer.getAttribute('aria-hidden')).toBe('false');

    await page.tap('trenches_risk_tip_close');
    expect(closes).toBe(1);
    // Fading: still drawn, no longer offered to touch or to assistive technology.
    expect(page.has('trenches_risk_tip_card')).toBe(true);
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(layer.hasAttribute('inert')).toBe(true);

    // The end of the fade is dispatched by hand, so the test waits for no real animation. It shows
    // that the card's removal follows this event, not the change of `visible` alone; `bubbles`
    // lets a handler on an ancestor receive it too.
    await page.act(() => layer.dispatchEvent(new Event('transitionend', { bubbles: true })));
    expect(page.has('trenches_risk_tip_card')).toBe(false);
    expect(page.consoleErrors).toEqual([]);
  });
});
