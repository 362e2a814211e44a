/*
 * Feeds raw orientation texts through a recording host and moves a fake clock to see which settled
 * orientations subscribers receive. The tests cover the settling wait, repeated values, sharing
 * one platform listener, and what is reset once the last subscriber leaves.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { RecordingScreenMode } from '../../platform/testing/recording_screen_mode';
import {
  type PhysicalOrientation,
  PhysicalOrientationStream,
  physicalOrientationStream,
} from './physical_orientation_stream';

/** An orientation is reported once it has held for 400 ms. */
const ORIENTATION_SETTLE_MS = 400;

function setup() {
  const clock = new FakeClock();
  const host = new RecordingScreenMode();
  const stream = physicalOrientationStream(host, clock);
  return { clock, host, stream };
}

describe('physicalOrientationStream', () => {
  it('landscape, portrait, landscape within 400 ms emits nothing until 400 ms after the last', async () => {
    const { clock, host, stream } = setup();
    const seen: PhysicalOrientation[] = [];
    stream.subscribe((o) => seen.push(o));
    host.emit('landscape');
    await clock.advance(100);
    host.emit('portrait');
    await clock.advance(100);
    host.emit('landscape');
    // Each new reading restarts the wait. The last one comes at 200 ms, so nothing may be seen at
    // 599 ms and landscape appears at 600 ms, although the first landscape came at 0 ms.
    await clock.advance(ORIENTATION_SETTLE_MS - 1);
    expect(seen).toEqual([]);
    await clock.advance(1);
    expect(seen).toEqual(['landscape']);
    // The same orientation again is not reported; any other text means portrait.
    host.emit('landscape');
    // The repeated landscape gets its full settling time before the next reading, so its absence
    // from the result comes from being a repeat, not from being replaced.
    await clock.advance(ORIENTATION_SETTLE_MS);
    host.emit('faceUp');
    await clock.advance(ORIENTATION_SETTLE_MS);
    expect(seen).toEqual(['landscape', 'portrait']);
  });

  it('shares one platform listener and ignores its errors', async () => {
    const { clock, host, stream } = setup();
    const a: PhysicalOrientation[] = [];
    const b: PhysicalOrientation[] = [];
    stream.subscribe((o) => a.push(o));
    stream.subscribe((o) => b.push(o));
    expect(host.listening).toBe(1);
    // The error is sent before any orientation, so the landscape that both subscribers then
    // receive shows that the shared subscription outlived it.
    host.fail(new Error('channel gone'));
    host.emit('landscape');
    await clock.advance(ORIENTATION_SETTLE_MS);
    expect([a, b]).toEqual([['landscape'], ['landscape']]);
  });

  it('after the last listener leaves, a new one gets the first settled orientation again', async () => {
    const { clock, host, stream } = setup();
    const first: PhysicalOrientation[] = [];
    const subscription = stream.subscribe((o) => first.push(o));
    host.emit('landscape');
    await clock.advance(ORIENTATION_SETTLE_MS);
    // Portrait is still settling when the only subscriber leaves. The wait must be cancelled with
    // the platform listener, hence no pending timers and a first list that holds only landscape.
    host.emit('portrait');
    subscription.unsubscribe();
    expect([host.listening, clock.pendingTimers]).toEqual([0, 0]);

    const second: PhysicalOrientation[] = [];
    stream.subscribe((o) => second.push(o));
    host.emit('landscape');
    await clock.advance(ORIENTATION_SETTLE_MS);
    // Landscape was also the last value reported before the break, so seeing it again shows that
    // the repeat check starts afresh with the second attachment to the host.
    expect([first, second, host.attachCount]).toEqual([['landscape'], ['landscape'], 2]);
  });

  it('keeps the orientation last reported for a page that starts listening later, and forgets it with the last listener', async () => {
    const clock = new FakeClock();
    const host = new RecordingScreenMode();
    const orientations = new PhysicalOrientationStream(host, clock);
    // The callback ignores its values; the subscription is there to keep the stream listening
    // while lastSettled is read.
    const first = orientations.stream.subscribe(() => {});
    // Subscribing alone settles nothing: the value stays undefined until a reading has held for
    // 400 ms.
    expect(orientations.lastSettled).toBeUndefined();
    host.emit('portrait');
    await clock.advance(ORIENTATION_SETTLE_MS);
    expect(orientations.lastSettled).toBe('portrait');
    first.unsubscribe();
    expect(orientations.lastSettled).toBeUndefined();
  });
});
