import { describe, expect, it } from 'vitest';
import { buyTokenUnit, sellTokenUnit, USD_AMOUNT_UNIT } from './amount_field_unit';
import { AmountInputController } from './amount_input_controller';

function typed(unit = USD_AMOUNT_UNIT, start = '', keys = '', selectAll = false) {
  const c = new AmountInputController();
  let notified = 0;
  c.addListener(() => notified++);
  c.focus(unit, start, selectAll);
  for (const key of keys) c.key(key);
  return { c, notified: () => notified };
}

describe('typing a custom amount', () => {
  it.each<[string, ReturnType<typeof sellTokenUnit>, string, string, string]>([
    ['12.5 then 3', USD_AMOUNT_UNIT, '12.5', '3', '12.53'],
    ['a seventh USD digit is refused', USD_AMOUNT_UNIT, '', '1234567', '123456'],
    ['a third USD decimal is refused', USD_AMOUNT_UNIT, '', '1.239', '1.23'],
    ['a second point is refused', USD_AMOUNT_UNIT, '', '1..5', '1.5'],
    ['a digit on a lone zero replaces it', USD_AMOUNT_UNIT, '', '05', '5'],
    [
      'a sell in a 9-decimal token stops at 6 decimals',
      sellTokenUnit('BONK', 9),
      '',
      '0.12345678',
      '0.123456',
    ],
    [
      'a sell in tokens takes 12 integer digits',
      sellTokenUnit('BONK', 9),
      '',
      '1234567890123',
      '123456789012',
    ],
    ['a sell in a 0-decimal token takes no point', sellTokenUnit('NFT', 0), '', '3.5', '35'],
    [
      'a buy in tokens takes 6 digits and 4 decimals',
      buyTokenUnit('SOL'),
      '',
      '1234567.12345',
      '123456.1234',
    ],
  ])('%s', (_name, unit, start, keys, expected) => {
    expect(typed(unit, start, keys).c.text).toBe(expected);
  });

  it('replaces a selected text with the first key, and refuses keys while not focused', () => {
    const { c } = typed(USD_AMOUNT_UNIT, '20', '5', true);
    expect([c.text, c.allSelected, c.isDirty]).toEqual(['5', false, true]);
    c.blur();
    c.key('1');
    expect([c.isFocused, c.text]).toEqual([false, '']);
  });

  it.each<[string, string, string | null]>([
    ['a zero-only text has no value', '0.00', null],
    ['a trailing point is dropped', '12.', '12'],
    ['an empty text has no value', '', null],
  ])('%s', (_name, keys, value) => {
    expect(typed(USD_AMOUNT_UNIT, '', keys).c.value?.toFixed() ?? null).toBe(value);
  });

  it('deletes, clears and blurs as the keypad asks, telling listeners only on a change', () => {
    const { c, notified } = typed(USD_AMOUNT_UNIT, '45', '', true);
    expect(c.delete()).toBe(true);
    expect([c.text, c.isDirty]).toEqual(['', true]);
    expect(c.delete()).toBe(false);
    c.key('7');
    c.clear();
    expect(c.text).toBe('');
    const before = notified();
    c.clear();
    c.blur();
    c.blur();
    expect(notified() - before).toBe(1);
    expect([c.isFocused, c.isDirty, c.allSelected]).toEqual([false, false, false]);
  });
});
