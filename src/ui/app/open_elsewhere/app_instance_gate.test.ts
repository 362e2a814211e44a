/*
 * Runs several pages of one simulated browser against the instance gate and checks who holds the
 * app, what each page shows and when it probes the storage. The pages share a lock, a message
 * channel, tab notes and a fake clock, so closing one page or moving the clock drives the others.
 * Each run records its steps in a log, whose exact order the tests compare. Promise steps need a
 * flush before their results can be read, while the grace passes only when the clock is advanced.
 */
import { describe, expect, it } from 'vitest';
import type {
  AppInstanceHandover,
  AppInstanceLock,
  HeldAppInstance,
} from '../../../platform/app_instance_lock';
import { PlatformError } from '../../../platform/platform_error';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { holdAppInstance, type OpenElsewhereState } from './app_instance_gate';

const HANDOVER_GRACE_MS = 3_000;

/**
 * Lets pending promise steps run without moving the fake clock, so a grant or a view can arrive
 * while the grace timers stand still.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * One browser: a lock of one holder at a time that hands itself on in request order when its
 * holder lets go or its page goes, the pages' broadcast channel, and each tab's session storage.
 */
class Browser {
  /**
   * Shared by all pages: one advance moves the grace of the waiting page and of the reloaded page
   * together.
   */
  readonly clock = new FakeClock();
  private holder: string | null = null;
  private readonly queue: { page: string; grant: (held: HeldAppInstance) => void }[] = [];
  private readonly listeners: { page: string; message: string; listener: () => void }[] = [];
  /** Tabs whose session storage notes that their page held the app. */
  private readonly heldTabs = new Set<string>();
  /** Every page that ever held, in order: two at once would be a fault. */
  readonly holders: string[] = [];

  lockOf(page: string): AppInstanceLock {
    return {
      // Gives no handle to let go with, so a page that got the hold this way keeps it until it is
      // closed.
      tryTake: async () => {
        if (this.holder !== null || this.queue.length > 0) return false;
        this.grantTo(page);
        return true;
      },
      take: () =>
        new Promise((grant) => {
          // Queued first even when the lock is free; handOn then grants it within the same call.
          // Otherwise the request stays until the holder releases.
          this.queue.push({ page, grant });
          this.handOn();
        }),
    };
  }

  /**
   * A reload is played as a new page name with the old tab name, as session storage outlives the
   * page but its hold does not.
   */
  handoverOf(page: string, tab = page): AppInstanceHandover {
    // Reaches the other pages synchronously and skips the sender, as a broadcast channel does not
    // deliver to the object that posted.
    const say = (message: string) => () => {
      for (const l of this.listeners) if (l.page !== page && l.message === message) l.listener();
    };
    const on = (message: string) => (listener: () => void) => {
      const entry = { page, message, listener };
      this.listeners.push(entry);
      return () => this.listeners.splice(this.listeners.indexOf(entry), 1);
    };
    return {
      // Set.delete returns true only if the note was there, so reading it also clears it: a
      // reloaded tab can claim the app once, until markHeld notes it again.
      heldBeforeReload: () => this.heldTabs.delete(tab),
      markHeld: () => void this.heldTabs.add(tab),
      sayHanded: say('handed'),
      askBack: say('ask_back'),
      onHanded: on('handed'),
      onAskedBack: on('ask_back'),
    };
  }

  /** The page goes (closed or reloaded): its hold and its listeners go with it. */
  close(page: string): void {
    // Walks a copy, because splicing the list being walked would skip the entry after each removed
    // one.
    for (const l of [...this.listeners])
      if (l.page === page) this.listeners.splice(this.listeners.indexOf(l), 1);
    if (this.holder === page) this.release(page);
  }

  private grantTo(page: string): void {
    // Makes two holders at once fail the test at the moment it happens.
    if (this.holder !== null) throw new Error(`${page} granted while ${this.holder} holds`);
    this.holder = page;
    this.holders.push(page);
  }

  private release(page: string): void {
    // A late letGo from a page that lost the hold must not free it for the page that has it now.
    if (this.holder !== page) return;
    this.holder = null;
    this.handOn();
  }

  private handOn(): void {
    if (this.holder !== null) return;
    const next = this.queue.shift();
    if (next === undefined) return;
    // The new holder is recorded before its promise settles, so a tryTake in between already finds
    // the lock taken.
    this.grantTo(next.page);
    next.grant({ letGo: () => this.release(next.page) });
  }
}

/**
 * Starts the gate for one page and records what it does. Entries of probes are used up one per
 * attempt, and once they run out a probe succeeds.
 */
function gate(browser: Browser, page: string, { tab = page, probes = [] as (() => Promise<void>)[] } = {}) {
  const shown: OpenElsewhereState[] = [];
  const log: string[] = [];
  let held = false;
  const done = holdAppInstance({
    lock: browser.lockOf(page),
    handover: browser.handoverOf(page, tab),
    clock: browser.clock,
    graceMs: HANDOVER_GRACE_MS,
    probeStorage: async () => {
      // Logged before the outcome is known, so failed attempts count too.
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
  // held is a function because a plain boolean would be copied here as false; last needs a state
  // to have been shown.
  return { shown, log, done, held: () => held, last: () => shown.at(-1)! };
}

const inUse = async () => Promise.reject(new PlatformError('in_use', 'Database is in use'));

describe('holdAppInstance', () => {
  it('goes straight on when no other page holds the app, showing nothing and opening nothing', async () => {
    const run = gate(new Browser(), 'first');
    await run.done;
    expect(run.log).toEqual([]);
  });

  it('waits on its screen while another page holds the app, and takes over once it closed for good', async () => {
    const browser = new Browser();
    await gate(browser, 'first').done;
    const run = gate(browser, 'second');
    await flush();
    expect(run.log).toEqual(['view']);
    expect(run.last()).toMatchObject({ obstacle: null, takingOver: false });

    // The page has no hold yet, so the press reports the obstacle without probing the storage.
    run.last().useHere();
    await flush();
    expect(run.last().obstacle).toBe('still_open');
    expect(run.held()).toBe(false);
    expect(run.log).toEqual(['view']);

    browser.close('first');
    // The first tab may only be reloading: nothing is opened within the grace.
    await browser.clock.advance(HANDOVER_GRACE_MS - 1);
    expect(run.log).toEqual(['view']);
    await browser.clock.advance(1);
    await run.done;
    expect(run.log).toEqual(['view', 'probe', 'close']);
    expect(browser.holders).toEqual(['first', 'second']);
  });

  it('takes over at once with the button when the hold came free, without waiting out the grace', async () => {
    const browser = new Browser();
    await gate(browser, 'first').done;
    const run = gate(browser, 'second');
    await flush();
    browser.close('first');
    // Lets the grant reach the waiting page; pressed before that, the button would still answer
    // still_open.
    await flush();
    run.last().useHere();
    await run.done;
    expect(run.log).toEqual(['view', 'probe', 'close']);
  });

  it('gives the hold back to a reload of the tab in use, and goes on waiting on its screen', async () => {
    const browser = new Browser();
    await gate(browser, 'first', { tab: 'A' }).done;
    const waiting = gate(browser, 'second', { tab: 'B' });
    await flush();

    browser.close('first');
    await flush();
    // Asking back makes the second page let go and queue again, so the hold passes to the reloaded
    // page, which takes over without a grace of its own.
    const reloaded = gate(browser, 'first again', { tab: 'A' });
    await reloaded.done;
    // The reloaded tab shows nothing of the other screen: it is the app again.
    expect(reloaded.log).toEqual(['probe']);
    // Letting go also cancelled the second page's grace timer, so even 9,000 ms bring no takeover.
    await browser.clock.advance(HANDOVER_GRACE_MS * 3);
    expect(waiting.held()).toBe(false);
    expect(waiting.log).toEqual(['view']);
    expect(browser.holders).toEqual(['first', 'second', 'first again']);

    // Closed for good this time, the waiting tab takes over after its grace.
    browser.close('first again');
    await browser.clock.advance(HANDOVER_GRACE_MS);
    await waiting.done;
    expect(waiting.log).toEqual(['view', 'probe', 'close']);
  });

  it('a reloaded tab that is not given the hold back within the grace says the app is open elsewhere', async () => {
    const browser = new Browser();
    await gate(browser, 'first', { tab: 'A' }).done;
    const waiting = gate(browser, 'second', { tab: 'B' });
    await flush();
    browser.close('first');
    await browser.clock.advance(HANDOVER_GRACE_MS);
    await waiting.done;

    // The second page stopped listening for the request when it took over, so the asking goes
    // unheard and the reloaded page waits out its 3,000 ms.
    const reloaded = gate(browser, 'first again', { tab: 'A' });
    await browser.clock.advance(HANDOVER_GRACE_MS - 1);
    expect(reloaded.log).toEqual([]);
    await browser.clock.advance(1);
    expect(reloaded.log).toEqual(['view']);
    expect(reloaded.held()).toBe(false);
    // Its tab no longer claims the app: its next reload waits like any other page.
    expect(browser.handoverOf('probe', 'A').heldBeforeReload()).toBe(false);
    expect(browser.holders).toEqual(['first', 'second']);
  });

  it('says the storage is still held when the files outlast the hold, and takes over with the button', async () => {
    const browser = new Browser();
    await gate(browser, 'first').done;
    const run = gate(browser, 'second', { probes: [inUse] });
    await flush();
    browser.close('first');
    await browser.clock.advance(HANDOVER_GRACE_MS);
    // The page keeps the hold after the failed probe, so the next press goes straight to a new
    // probe.
    expect(run.last()).toMatchObject({ obstacle: 'storage_busy', takingOver: false });
    expect(run.held()).toBe(false);

    run.last().useHere();
    await run.done;
    expect(run.log).toEqual(['view', 'probe', 'probe', 'close']);
    // One such state for each attempt: the one at the end of the grace and the one from the
    // button.
    expect(run.shown.filter((state) => state.takingOver)).toHaveLength(2);
  });

  it('leaves any other storage failure to the app, as in a page that never waited', async () => {
    const browser = new Browser();
    await gate(browser, 'first').done;
    // Only in_use keeps the page waiting; with storage_full the screen closes and the gate
    // resolves, leaving the app to meet the failure itself.
    const run = gate(browser, 'second', {
      probes: [async () => Promise.reject(new PlatformError('storage_full', 'full'))],
    });
    await flush();
    browser.close('first');
    await browser.clock.advance(HANDOVER_GRACE_MS);
    await run.done;
    expect(run.log).toEqual(['view', 'probe', 'close']);
  });
});
