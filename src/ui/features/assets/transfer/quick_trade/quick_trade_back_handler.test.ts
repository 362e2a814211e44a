import { describe, expect, it } from 'vitest';
import {
  type QuickBackAction,
  type QuickEditMode,
  QuickTradeBackHandler,
  quickBackAction,
} from './quick_trade_back_handler';

describe('a back press on the quick trade bar', () => {
  it.each<[QuickEditMode, string, QuickBackAction]>([
    ['none', '', 'closePanel'],
    ['amount', '', 'exitCustomRow'],
    ['amount', '12', 'leaveEditing'],
    ['presets', '', 'leaveEditing'],
  ])('in mode %s with text "%s" does %s', (mode, text, action) => {
    expect(quickBackAction(mode, text)).toBe(action);
  });

  it('reaches the attached bar only, and the page alone once it is gone', () => {
    const back = new QuickTradeBackHandler();
    expect(back.handleBack()).toBe(false);
    const older = () => true;
    const newer = () => true;
    back.attach(older);
    back.attach(newer);
    back.detach(older);
    expect(back.handleBack()).toBe(true);
    back.detach(newer);
    expect(back.handleBack()).toBe(false);
  });
});
