/*
 * Tests the path from a logo's pixels to a CSS glow: colour extraction, the timed attempts that
 * run it for a card and fill the cache, and the gradients drawn from the result. Logos are painted
 * from HCT colours, so the expected hues and tones are known beforehand. The attempt tests drive a
 * fake clock and a stub card that records captures and applied lists. The cache belongs to the
 * module and outlasts a test, so it is cleared before each one.
 */
import { Hct } from '@material/material-color-utilities';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { type AccentCard, startAccentAttempts } from './accent_attempts';
import { accentGlowBackground, glowAlphas } from './accent_glow';
import {
  _toneLevels,
  accentCacheKey,
  extractTokenAccentColors,
  type RgbaPixels,
  storeAccents,
  tokenAccentColorCache,
  tuneAccentForGlow,
} from './token_accent_colors';

const SIDE = 42;

/** A 42 × 42 logo whose pixel i has the colour `paint(i)` (ARGB; alpha taken from it). */
function logo(paint: (index: number) => number): RgbaPixels {
  const data = new Uint8ClampedArray(SIDE * SIDE * 4);
  for (let i = 0; i < SIDE * SIDE; i++) {
    const argb = paint(i);
    // Alpha moves from the top byte of the ARGB number to the last of the four bytes, so
    // 0x20ff0000 is stored as 255, 0, 0, 32.
    data.set([(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, argb >>> 24], i * 4);
  }
  return { width: SIDE, height: SIDE, data };
}

/**
 * The unsigned shift gives the same form in which the extraction packs its pixels.
 */
const hct = (hue: number, chroma: number, tone: number) => Hct.from(hue, chroma, tone).toInt() >>> 0;
const hueOf = (argb: number) => Hct.fromInt(argb).hue;
/**
 * Divided by ten and truncated, these tones give levels 0, 2, 4, 6 and 8: exactly the five that
 * count as monochrome.
 */
const GREYS = [5, 25, 45, 65, 85].map((tone) => hct(0, 0, tone));

beforeEach(() => tokenAccentColorCache.clear());

describe('extractTokenAccentColors', () => {
  it('finds one strong colour', async () => {
    const result = await extractTokenAccentColors(logo(() => hct(25, 90, 55)));
    expect(result.colors).toHaveLength(1);
    expect(Math.abs(hueOf(result.colors[0]!) - 25)).toBeLessThan(3);
    expect(result).toMatchObject({ monochrome: false, sampled: SIDE * SIDE });
  });

  it('keeps one of two hues closer than 15 degrees and both of two distant ones', async () => {
    const near = await extractTokenAccentColors(
      logo((i) => (i % 2 === 0 ? hct(140, 70, 60) : hct(148, 70, 60))),
    );
    expect(near.colors).toHaveLength(1);
    // 900 of the 1764 pixels take the first hue and 864 the second, so both colours have a large
    // share.
    const far = await extractTokenAccentColors(logo((i) => (i < 900 ? hct(140, 70, 60) : hct(280, 70, 50))));
    expect(far.colors).toHaveLength(2);
    expect(Math.abs(hueOf(far.colors[0]!) - hueOf(far.colors[1]!))).toBeGreaterThan(90);
  });

  it('calls black and white with five tone levels monochrome, and flat grey not', async () => {
    const stripes = await extractTokenAccentColors(logo((i) => GREYS[i % 5]!));
    expect(stripes).toMatchObject({ colors: [], monochrome: true });
    // Two greys show just levels 0 and 2, too few for monochrome, though their pixels still count
    // as sampled.
    const flat = await extractTokenAccentColors(logo((i) => GREYS[i % 2]!));
    expect(flat).toMatchObject({ colors: [], monochrome: false, sampled: SIDE * SIDE });
  });

  it('skips pixels below alpha 32 and gives the empty result for a transparent logo', async () => {
    // Alpha 0x1f is 31, one below the limit, so no pixel is sampled; 0x20 below is 32 and counts.
    expect(await extractTokenAccentColors(logo(() => 0x1fff0000))).toEqual({
      colors: [],
      monochrome: false,
      sampled: 0,
    });
    const half = await extractTokenAccentColors(logo((i) => (i % 2 === 0 ? 0x20ff0000 : 0)));
    expect(half.sampled).toBe((SIDE * SIDE) / 2);
  });

  it('counts tone levels among colours covering at least 2 %', () => {
    // The brightest grey has 10 pixels. Of 410 that is 2.4 % and its level counts; of 600 it is
    // 1.7 % and drops out, while the others keep 16.7 %.
    const counts = new Map(GREYS.map((grey, i) => [grey, i === 4 ? 10 : 100]));
    expect(_toneLevels(counts, 410)).toBe(5);
    expect(_toneLevels(counts, 600)).toBe(4);
  });
});

describe('accent attempts', () => {
  function card(over: Partial<AccentCard> & { pixels: () => RgbaPixels | undefined }) {
    const applied: (readonly number[])[] = [];
    let captures = 0;
    // The overrides are spread last, so a test can replace any of these defaults.
    const host: AccentCard = {
      key: 'https://icons.example/x.png',
      isMounted: () => true,
      logoShown: () => false,
      boundaryWidth: () => 84,
      capture: async () => {
        captures++;
        return over.pixels();
      },
      apply: (colors) => applied.push(colors),
      ...over,
    };
    return { host, applied, captures: () => captures };
  }

  it('retries a transparent logo every 120 ms and gives up after attempt 16 with nothing cached', async () => {
    const clock = new FakeClock();
    const c = card({ pixels: () => logo(() => 0) });
    startAccentAttempts(c.host, clock);
    // Captures run at 0, 120, up to 1800 ms, which makes 16 by 1919 ms. The one at 1920 ms is the
    // seventeenth, and its failure makes the card apply an empty list.
    await clock.advance(16 * 120 - 1);
    expect(c.captures()).toBe(16);
    expect(c.applied).toEqual([]);
    await clock.advance(1);
    expect(c.captures()).toBe(17);
    expect(c.applied).toEqual([[]]);
    await clock.advance(10_000);
    expect(c.captures()).toBe(17);
    // Giving up leaves the key absent, unlike a monochrome result, whose empty list is stored.
    expect(tokenAccentColorCache.has(c.host.key)).toBe(false);
  });

  it('caches a monochrome logo’s empty list at once and a second card for the logo extracts nothing', async () => {
    const clock = new FakeClock();
    const first = card({ pixels: () => logo((i) => GREYS[i % 5]!) });
    startAccentAttempts(first.host, clock);
    await clock.advance(0);
    expect(first.applied).toEqual([[]]);
    expect(tokenAccentColorCache.get(first.host.key)).toEqual([]);
    // This logo would yield a strong colour if it were captured, so an applied empty list can come
    // just from the cache. The clock is not advanced either: a cache hit is applied during the
    // start call.
    const second = card({ pixels: () => logo(() => hct(25, 90, 55)) });
    startAccentAttempts(second.host, clock);
    expect(second.captures()).toBe(0);
    expect(second.applied).toEqual([[]]);
  });

  it('accepts a flat grey logo once it is on screen and the capture is complete; a failed capture retries', async () => {
    const clock = new FakeClock();
    let shown = false;
    let fail = true;
    const c = card({
      logoShown: () => shown,
      pixels: () => {
        if (fail) throw new Error('tainted');
        return logo(() => GREYS[2]!);
      },
    });
    // The capture at 0 ms throws, the one at 120 ms reads a flat grey while the logo is not yet
    // shown, and the one at 240 ms is accepted.
    startAccentAttempts(c.host, clock);
    await clock.advance(0);
    fail = false;
    await clock.advance(120);
    expect(c.applied).toEqual([]);
    shown = true;
    await clock.advance(120);
    expect(c.captures()).toBe(3);
    expect(c.applied).toEqual([[]]);
  });

  it('stops when the card leaves the screen', async () => {
    const clock = new FakeClock();
    let mounted = true;
    const c = card({ isMounted: () => mounted, pixels: () => logo(() => 0) });
    startAccentAttempts(c.host, clock);
    // Captures at 0, 120 and 240 ms make three; the next attempt finds the card unmounted and
    // neither captures nor applies.
    await clock.advance(240);
    mounted = false;
    await clock.advance(5_000);
    expect(c.captures()).toBe(3);
    expect(c.applied).toEqual([]);
  });

  it('keys by icon URL, else mint, and empties a full cache before storing', () => {
    expect(accentCacheKey('', 'MINT')).toBe('MINT');
    expect(accentCacheKey('https://a/b.png', 'MINT')).toBe('https://a/b.png');
    // 200 entries reach the limit without clearing anything; the next store empties the map first,
    // so it ends up alone.
    for (let i = 0; i < 200; i++) storeAccents(`k${i}`, []);
    expect(tokenAccentColorCache.size).toBe(200);
    storeAccents('next', [1]);
    expect([...tokenAccentColorCache.keys()]).toEqual(['next']);
  });
});

describe('glow', () => {
  it.each([
    [true, 48, 62],
    [false, 40, 72],
  ] as const)('tunes a dull colour for dark=%s to chroma %i and tone %i', (dark, chroma, tone) => {
    // Chroma 10 lies under both minimums and is raised to 48 or 40, while the tone is replaced
    // whatever it was. The tolerances absorb the rounding to 8-bit channels.
    const tuned = Hct.fromInt(tuneAccentForGlow(hct(330, 10, 60), dark));
    expect(tuned.chroma).toBeGreaterThan(chroma - 2);
    expect(Math.abs(tuned.tone - tone)).toBeLessThan(1.5);
    expect(tuneAccentForGlow(hct(330, 10, 60), dark) >>> 24).toBe(0xff);
  });

  it('keeps a vivid colour’s chroma', () => {
    // Chroma 90 is above the minimum, so just the tone changes, from 55 to 62; the new tone may
    // not hold the full 90 in sRGB, hence the looser bound.
    expect(Hct.fromInt(tuneAccentForGlow(hct(25, 90, 55), true)).chroma).toBeGreaterThan(70);
  });

  it('draws the table’s alphas, a second layer for a second colour and nothing for none', () => {
    expect([
      glowAlphas(true, false),
      glowAlphas(true, true),
      glowAlphas(false, false),
      glowAlphas(false, true),
    ]).toEqual([
      { a: 0.46, b: 0.18 },
      { a: 0.36, b: 0.1 },
      { a: 0.62, b: 0.26 },
      { a: 0.45, b: 0.12 },
    ]);
    const body = { width: 300, height: 400 };
    expect(accentGlowBackground([], true, false, body)).toBeUndefined();
    // One colour gives one gradient, whose stops carry the 0.36 and 0.1 of the table's second row.
    const one = accentGlowBackground([hct(25, 90, 55)], true, true, body)!;
    expect(one.match(/radial-gradient/g)).toHaveLength(1);
    expect(one).toContain('circle 216px at 50% 9%');
    expect(one).toMatch(/, 0\.36\) 0%, .*, 0\.1\) 50%, .*, 0\) 100%/);
    const two = accentGlowBackground([hct(25, 90, 55), hct(250, 60, 50)], false, false, body)!;
    expect(two.match(/radial-gradient/g)).toHaveLength(2);
    expect(two).toContain('circle 186px at 97.5% 20%');
    // 0.434 is 0.7 of the 0.62 that the table gives for these two flags.
    expect(two).toContain('0.434) 0%');
  });
});
