/*
 * Exercises the quantity field's model without a DOM, driving its repeat with a fake clock. The
 * `input` helper builds a model for the range 1 to 120 and records what it reports and how often
 * it clicks. The table covers single edits and button steps, the next two tests cover the held
 * button, and the last two cover values coming back from the owner through `update`.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../../../platform/testing/fake_clock';
import { QuantityInputModel } from './quantity_input_model';

function input(value: number) {
  const clock = new FakeClock();
  const changes: number[] = [];
  // The count is returned through a function because a plain number would be copied at 0 when the
  // helper returns.
  let clicks = 0;
  const model = new QuantityInputModel({
    min: 1,
    max: 120,
    value,
    onChanged: (next) => changes.push(next),
    clock,
    click: () => clicks++,
  });
  return { model, clock, changes, clicks: () => clicks };
}

describe('QuantityInputModel', () => {
  it.each([
    { name: 'typed 0', start: 5, act: (m: QuantityInputModel) => m.edit('0'), text: '1', changes: [1] },
    {
      name: 'typed 121',
      start: 5,
      // Typed numbers beyond the range are clamped, and the clamped number is both shown and
      // reported: 121 gives 120, as 0 gives 1.
      act: (m: QuantityInputModel) => m.edit('121'),
      text: '120',
      changes: [120],
    },
    { name: 'typed 42', start: 5, act: (m: QuantityInputModel) => m.edit('42'), text: '42', changes: [42] },
    {
      name: 'cleared',
      start: 5,
      // An empty field is a valid state while typing, so it stays empty and nothing is reported.
      act: (m: QuantityInputModel) => m.edit(''),
      text: '',
      changes: [],
    },
    {
      name: 'empty with plus',
      start: 5,
      // Plus counts an empty field as 0, so the step lands on 1; minus leaves it empty.
      act: (m: QuantityInputModel) => {
        m.edit('');
        m.plus();
      },
      text: '1',
      changes: [1],
    },
    {
      name: 'empty with minus',
      start: 5,
      act: (m: QuantityInputModel) => {
        m.edit('');
        m.minus();
      },
      text: '',
      changes: [],
    },
    { name: 'minus at 1', start: 1, act: (m: QuantityInputModel) => m.minus(), text: '1', changes: [1] },
    {
      name: 'plus at 120',
      start: 120,
      // At a limit the step is still reported: 121 is clamped to 120 and passed on again.
      act: (m: QuantityInputModel) => m.plus(),
      text: '120',
      changes: [120],
    },
    { name: 'a sign', start: 5, act: (m: QuantityInputModel) => m.edit('-3'), text: '5', changes: [] },
  ])('$name shows $text', ({ start, act, text, changes }) => {
    const { model, changes: seen } = input(start);
    act(model);
    expect([model.text.value, seen]).toEqual([text, changes]);
  });

  it('steps every 80 ms while held, stops at 120, and clicks on every step', async () => {
    const { model, clock, changes, clicks } = input(117);
    model.startRepeat('plus');
    await clock.advance(79);
    const beforeFirst = changes.length;
    // 79 + 1 + 320 makes 400 ms, which is five steps from 117. The last two stay at 120, yet they
    // still report and click.
    await clock.advance(1 + 80 * 4);
    model.stopRepeat();
    expect([beforeFirst, changes, clicks(), model.text.value]).toEqual([
      0,
      [118, 119, 120, 120, 120],
      5,
      '120',
    ]);
  });

  it.each(['cancelled', 'disposed'] as const)('stops repeating once the press is %s', async (end) => {
    const { model, clock, changes } = input(50);
    model.startRepeat('minus');
    // Two steps fit into 160 ms, 49 and 48. The 800 ms after the end would allow ten more if the
    // timer were still running.
    await clock.advance(160);
    if (end === 'cancelled') model.stopRepeat();
    else model.dispose();
    await clock.advance(800);
    expect([changes, model.isRepeating]).toEqual([[49, 48], false]);
  });

  it('takes a new value from its owner only when its text differs', () => {
    const { model, clock } = input(5);
    model.edit('7');
    const options = { min: 1, max: 120, onChanged: () => {}, clock, click: () => {} };
    // The owner echoes the typed 7, which matches the text, so nothing is replaced; 12 differs and
    // is taken.
    model.update({ ...options, value: 7 });
    const kept = model.text.value;
    model.update({ ...options, value: 12 });
    expect([kept, model.text.value]).toEqual(['7', '12']);
  });

  it('refills a cleared field when its owner rebuilds it with the same value (a Reset)', () => {
    const { model, clock } = input(5);
    model.edit('');
    // The value is still 5, so the comparison has to be with the shown text, which is empty.
    // Comparing old and new values would leave the field blank.
    model.update({ min: 1, max: 120, value: 5, onChanged: () => {}, clock, click: () => {} });
    expect(model.text.value).toBe('5');
  });
});
