import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import pixelmatch from 'pixelmatch';
import type { Locator, Page } from 'playwright-core';
import { pixelsOf, pngOf } from '../../support/png_pixels';

/** The committed pictures of the main screens; `npm run test:goldens` writes them anew on purpose. */
const goldens = resolve('test/e2e/goldens');
const artefacts = resolve('.test-results/goldens');
const screenshots = resolve('.test-results/screenshots');

/** Rewrites the goldens instead of comparing with them (UPDATE_GOLDENS=1, as the chart's own goldens). */
const updatingGoldens = process.env.UPDATE_GOLDENS === '1';

/** How far a pixel's colour may move before it counts as changed (pixelmatch's 0…1 scale). */
const COLOUR_THRESHOLD = 0.1;
/** The share of changed pixels a screen may show (text anti-aliasing), before it counts as changed. */
const MAX_CHANGED_SHARE = 0.002;

/** What comparing a screenshot with its golden found. */
type GoldenOutcome =
  | { readonly kind: 'same'; readonly changed: number }
  | { readonly kind: 'changed'; readonly changed: number; readonly diff: Buffer }
  | { readonly kind: 'resized'; readonly golden: string; readonly actual: string };

/** Compares two PNG pictures pixel by pixel. */
async function compareWithGolden(actualPng: Buffer, goldenPng: Buffer): Promise<GoldenOutcome> {
  const [actual, golden] = await Promise.all([pixelsOf(actualPng), pixelsOf(goldenPng)]);
  if (actual.width !== golden.width || actual.height !== golden.height) {
    return {
      kind: 'resized',
      golden: `${golden.width}×${golden.height}`,
      actual: `${actual.width}×${actual.height}`,
    };
  }
  const diff = new Uint8ClampedArray(actual.data.length);
  const changed = pixelmatch(golden.data, actual.data, diff, actual.width, actual.height, {
    threshold: COLOUR_THRESHOLD,
  });
  if (changed <= MAX_CHANGED_SHARE * actual.width * actual.height) return { kind: 'same', changed };
  return {
    kind: 'changed',
    changed,
    diff: pngOf({ width: actual.width, height: actual.height, data: diff }),
  };
}

/**
 * Screenshots the page and compares it with the golden `name`. Parts of the screen that differ from
 * run to run on purpose (a fresh wallet's address and avatar) are masked. A changed screen fails
 * and leaves the actual picture and a diff under .test-results/goldens.
 */
export async function expectGolden(
  page: Page,
  name: string,
  {
    mask = [],
    fullPage = false,
    of,
  }: {
    readonly mask?: readonly Locator[];
    readonly fullPage?: boolean;
    /** Pictures only this element instead of the screen. */
    readonly of?: Locator;
  } = {},
): Promise<void> {
  const options = { animations: 'disabled' as const, caret: 'hide' as const, mask: [...mask] };
  const actual = await (of ? of.screenshot(options) : page.screenshot({ ...options, fullPage }));
  // Kept with the run's other screenshots as well, whatever the comparison finds.
  mkdirSync(screenshots, { recursive: true });
  writeFileSync(resolve(screenshots, `${name}.png`), actual);
  const goldenPath = resolve(goldens, `${name}.png`);
  if (updatingGoldens) {
    mkdirSync(goldens, { recursive: true });
    writeFileSync(goldenPath, actual);
    return;
  }
  mkdirSync(artefacts, { recursive: true });
  if (!existsSync(goldenPath)) {
    writeFileSync(resolve(artefacts, `${name}-actual.png`), actual);
    throw new Error(`No golden picture of "${name}": run "npm run test:goldens" to write it`);
  }
  const outcome = await compareWithGolden(actual, readFileSync(goldenPath));
  if (outcome.kind === 'same') return;
  writeFileSync(resolve(artefacts, `${name}-actual.png`), actual);
  if (outcome.kind === 'resized') {
    throw new Error(`"${name}" is ${outcome.actual}, its golden ${outcome.golden}`);
  }
  writeFileSync(resolve(artefacts, `${name}-diff.png`), outcome.diff);
  throw new Error(
    `"${name}" differs from its golden in ${outcome.changed} pixels (see .test-results/goldens)`,
  );
}

/**
 * Compares a picture with one taken earlier in the same run (an element at rest, say), as a golden
 * is compared: a change fails and leaves both pictures and a diff under .test-results/goldens.
 */
export async function expectSamePicture(actual: Buffer, earlier: Buffer, name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  writeFileSync(resolve(screenshots, `${name}.png`), actual);
  const outcome = await compareWithGolden(actual, earlier);
  if (outcome.kind === 'same') return;
  mkdirSync(artefacts, { recursive: true });
  writeFileSync(resolve(artefacts, `${name}-actual.png`), actual);
  writeFileSync(resolve(artefacts, `${name}-earlier.png`), earlier);
  if (outcome.kind === 'resized')
    throw new Error(`"${name}" is ${outcome.actual}, earlier ${outcome.golden}`);
  writeFileSync(resolve(artefacts, `${name}-diff.png`), outcome.diff);
  throw new Error(`"${name}" differs from its earlier picture in ${outcome.changed} pixels`);
}
