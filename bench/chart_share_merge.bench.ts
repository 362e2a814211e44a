// The chart share's merge in Chromium: a 1170 px wide header, a 1,900 px tall chart block and a
// footer stacked by the app's merge (ImageMergeUtil over the OffscreenCanvas stacker) against the
// same merge drawn on a main-thread canvas read back with toDataURL.
import { build } from 'esbuild';
import { launchChromium } from '../test/support/chromium';
import type { Comparison } from './support/harness';

/**
 * Nothing is timed in the Node process itself: the work runs inside the page, and reports()
 * returns the result as text.
 */
export const comparisons: Comparison[] = [];

const ROUNDS = 12;

declare global {
  interface Window {
    mergeBench?: { merge(images: Uint8Array[]): Promise<Uint8Array> };
  }
}

/**
 * This source is bundled at run time, and its relative imports resolve from the working directory,
 * so the bench has to start at the project root. The colour is ARGB: 0xff0e1211 is the opaque form
 * of the '#0e1211' that the other merge fills with.
 */
const entry = `
import { ImageMergeUtil } from './src/common/image/image_merge_util';
import { BrowserImageStacker } from './src/platform/browser/browser_image_stacker';
const util = new ImageMergeUtil(new BrowserImageStacker());
window.mergeBench = { merge: (images) => util.mergeImages(images, 0xff0e1211) };
`;

export async function reports(): Promise<string[]> {
  // With write off the bundle stays in memory as outputFiles, and the iife format lets it run as a
  // plain script tag that sets window.mergeBench.
  const bundle = await build({
    stdin: { contents: entry, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'warning',
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<!doctype html><html><body></body></html>');
    // The runner's transform names inner functions through a helper the page does not have.
    await page.addScriptTag({ content: 'window.__name = (fn) => fn;' });
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    // The callback is serialised and runs in the page, so it cannot reach this module's variables;
    // the round count has to come in as an argument.
    const times = await page.evaluate(async (rounds) => {
      const png = async (width: number, height: number, hue: number) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        // Bands of 20 px shift the hue as they go down, so the PNG is not one flat colour. At a
        // height of 186 the tenth band starts at 180 and is clipped to 6 px.
        for (let y = 0; y < height; y += 20) {
          context.fillStyle = `hsl(${(hue + y) % 360} 60% 50%)`;
          context.fillRect(0, y, width, 20);
        }
        return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      };
      const images = [await png(1170, 186, 10), await png(1170, 1900, 120), await png(1170, 240, 240)];
      const mainThread = async () => {
        const bitmaps = await Promise.all(images.map((bytes) => createImageBitmap(new Blob([bytes]))));
        const canvas = document.createElement('canvas');
        // Setting a canvas size clears it, so both dimensions come before the fill. Here they are
        // 1170 by 186 + 1900 + 240 = 2326.
        canvas.width = Math.max(...bitmaps.map((b) => b.width));
        canvas.height = bitmaps.reduce((sum, b) => sum + b.height, 0);
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#0e1211';
        context.fillRect(0, 0, canvas.width, canvas.height);
        let y = 0;
        for (const bitmap of bitmaps) {
          context.drawImage(bitmap, 0, y);
          y += bitmap.height;
          bitmap.close();
        }
        return canvas.toDataURL('image/png').length;
      };
      const total = { app: 0, baseline: 0 };
      // One untimed merge on each side keeps first-use costs out of the totals.
      await mainThread();
      await window.mergeBench!.merge(images);
      // The two sides alternate within a round, so a slowdown of the machine falls on both instead
      // of skewing the ratio.
      for (let i = 0; i < rounds; i++) {
        let start = performance.now();
        await mainThread();
        total.baseline += performance.now() - start;
        start = performance.now();
        await window.mergeBench!.merge(images);
        total.app += performance.now() - start;
      }
      return total;
    }, ROUNDS);
    const per = (ms: number) => `${(ms / ROUNDS).toFixed(1)} ms`;
    return [
      `chart share merge (1170 × 186 + 1900 + 240): ${(times.app / times.baseline).toFixed(2)}x a main-thread canvas with toDataURL (${per(times.app)} vs ${per(times.baseline)} per merge; goal at most 0.8x)`,
    ];
  } finally {
    await browser.close();
  }
}
