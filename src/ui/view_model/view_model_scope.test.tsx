// @vitest-environment happy-dom
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../test/support/strict_dom_mount';
import { ViewModelKey } from '../../core/state/view_model_store';
import { useViewModel } from './view_model_scope';

const mount = strictMounts();

/**
 * Made once outside the components: the hook's effect depends on the key, so a new key per render
 * would retake the hold.
 */
const MODEL = new ViewModelKey<Model>('Model');

class Model {
  constructor(
    readonly name: string,
    private readonly events: string[],
  ) {}

  init(): void {
    this.events.push(`${this.name} started`);
  }

  dispose(): void {
    this.events.push(`${this.name} ended`);
  }
}

function Holder({ name, events }: { name: string; events: string[] }) {
  const model = useViewModel(MODEL, () => new Model(name, events));
  return <span data-testid="held">{model.name}</span>;
}

/** Shows the first holder, then swaps it for a second one in one commit. */
function Swap({ events }: { events: string[] }) {
  // Different keys make React unmount one holder and mount the other. With equal keys the Holder
  // would be updated in place and its remembered model would stay the first one.
  const [second, setSecond] = useState(false);
  return (
    <>
      <button type="button" data-testid="swap" onClick={() => setSecond(true)} />
      {second ? (
        <Holder key="b" name="second" events={events} />
      ) : (
        <Holder key="a" name="first" events={events} />
      )}
    </>
  );
}

describe('a view model after the development remount', () => {
  it('is started once per real mount, and a holder that takes over from one leaving gets a fresh one', async () => {
    const events: string[] = [];
    const page = await mount(() => <Swap events={events} />);
    const first = page.byTestId('held').textContent;
    const opened = [...events];
    await page.tap('swap');
    // The second holder renders while the first still holds the key, so it can pick up the leaving
    // instance; its effect then finds that one disposed and calls create again.
    const second = page.byTestId('held').textContent;
    // splice empties the very array the models write to, so after the unmount it holds just the
    // later events; slice drops those already in opened.
    const swapped = events.splice(0).slice(opened.length);
    await page.unmount();
    expect({ first, opened, second, swapped, left: events }).toEqual({
      first: 'first',
      opened: ['first started'],
      second: 'second',
      swapped: ['first ended', 'second started'],
      left: ['second ended'],
    });
    expect(page.consoleErrors).toEqual([]);
  });
});
