import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../test/support/deferred';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { delay } from '../../../platform/clock';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { offlineBannerRetry } from '../banners/banner_retry';
import type { KitNetwork } from './kit_network';
import { NetworkAwareRetry } from './network_aware_retry';

function fakeNetwork(probe: () => Promise<boolean> = async () => true) {
  const events: string[] = [];
  const isOffline = new ValueNotifier(false);
  const restricted = new ValueNotifier(false);
  const network: KitNetwork = {
    isOffline,
    restricted,
    refresh: async () => {
      events.push('refresh');
    },
    probe: () => {
      events.push('probe');
      return probe();
    },
    retryClick: (scene, surface) => events.push(`track:${scene}:${surface}`),
  };
  return { network, events, isOffline, restricted };
}

function setUp(probe?: () => Promise<boolean>) {
  const clock = new FakeClock();
  const frames: (() => void)[] = [];
  const net = fakeNetwork(probe);
  const retry = new NetworkAwareRetry({
    network: net.network,
    delay: (ms) => delay(clock, ms),
    afterFrame: (callback) => frames.push(callback),
  });
  retry.onRetry = () => net.events.push('onRetry');
  retry.scene = 'holdings';
  const endFrame = () => {
    for (const callback of frames.splice(0)) callback();
  };
  return { clock, retry, endFrame, ...net };
}

describe('NetworkAwareRetry', () => {
  it('retries once after the frame per change from offline or restricted to normal', () => {
    const { retry, endFrame, events } = setUp();
    for (const condition of ['normal', 'offline', 'normal', 'normal', 'restricted', 'normal'] as const) {
      retry.observe(condition);
      expect(events).toEqual(events.filter((event) => event === 'onRetry'));
      endFrame();
    }
    expect(events).toEqual(['onRetry', 'onRetry']);
  });

  it('never retries on its first build, nor once the view is gone before the frame ends', () => {
    const { retry, endFrame, events } = setUp();
    retry.observe('normal');
    endFrame();
    retry.observe('offline');
    retry.observe('normal');
    retry.dispose();
    endFrame();
    expect(events).toEqual([]);
  });

  it('offline: a manual retry tracks, starts the refresh and retries at once', async () => {
    const { retry, events } = setUp();
    await retry.manualRetry('offline');
    expect(events).toEqual(['track:holdings:full_screen', 'refresh', 'onRetry']);
  });

  it.each([
    { reachable: true, after: ['onRetry'] },
    { reachable: false, after: [] },
  ])(
    'restricted: checks at least 600 ms and retries only when reachable ($reachable)',
    async ({ reachable, after }) => {
      const { clock, retry, events } = setUp(async () => reachable);
      const done = retry.manualRetry('restricted');
      await clock.advance(599);
      expect(retry.shownFor('restricted')).toBe('checking');
      expect(events).toEqual(['track:holdings:full_screen', 'refresh', 'probe']);
      await clock.advance(1);
      await done;
      expect(retry.shownFor('restricted')).toBe('offline');
      expect(events.slice(3)).toEqual(after);
    },
  );

  it('restricted: a probe slower than 600 ms is awaited; recovery meanwhile gives exactly one retry', async () => {
    const answer = deferred<boolean>();
    const { clock, retry, endFrame, events } = setUp(() => answer.promise);
    retry.observe('restricted');
    const done = retry.manualRetry('restricted');
    await clock.advance(2000);
    retry.observe('normal');
    endFrame();
    expect(retry.shownFor('normal')).toBe('checking');
    answer.resolve(true);
    await done;
    expect(events.filter((event) => event === 'onRetry')).toHaveLength(1);
  });

  it('drops a late answer once the view is gone', async () => {
    const { clock, retry, events } = setUp();
    const done = retry.manualRetry('restricted');
    retry.dispose();
    await clock.advance(600);
    await done;
    expect(events).not.toContain('onRetry');
  });
});

describe('offlineBannerRetry', () => {
  it.each([
    {
      condition: 'offline' as const,
      stillOffline: true,
      stillRestricted: false,
      expected: ['track:pnl:banner', 'refresh'],
    },
    {
      condition: 'offline' as const,
      stillOffline: false,
      stillRestricted: false,
      expected: ['track:pnl:banner', 'refresh', 'onRetry'],
    },
    {
      condition: 'restricted' as const,
      stillOffline: false,
      stillRestricted: true,
      expected: ['track:pnl:banner', 'probe'],
    },
    {
      condition: 'restricted' as const,
      stillOffline: false,
      stillRestricted: false,
      expected: ['track:pnl:banner', 'probe', 'onRetry'],
    },
  ])(
    '$condition, flag still set offline=$stillOffline restricted=$stillRestricted',
    async ({ condition, stillOffline, stillRestricted, expected }) => {
      const { network, events, isOffline, restricted } = fakeNetwork();
      isOffline.value = stillOffline;
      restricted.value = stillRestricted;
      await offlineBannerRetry(network, condition, 'pnl', async () => {
        events.push('onRetry');
      });
      expect(events).toEqual(expected);
    },
  );
});
