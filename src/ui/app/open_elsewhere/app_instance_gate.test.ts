import { describe, expect, it } from 'vitest';
import type { AppInstanceLock } from '../../../platform/app_instance_lock';
import { PlatformError } from '../../../platform/platform_error';
import { holdAppInstance, type OpenElsewhereState } from './app_instance_gate';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A hold another page has until the test lets it go. */
function heldElsewhere(free = false) {
  let letGo!: () => void;
  const released = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  const lock: AppInstanceLock = { tryTake: async () => free, take: () => released };
  return { lock, letGo };
}

function gate(lock: AppInstanceLock, probes: (() => Promise<void>)[]) {
  const shown: OpenElsewhereState[] = [];
  const log: string[] = [];
  let held = false;
  const done = holdAppInstance({
    lock,
    probeStorage: async () => {
      log.push('probe');
      await (probes.shift() ?? (async () => {}))();
    },
    view: async () => {
      log.push('view');
      return { show: (state) => void shown.push(state), close: () => void log.push('close') };
    },
  }).then(() => {
    held = true;
  });
  return { shown, log, done, held: () => held, last: () => shown.at(-1)! };
}

const inUse = async () => Promise.reject(new PlatformError('in_use', 'Database is in use'));

describe('holdAppInstance', () => {
  it('goes straight on when no other page holds the app, showing nothing and opening nothing', async () => {
    const run = gate(heldElsewhere(true).lock, []);
    await run.done;
    expect(run.log).toEqual([]);
  });

  it('waits on its screen while another page holds the app, and takes over by itself once it lets go', async () => {
    const other = heldElsewhere();
    const run = gate(other.lock, []);
    await flush();
    expect(run.log).toEqual(['view']);
    expect(run.last()).toMatchObject({ obstacle: null, takingOver: false });

    run.last().useHere();
    await flush();
    expect(run.last().obstacle).toBe('still_open');
    expect(run.held()).toBe(false);
    expect(run.log).toEqual(['view']);

    other.letGo();
    await run.done;
    expect(run.log).toEqual(['view', 'probe', 'close']);
  });

  it('says the storage is still held when the files outlast the hold, and takes over with the button', async () => {
    const other = heldElsewhere();
    const run = gate(other.lock, [inUse]);
    await flush();
    other.letGo();
    await flush();
    expect(run.last()).toMatchObject({ obstacle: 'storage_busy', takingOver: false });
    expect(run.held()).toBe(false);

    run.last().useHere();
    await run.done;
    expect(run.log).toEqual(['view', 'probe', 'probe', 'close']);
    expect(run.shown.filter((state) => state.takingOver)).toHaveLength(2);
  });

  it('leaves any other storage failure to the app, as in a page that never waited', async () => {
    const other = heldElsewhere();
    const run = gate(other.lock, [async () => Promise.reject(new PlatformError('storage_full', 'full'))]);
    await flush();
    other.letGo();
    await run.done;
    expect(run.log).toEqual(['view', 'probe', 'close']);
  });
});
