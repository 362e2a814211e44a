// @vitest-environment happy-dom
import { act, type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { useOwned, useRemountSafeEffect } from './use_owned';

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Strict mode makes React run effects, clean them up and run them again on mount. The awaited
 * async act also lets microtasks finish, which is when a delayed end takes place.
 */
function strictRoot() {
  const root = createRoot(document.createElement('div'));
  return {
    render: (element: ReactNode) => act(async () => root.render(<StrictMode>{element}</StrictMode>)),
    unmount: () => act(async () => root.unmount()),
  };
}

/** Owns a thing and notes each start and end, and each render that read an ended thing. */
function Owner({ steps }: { steps: string[] }) {
  const owned = useOwned(
    () => ({ ended: false }),
    (thing) => {
      steps.push('start');
      return () => {
        thing.ended = true;
        steps.push('end');
      };
    },
  );
  // Any such render adds a step, so the exact list comparisons below would fail.
  if (owned.ended) steps.push('rendered ended');
  return null;
}

function Session({ id, steps }: { id: string; steps: string[] }) {
  useRemountSafeEffect(() => {
    steps.push(`start ${id}`);
    return () => {
      steps.push(`end ${id}`);
    };
  }, [id]);
  return null;
}

describe('what a component owns, under the development remount', () => {
  it('is started once when mounted, read live, and ended once when it leaves', async () => {
    const steps: string[] = [];
    const root = strictRoot();
    await root.render(<Owner steps={steps} />);
    // Rendering again with an unchanged owned thing must add no step.
    await root.render(<Owner steps={steps} />);
    expect(steps).toEqual(['start']);
    await root.unmount();
    expect(steps).toEqual(['start', 'end']);
  });

  it('ends the run of the old dependencies before the new one starts', async () => {
    const steps: string[] = [];
    const root = strictRoot();
    await root.render(<Session id="a" steps={steps} />);
    await root.render(<Session id="a" steps={steps} />);
    // The cleanup for a only schedules its end; entering with b finds different dependencies and
    // ends a at once, which puts "end a" ahead of "start b".
    await root.render(<Session id="b" steps={steps} />);
    await root.unmount();
    expect(steps).toEqual(['start a', 'end a', 'start b', 'end b']);
  });
});
