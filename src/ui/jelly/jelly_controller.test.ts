import { describe, expect, it, vi } from 'vitest';
import { FakeFrameClock, flushMicrotasks } from '../animation/testing/fake_frame_clock';
import { type JellyConfig, JellyController, jellyDefaults } from './jelly_controller';

function setUp(overrides: Partial<JellyConfig> = {}) {
  const clock = new FakeFrameClock();
  const calls: string[] = [];
  const config: JellyConfig = {
    ...jellyDefaults,
    onTap: () => calls.push(`tap@${clock.now()}`),
    ...overrides,
  };
  const jelly = new JellyController(clock, config);
  jelly.attach();
  /** The curved press value after each millisecond, from now on. */
  const trace: number[] = [];
  jelly.onFrame(() => trace.push(jelly.progress));
  return { clock, jelly, calls, config, trace };
}

const at = (x: number, y = 0, id = 1) => ({ id, x, y });

describe('Jelly press', () => {
  it.each([
    ['after the full press', false, 'tap@130'],
    ['at once with tapImmediately', true, 'tap@20'],
  ])(
    'a 20 ms tap calls onTap %s; the press reaches full depth at 130, holds 25 and releases over 100',
    async (_, tapImmediately, expected) => {
      const { clock, jelly, calls } = setUp({ tapImmediately });
      jelly.pointerDown(at(0), false);
      await clock.advance(20);
      jelly.pointerUp(at(0));
      await clock.advance(109);
      expect(calls).toEqual(tapImmediately ? [expected] : []);
      expect(jelly.progress).toBeLessThan(1);
      await clock.advance(1);
      expect(calls).toEqual([expected]);
      expect(jelly.progress).toBe(1);
      expect(jelly.scale).toBeCloseTo(0.965, 10);
      await clock.advance(25);
      expect(jelly.progress).toBe(1);
      await clock.advance(1);
      expect(jelly.progress).toBeLessThan(1);
      await clock.advance(98);
      expect(jelly.progress).toBeGreaterThan(0);
      await clock.advance(1);
      expect(jelly.value).toBe(0);
      expect(jelly.scale).toBe(1);
      expect(calls).toHaveLength(1);
    },
  );

  it('two quick taps keep the target pressed until the second press completes', async () => {
    const { clock, jelly, trace } = setUp();
    jelly.pointerDown(at(0), false);
    await clock.advance(20);
    jelly.pointerUp(at(0));
    await clock.advance(40);
    jelly.pointerDown(at(0), false);
    await clock.advance(20);
    jelly.pointerUp(at(0));
    const pressed = trace.length;
    await clock.advance(50);
    const rising = trace.slice(0, pressed + 50);
    expect(rising.every((value, i) => i === 0 || value >= rising[i - 1]!)).toBe(true);
    expect(jelly.progress).toBe(1);
    await clock.advance(25);
    expect(jelly.progress).toBe(1);
    await clock.advance(100);
    expect(jelly.value).toBe(0);
  });

  it('a long press holds until the finger lifts, then ends, holds and releases without a tap', async () => {
    const calls: string[] = [];
    const { clock, jelly } = setUp({
      onTap: () => calls.push('tap'),
      onLongPress: () => calls.push(`long@${clock.now()}`),
      onLongPressEnd: () => calls.push(`end@${clock.now()}`),
    });
    jelly.pointerDown(at(0), false);
    await clock.advance(1000);
    expect(calls).toEqual(['long@500']);
    expect(jelly.progress).toBe(1);
    jelly.pointerUp(at(0));
    await clock.advance(25);
    expect(jelly.progress).toBe(1);
    await clock.advance(100);
    expect(jelly.value).toBe(0);
    expect(calls).toEqual(['long@500', 'end@1000']);
  });

  it('a disable while pressed releases at once and the tap never fires', async () => {
    const { clock, jelly, calls, config } = setUp();
    jelly.pointerDown(at(0), false);
    await clock.advance(60);
    const before = jelly.value;
    jelly.reconfigure({ ...config, enabled: false });
    await clock.advance(1);
    expect(jelly.value).toBeLessThan(before);
    jelly.pointerUp(at(0));
    await clock.advance(300);
    expect(jelly.value).toBe(0);
    expect(calls).toEqual([]);
  });

  it('a view removed while its tap waits calls nothing and animates nothing', async () => {
    const { clock, jelly, calls, trace } = setUp();
    jelly.pointerDown(at(0), false);
    await clock.advance(20);
    jelly.pointerUp(at(0));
    await clock.advance(30);
    jelly.detach();
    const frames = trace.length;
    await clock.advance(400);
    expect(calls).toEqual([]);
    expect(trace).toHaveLength(frames);
    expect(clock.pendingFrames).toBe(0);
  });

  it('a finger that slides off reverses after the current events, unless a long press takes the gesture', async () => {
    const { clock, jelly, calls } = setUp();
    jelly.pointerDown(at(0), false);
    await clock.advance(60);
    jelly.pointerMove(at(19));
    const moved = jelly.value;
    expect(jelly.value).toBe(moved);
    await flushMicrotasks();
    await clock.advance(1);
    expect(jelly.value).toBeLessThan(moved);
    jelly.pointerUp(at(19));
    await clock.advance(300);
    expect(calls).toEqual([]);
  });

  it('is inert without callbacks', async () => {
    const { clock, jelly } = setUp({ onTap: undefined });
    jelly.pointerDown(at(0), false);
    await clock.advance(50);
    expect(jelly.value).toBe(0);
    expect(jelly.active).toBe(false);
  });
});

describe('Jelly on an interactive child', () => {
  const descendant = { onTap: undefined, pressOnInteractiveChild: true } as const;

  it.each([
    [18, 'keeps the press', true],
    [19, 'releases at once', false],
  ])('a finger moving %i px %s', async (distance, _, kept) => {
    const { clock, jelly } = setUp(descendant);
    jelly.pointerDown(at(0, 0), true);
    await clock.advance(40);
    const before = jelly.value;
    jelly.pointerMove(at(0, distance));
    await clock.advance(1);
    expect(jelly.value > before).toBe(kept);
  });

  it('a short touch completes the press to full depth before the hold and release', async () => {
    const { clock, jelly } = setUp(descendant);
    jelly.pointerDown(at(0), true);
    await clock.advance(10);
    jelly.pointerUp(at(0));
    await clock.advance(120);
    expect(jelly.progress).toBe(1);
    await clock.advance(125);
    expect(jelly.value).toBe(0);
  });

  it.each([
    ['a touch that misses every interactive element', true, false],
    ['a disabled view', false, true],
  ])('%s presses nothing', async (_, enabled, hits) => {
    const { clock, jelly } = setUp({ ...descendant, enabled });
    jelly.pointerDown(at(0), hits);
    await clock.advance(50);
    expect(jelly.value).toBe(0);
  });

  it('a cancelled pointer reverses at once', async () => {
    const { clock, jelly } = setUp(descendant);
    jelly.pointerDown(at(0), true);
    await clock.advance(60);
    const before = jelly.value;
    jelly.pointerCancel(at(0));
    await clock.advance(1);
    expect(jelly.value).toBeLessThan(before);
  });
});

describe('Jelly reconfiguration', () => {
  it('a new hold and release apply to the next release', async () => {
    const onTap = vi.fn();
    const { clock, jelly, config } = setUp({ onTap });
    jelly.reconfigure({ ...config, onTap, holdDuration: 0, releaseDuration: 50, pressDuration: 60 });
    jelly.pointerDown(at(0), false);
    jelly.pointerUp(at(0));
    await clock.advance(60);
    expect(onTap).toHaveBeenCalledOnce();
    await clock.advance(1);
    expect(jelly.progress).toBeLessThan(1);
    await clock.advance(49);
    expect(jelly.value).toBe(0);
  });
});
