/*
 * Makes, merges and samples PNG images inside one harness page in Chromium, so the tests here
 * compare only bytes and colours.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callImageHarness } from './harness/image_harness_client';
import { launchHarness } from './harness/open_harness';

const call = callImageHarness;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const RED: [number, number, number] = [255, 0, 0];
const BLUE: [number, number, number] = [0, 0, 255];
const WHITE: [number, number, number] = [255, 255, 255];

describe('image stacking in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ browser, page } = await launchHarness('image'));
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('stacks 100×40 over 60×20 on white into a 100×60 PNG whose lower-right 40×20 is white', async () => {
    const top = await call(page, 'makePng', 100, 40, '#f00');
    const bottom = await call(page, 'makePng', 60, 20, '#00f');
    const merged = await call(page, 'merge', [top, bottom], 0xffffffff);
    expect(merged.slice(0, 8)).toEqual(PNG_SIGNATURE);
    // Two opposite corners of each image, then all four of the gap. The top image ends at row 39,
    // the bottom one covers rows 40 to 59 up to column 59, and columns 60 to 99 beside it must
    // show the 0xffffffff background.
    const corners: [number, number][] = [
      [0, 0],
      [99, 39],
      [0, 40],
      [59, 59],
      [60, 40],
      [99, 40],
      [60, 59],
      [99, 59],
    ];
    expect(await call(page, 'pixels', merged, corners)).toEqual({
      width: 100,
      height: 60,
      colors: [RED, RED, BLUE, BLUE, WHITE, WHITE, WHITE, WHITE],
    });
  });

  it('returns one image byte for byte', async () => {
    const only = await call(page, 'makePng', 3, 3, '#0f0');
    // Equal bytes rule out a result that merely looks the same after being decoded and encoded
    // again.
    expect(await call(page, 'merge', [only], 0xffffffff)).toEqual(only);
  });
});
