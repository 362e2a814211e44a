import { describe, expect, it } from 'vitest';
import { QuoteCountdownRingModel, type QuoteRingSettings, type RingArc } from './quote_countdown_ring_model';

const quoteLine: QuoteRingSettings = { period: 5000, holdMs: 1200, spinStyle: 'dual', spinning: false };

function ring(settings: Partial<QuoteRingSettings> & { anchorAt?: number | null } = {}) {
  let now = 100_000;
  let anchor: number | null = settings.anchorAt === undefined ? now : settings.anchorAt;
  let refreshing = false;
  const model = new QuoteCountdownRingModel(
    { ...quoteLine, anchor: () => anchor, ...settings },
    () => now,
    () => refreshing,
  );
  return {
    model,
    at: () => now,
    step(ms: number) {
      now += ms;
      model.advance(now);
      return model.arcs(now);
    },
    arcs: () => model.arcs(now),
    setRefreshing(value: boolean) {
      refreshing = value;
      model.onRefreshingChanged();
    },
    newQuote() {
      anchor = now;
      model.onTick();
    },
  };
}

const left = (arcs: readonly RingArc[]) => {
  expect(arcs).toHaveLength(1);
  return Number(arcs[0]!.sweepFraction.toFixed(6));
};

describe('quote countdown ring', () => {
  it.each([
    ['2 s', 2000],
    ['12 s', 12_000],
  ])('starts at 0.4 for an anchor %s old with a 5 s period', (_, age) => {
    const r = ring({ anchorAt: 100_000 - age });
    expect(r.model.phase).toBe('countdown');
    expect(left(r.arcs())).toBe(0.6);
    expect(left(r.step(1000))).toBe(0.4);
  });

  it('starts full without an anchor or with a brand-new one', () => {
    expect(left(ring({ anchorAt: null }).arcs())).toBe(1);
    expect(left(ring({ anchorAt: 100_000 }).arcs())).toBe(1);
  });

  it('holds the bare track for 1200 ms when the countdown ends mid-refresh, then spins', () => {
    const r = ring();
    r.setRefreshing(true);
    expect(left(r.step(4000))).toBeCloseTo(0.2, 6);
    expect(r.step(1000)).toEqual([]);
    expect(r.model.phase).toBe('hold');
    r.step(1199);
    expect(r.model.phase).toBe('hold');
    const spin = r.step(1 + 375);
    expect(r.model.phase).toBe('spin');
    expect(spin.map((arc) => [arc.startFraction, arc.sweepFraction])).toEqual([
      [0.5, 0.14],
      [1, 0.14],
    ]);
    // The spinner repeats without end.
    r.step(7500);
    expect(r.model.phase).toBe('spin');
  });

  it('counts down from the anchor again when the refresh ends during the hold', () => {
    const r = ring();
    r.setRefreshing(true);
    r.step(5600);
    expect(r.model.phase).toBe('hold');
    r.setRefreshing(false);
    expect(r.model.phase).toBe('countdown');
    // 5.6 s since the anchor: 0.6 s into the second lap.
    expect(left(r.arcs())).toBe(0.88);
  });

  it('restarts as a full circle when the countdown ends with no refresh running', () => {
    const r = ring();
    expect(left(r.step(5000))).toBe(1);
    expect(r.model.phase).toBe('countdown');
    expect(left(r.step(2500))).toBe(0.5);
  });

  it('re-enters the countdown at once on a tick while spinning', () => {
    const r = ring({ holdMs: 0 });
    r.setRefreshing(true);
    r.step(5000);
    expect(r.model.phase).toBe('spin');
    r.newQuote();
    expect(r.model.phase).toBe('countdown');
    expect(left(r.arcs())).toBe(1);
  });

  it('spins straight after the countdown with a hold of zero', () => {
    const r = ring({ holdMs: 0 });
    r.setRefreshing(true);
    r.step(5000);
    expect(r.model.phase).toBe('spin');
  });

  it('a refresh that starts mid-countdown does not interrupt it', () => {
    const r = ring();
    r.step(1000);
    r.setRefreshing(true);
    expect(r.model.phase).toBe('countdown');
    expect(left(r.arcs())).toBe(0.8);
  });

  it('shows a fixed three-quarter arc without a period and never animates', () => {
    const r = ring({ period: null });
    expect(r.model.animated).toBe(false);
    expect(r.step(60_000)).toEqual([{ startFraction: 0, sweepFraction: 0.75 }]);
  });

  it('a loading ring sweeps one quarter per 900 ms turn from the start', () => {
    const r = ring({ period: null, spinning: true, spinStyle: 'sweep', holdMs: 0 });
    expect(r.model.phase).toBe('spin');
    expect(r.step(450)).toEqual([{ startFraction: 0.5, sweepFraction: 0.25 }]);
    r.newQuote();
    expect(r.model.phase).toBe('spin');
  });

  it('a new period counts down afresh from the anchor', () => {
    const r = ring();
    r.step(3000);
    r.model.update({ ...quoteLine, period: 10_000, anchor: () => r.at() - 2000 });
    expect(left(r.arcs())).toBe(0.8);
  });
});
