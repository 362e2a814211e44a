import { describe, expect, it } from 'vitest';
import { cubicBezier } from '../../animation/cubic_bezier';
import { WALLET_START_SHINE_MS, walletStartSweepAt } from '../assets/widgets/wallet_start_sweep';
import { headlineRiseAt } from './welcome_headline_motion';
import {
  APP_ICON_COLORS,
  appIconDashAt,
  appIconFlashColorsAt,
  appIconFlashProgress,
  appIconShadows,
} from './widgets/app_icon_motion';
import {
  arrivalIconAt,
  arrivalScale,
  coinAt,
  droppingCoinsAt,
  dropStart,
  shockRingAt,
} from './widgets/launch_logo_motion';
import { particleLookAt, rollingWordsOffsetAt, welcomeParticles } from './widgets/welcome_backdrop_motion';

describe('start button sweep', () => {
  it.each([
    [0, undefined],
    [WALLET_START_SHINE_MS, undefined],
    [-5, undefined],
    [576, cubicBezier(0.45, 0, 0.25, 1)(0.5)],
  ])('at %d ms is %s', (t, expected) => {
    const v = walletStartSweepAt(t);
    if (expected === undefined) expect(v).toBeUndefined();
    else expect(v).toBeCloseTo(expected, 9);
  });

  it('the symmetric ease sits at 0.5 halfway', () => {
    expect(cubicBezier(0.42, 0, 0.58, 1)(0.5)).toBeCloseTo(0.5, 9);
  });
});

describe('app icon', () => {
  it.each([
    [0, 0, 0],
    [150, 0, 0],
    [650, 1, undefined],
    [740, 1, 1],
    [2000, 1, 1],
  ])('dash at %d ms: back %s, front %s', (x, back, front) => {
    const dash = appIconDashAt(x);
    expect(dash.back).toBeCloseTo(back, 9);
    if (front !== undefined) expect(dash.front).toBeCloseTo(front, 9);
  });

  it('at 240 ms the back arrow has started and the front has not', () => {
    const dash = appIconDashAt(240);
    expect(dash.back).toBeGreaterThan(0);
    expect(dash.front).toBe(0);
  });

  it.each([
    [0, APP_ICON_COLORS.back, APP_ICON_COLORS.front],
    [700, APP_ICON_COLORS.back, APP_ICON_COLORS.front],
    [175, 0xff1ed760, 0xff1ed760],
    [420, 0xff199646, 0xff83e9a8],
  ])('flash colours at %d ms', (x, back, front) => {
    expect(appIconFlashColorsAt(x)).toEqual({ back, front });
  });

  it.each([
    [4_999, 0],
    [5_000, 0],
    [5_350, 0.5],
    [5_700, 0],
    [10_350, 0.5],
  ])('flash progress at %d ms is %d', (d, expected) => {
    expect(appIconFlashProgress(d)).toBeCloseTo(expected, 9);
  });

  it('blends the start look into the welcome look; a light theme grows a third shadow', () => {
    const colors = { dark: false, text: 0xff131714, primary: 0xff1ed760, shadow: 0xff121714 };
    expect(appIconShadows(0, colors)).toHaveLength(2);
    const half = appIconShadows(0.5, colors);
    expect(half).toHaveLength(3);
    expect(half[1]).toMatchObject({ dy: 13, blur: 28, spread: -11 });
    expect(half[2]).toMatchObject({ color: 0x731ed760, dy: 0, blur: 18, spread: -4 });
    expect(appIconShadows(1, { ...colors, dark: true })[1]).toMatchObject({
      color: 0xa61ed760,
      dy: 16,
      blur: 40,
    });
  });
});

describe('welcome backdrop', () => {
  it.each([
    [0, { x: 0.9087, y: 0.2584, size: 3.48, delay: 0.16, period: 4.06 }],
    [1, { x: 0.2645, y: 0.5552, size: 1.49, delay: 1.31, period: 4.61 }],
    [10, { x: 0.5097, y: 0.487, size: 1.65, delay: 0.08, period: 4.55 }],
    [23, { x: 0.93, y: 0.281, size: 1.6, delay: 2.73, period: 3.39 }],
  ])('particle %d', (i, expected) => {
    const p = welcomeParticles()[i]!;
    for (const [key, value] of Object.entries(expected))
      expect(p[key as keyof typeof p]).toBeCloseTo(value, 9);
  });

  it('no particle shows before 0.08 s; particle 10 comes first and particle 20 last; rest look without a clock', () => {
    const particles = welcomeParticles();
    expect(particles).toHaveLength(24);
    expect(particles.every((p) => particleLookAt(p, 0.08).opacity <= 0)).toBe(true);
    const delays = particles.map((p) => p.delay);
    expect(delays.indexOf(Math.min(...delays))).toBe(10);
    expect(delays.indexOf(Math.max(...delays))).toBe(20);
    expect(particleLookAt(particles[0]!, undefined)).toEqual({ opacity: 0.35, lift: 0 });
    const p = particles[0]!;
    expect(particleLookAt(p, p.delay + p.period / 2)).toEqual({ opacity: 0.8, lift: -30 });
  });

  it.each([
    [0, 3, 0],
    [1_099, 3, 0],
    [99_999, 1, 0],
    [1_100 + 1_799, 3, 0],
    [1_100 + 2_120, 3, 1],
    [1_100 + 6_360, 3, 0],
    [1_100 + 2 * 2_120 + 1_000, 3, 2],
  ])('rolling offset at %d ms for %d words is %d', (d, n, expected) => {
    expect(rollingWordsOffsetAt(d, n)).toBeCloseTo(expected, 9);
  });

  it('a roll overshoots before it settles', () => {
    const peak = Math.max(...Array.from({ length: 320 }, (_, i) => rollingWordsOffsetAt(2_900 + i, 3)));
    expect(peak).toBeGreaterThan(1.03);
    expect(peak).toBeLessThan(1.06);
  });
});

describe('launch logo', () => {
  it.each([
    [299, []],
    [300, [{ progress: 0, slot: 5 }]],
    [1_580, [{ progress: 1, slot: 6 }]],
    [1_581, []],
  ])('coins at %d ms', (t, expected) => {
    expect(droppingCoinsAt(t)).toEqual(expected);
  });

  it('at 920 ms coin 0 lands and coins 1 to 10 fall', () => {
    const coins = droppingCoinsAt(920);
    expect(coins).toHaveLength(11);
    expect(coins[0]).toEqual({ progress: 1, slot: 5 });
    expect(coins.map((c) => c.slot)).toEqual([5, 9, 2, 7, 0, 11, 4, 8, 1, 10, 3]);
  });

  it.each([
    [0, 1],
    [1_000, 1 - 1.3827 * 0.035],
    [1_790, 1.07],
    [2_000, 1],
    [5_000, 1],
  ])('arrival scale at %d ms', (a, expected) => {
    expect(arrivalScale(a)).toBeCloseTo(expected, 4);
  });

  it('the icon grows in over 380 ms', () => {
    expect(arrivalIconAt(0)).toEqual({ opacity: 0, scale: 0.8 });
    expect(arrivalIconAt(380).opacity).toBe(1);
  });

  it.each([
    [0, 34, -8],
    [3, 101, -8],
    [5, 153, -40],
    [8, 220, -40],
    [11, 276, -40],
  ])('lane of slot %d starts at (%d, %d)', (slot, x, y) => {
    expect(dropStart(slot)).toEqual({ x, y });
  });

  it('a coin ends at the centre, shrunk to 0.6, and the ring grows from 41.16 to 107.8', () => {
    expect(coinAt(5, 1)).toMatchObject({ x: 160, y: 150, size: 0.6, opacity: 1 });
    expect(coinAt(5, 0.06).opacity).toBeCloseTo(0.5, 9);
    expect(shockRingAt(0).radius).toBeCloseTo(41.16, 9);
    expect(shockRingAt(1)).toMatchObject({ opacity: 0 });
    expect(shockRingAt(1).radius).toBeCloseTo(107.8, 9);
  });
});

describe('headline entrance', () => {
  it.each([
    [0, 0.175, 0],
    [0, 0.775, 1],
    [1, 0.2875, 0],
    [1, 0.8875, 1],
    [2, 0.4, 0],
    [2, 1, 1],
  ])('element %d at %d', (index, v, expected) => {
    expect(headlineRiseAt(v, index)).toBeCloseTo(expected, 9);
  });
});
