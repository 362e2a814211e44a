/*
 * Feeds the lag monitor hand-made frame times and clock readings and checks the verdict, median,
 * TTL and expiry that result. A helper turns a list of lags into timed samples, so no real clock
 * is involved. Cases with fewer than six samples in the window exercise the rule of three
 * instants, and those with six exercise the median rule. Values on and just past a limit show
 * which comparisons are strict.
 */
import { describe, expect, it } from 'vitest';
import { TrenchLagMonitor } from './trench_lag_monitor';

const T0 = 1_767_225_600_000;

/** Observes one sample per instant, `lagsMs[i]` at T0 + i × stepMs. */
function observeAll(
  monitor: TrenchLagMonitor,
  lagsMs: readonly number[],
  stepMs = 1_000,
  start = T0,
): boolean[] {
  // A step of 0 puts all samples at one instant; the returned flags mark the samples that flipped
  // the verdict.
  return lagsMs.map((lag, i) => {
    const now = start + i * stepMs;
    return monitor.observe(now - lag, now);
  });
}

describe('TrenchLagMonitor', () => {
  it.each([
    ['three frames whose smallest lags are 21, 22 and 25 s', [21_000, 22_000, 25_000], true],
    ['one of the three smallest lags exactly 20 s', [21_000, 20_000, 25_000], false],
    ['two frames only', [30_000, 30_000], false],
  ])('with fewer than 6 samples: %s', (_name, lags, lagging) => {
    const monitor = new TrenchLagMonitor();
    observeAll(monitor, lags);
    expect(monitor.isLagging).toBe(lagging);
  });

  // The first instant holds lags of 30 s and 10 s, so its smallest is 10 s and the entering rule
  // fails, although the largest lag of all three instants is 30 s.
  it('takes the smallest lag of an instant for entering and the largest for leaving', () => {
    const monitor = new TrenchLagMonitor();
    monitor.observe(T0 - 30_000, T0);
    monitor.observe(T0 - 10_000, T0);
    monitor.observe(T0 + 1_000 - 30_000, T0 + 1_000);
    monitor.observe(T0 + 2_000 - 30_000, T0 + 2_000);
    expect(monitor.isLagging).toBe(false);
  });

  it.each([
    ['lagging, a median of 8 s keeps the verdict', true, 8_000, true],
    ['lagging, a median of 7.9 s ends it', true, 7_900, false],
    ['not lagging, a median of 20 s does not start it', false, 20_000, false],
    ['not lagging, a median of 20.001 s does', false, 20_001, true],
  ])('with 6 samples in the window: %s', (_name, startLagging, median, lagging) => {
    const monitor = new TrenchLagMonitor();
    // Lagging from samples that have left the 15 s window by the time the six below arrive.
    if (startLagging) observeAll(monitor, [30_000, 30_000, 30_000], 100, T0 - 20_000);
    expect(monitor.isLagging).toBe(startLagging);
    // Six samples of one instant (so the three-frame rule stays out) whose upper median is `median`.
    const changes = observeAll(monitor, [0, 0, 0, median, median + 1, median + 2], 0);
    // The upper median of six sorted values sits at index floor(6 / 2) = 3, which is the fourth
    // value.
    expect(monitor.lastMedian).toBe(median);
    expect(monitor.isLagging).toBe(lagging);
    // With fewer than six samples the median rule is silent, so a flip can only come with the
    // sixth.
    expect(changes.filter(Boolean)).toHaveLength(startLagging === lagging ? 0 : 1);
  });

  it('forgets samples older than 15 s', () => {
    const monitor = new TrenchLagMonitor();
    observeAll(monitor, [30_000, 30_000, 30_000, 30_000, 30_000], 100);
    expect(monitor.isLagging).toBe(true);
    // 16 s later the old samples are gone: five fresh ones are too few for the median rule and the
    // frame rule needs all three last instants below 8 s.
    observeAll(monitor, [1_000, 1_000], 100, T0 + 16_000);
    expect(monitor.isLagging).toBe(true);
    observeAll(monitor, [1_000], 100, T0 + 16_200);
    expect(monitor.isLagging).toBe(false);
  });

  it.each([
    ['high samples 2 s apart', 2_000, 60_000],
    ['high samples 100 s apart', 100_000, 200_000],
    ['high samples 200 s apart', 200_000, 300_000],
  ])('TTL from %s', (_name, gap, ttl) => {
    const monitor = new TrenchLagMonitor();
    expect(monitor.effectiveTtl).toBe(60_000);
    // The TTL is twice the widest gap, clamped: 2 s gives 4 s, raised to 60 s; 100 s gives 200 s;
    // 200 s gives 400 s, cut to 300 s.
    for (let i = 0; i < 3; i++) monitor.observe(T0 + i * gap - 25_000, T0 + i * gap);
    expect(monitor.effectiveTtl).toBe(ttl);
  });

  it('drops the verdict once the last high sample is older than the TTL, and only then', () => {
    const monitor = new TrenchLagMonitor();
    observeAll(monitor, [25_000, 25_000, 25_000], 2_000);
    const lastHigh = T0 + 4_000;
    expect(monitor.lastHighAt).toBe(lastHigh);
    expect(monitor.expire(lastHigh + 60_000)).toBe(false);
    expect(monitor.isLagging).toBe(true);
    expect(monitor.expire(lastHigh + 60_001)).toBe(true);
    expect(monitor).toMatchObject({ isLagging: false, lastMedian: undefined, lastHighAt: undefined });
    // The expiry above already cleared the verdict, so there is nothing left to drop.
    expect(monitor.expire(lastHigh + 70_000)).toBe(false);
  });

  it('counts a frame more than 20 s old as stale', () => {
    const monitor = new TrenchLagMonitor();
    expect(monitor.isStaleFrame(T0 - 20_000, T0)).toBe(false);
    expect(monitor.isStaleFrame(T0 - 20_001, T0)).toBe(true);
  });
});
