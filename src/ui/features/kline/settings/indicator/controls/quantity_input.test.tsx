// @vitest-environment happy-dom
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { type StrictDomMount, strictMounts } from '../../../../../../../test/support/strict_dom_mount';
import { QuantityInput } from './quantity_input';

const DEFAULT_PERIOD = 14;

/** A setting screen's period with its Reset, as the indicator settings hold it. */
function PeriodOwner({ periods }: { periods: number[] }) {
  // The owner holds the value and records every reported change, so an unwanted call, such as one
  // made during a render, shows up as an extra entry.
  const [period, setPeriod] = useState(DEFAULT_PERIOD);
  const change = (value: number) => {
    periods.push(value);
    setPeriod(value);
  };
  return (
    <>
      <QuantityInput min={1} max={120} value={period} onChanged={change} testId="period" />
      <button type="button" data-testid="reset" onClick={() => change(DEFAULT_PERIOD)}>
        Reset
      </button>
    </>
  );
}

const mount = strictMounts();

const fieldOf = (page: StrictDomMount) => (page.byTestId('period_field') as HTMLInputElement).value;

describe('the period input after the development remount', () => {
  it('steps while plus is held, then follows a Reset of its owner without writing during a render', async () => {
    const periods: number[] = [];
    const page = await mount(() => <PeriodOwner periods={periods} />);
    const field = () => fieldOf(page);
    // The long press is recognised after 500 ms; a step follows every 80 ms after that.
    await page.hold('period_plus', 500 + 3 * 80);
    // The hold lasts 740 ms, so steps fall at 580, 660 and 740 ms: 14 becomes 15, 16, 17.
    expect([field(), periods]).toEqual(['17', [15, 16, 17]]);
    // Another 400 ms would leave room for five more steps if the repeat outlived the press.
    await page.advance(400);
    expect(periods).toEqual([15, 16, 17]);

    // Clearing the field reports nothing, so the owner still holds 17 when Reset sets 14 and
    // refills the text.
    await page.type('period_field', '');
    await page.tap('reset');
    expect([field(), periods.at(-1)]).toEqual([String(DEFAULT_PERIOD), DEFAULT_PERIOD]);
    // React logs an error when a component is updated while another renders, so an empty list
    // rules that out.
    expect(page.consoleErrors).toEqual([]);
  });
});
