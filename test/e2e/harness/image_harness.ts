// Test-only page: runs feedback image preparation on the browser's own decoder and encoder.
// Built only by the browser test setup, never part of the app's own build.

import { ImageMergeUtil } from '../../../src/common/image/image_merge_util';
import { prepareFeedbackImage } from '../../../src/data/feedback/feedback_image_preparer';
import { BrowserImageEncoder } from '../../../src/platform/browser/browser_image_encoder';
import { BrowserImageStacker } from '../../../src/platform/browser/browser_image_stacker';
import type { ImageHarness, Rgb } from './image_harness_api';

const encoder = new BrowserImageEncoder();

/**
 * Pixels are read back with getImageData, and willReadFrequently asks the browser for a canvas
 * suited to that.
 */
function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('2D canvas unavailable');
  return ctx;
}

/**
 * Reads a one-pixel square and drops its alpha, so a fully transparent pixel gives 0, 0, 0 just as
 * black does.
 */
function pixel(ctx: CanvasRenderingContext2D, x: number, y: number): Rgb {
  const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
  return [r!, g!, b!];
}

const merger = new ImageMergeUtil(new BrowserImageStacker());

async function decodeToCanvas(bytes: number[]): Promise<CanvasRenderingContext2D> {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
  const canvas = document.createElement('canvas');
  // Setting a canvas's size clears it, so both sides are set before the picture is drawn.
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = context(canvas);
  ctx.drawImage(bitmap, 0, 0);
  // Frees the decoded picture without waiting for garbage collection; the canvas already holds its
  // own pixels.
  bitmap.close();
  return ctx;
}

/**
 * Image bytes enter and leave as plain number arrays, which survive the JSON-like passage between
 * a test and the page; typed arrays are made only inside.
 */
const harness: ImageHarness = {
  async makePng(width, height, color) {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = color;
    ctx.fillRect(0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return [...new Uint8Array(await blob.arrayBuffer())];
  },

  async merge(images, background) {
    return [
      ...(await merger.mergeImages(
        images.map((bytes) => new Uint8Array(bytes)),
        background,
      )),
    ];
  },

  // The picture is decoded once and all points are read from that canvas.
  async pixels(bytes, points) {
    const ctx = await decodeToCanvas(bytes);
    return {
      width: ctx.canvas.width,
      height: ctx.canvas.height,
      colors: points.map(([x, y]) => pixel(ctx, x, y)),
    };
  },

  async makeJpeg(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = context(canvas);
    // Red fills the left half and blue the right: at width 100, red covers columns 0 to 49 and
    // blue 50 to 99.
    ctx.fillStyle = '#f00';
    ctx.fillRect(0, 0, width / 2, height);
    ctx.fillStyle = '#00f';
    ctx.fillRect(width / 2, 0, width / 2, height);
    // toBlob reports a failed encoding by passing null, which is turned into a rejection here.
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', 0.9),
    );
    return [...new Uint8Array(await blob.arrayBuffer())];
  },

  async prepare(bytes) {
    try {
      return { value: [...(await prepareFeedbackImage(new Uint8Array(bytes), encoder))] };
    } catch (error) {
      // The failure is returned as plain fields, so a test can check the error's code, which a
      // thrown error might lose on its way out of the page.
      const e = error as Error & { code?: string };
      return { failed: { name: e.name, code: e.code, message: e.message } };
    }
  },

  async sample(bytes) {
    const ctx = await decodeToCanvas(bytes);
    const canvas = ctx.canvas;
    // Samples the middle of each half, away from the seam where JPEG blends the colours: a 100 by
    // 40 picture is read at (25, 20) and (75, 20).
    const y = Math.floor(canvas.height / 2);
    return {
      width: canvas.width,
      height: canvas.height,
      left: pixel(ctx, Math.floor(canvas.width / 4), y),
      right: pixel(ctx, Math.floor((canvas.width * 3) / 4), y),
    };
  },
};

window.imageHarness = harness;
document.getElementById('status')!.textContent = 'ready';
