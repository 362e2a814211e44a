import type { Attempt } from './platform_harness_api';

export type Rgb = readonly [number, number, number];

/** What the browser itself reads back from a JPEG: its size and a colour from each half. */
export type DecodedSample = {
  readonly width: number;
  readonly height: number;
  readonly left: Rgb;
  readonly right: Rgb;
};

/** Bytes cross the page boundary as plain number arrays. */
export interface ImageHarness {
  /** A canvas-made JPEG, red on the left half and blue on the right. */
  makeJpeg(width: number, height: number): Promise<number[]>;
  /** Runs the feedback image preparation with the browser's encoder. */
  prepare(bytes: number[]): Promise<Attempt<number[]>>;
  /** A canvas-made PNG of one colour (CSS text). */
  makePng(width: number, height: number, color: string): Promise<number[]>;
  /** Stacks the images with the app's image merge on the browser's stacker. */
  merge(images: number[][], background: number): Promise<number[]>;
  /** The decoded size and the colours at the given points. */
  pixels(
    bytes: number[],
    points: [number, number][],
  ): Promise<{ width: number; height: number; colors: Rgb[] }>;
  /** Decodes bytes with the browser and samples them. */
  sample(bytes: number[]): Promise<DecodedSample>;
}

declare global {
  interface Window {
    imageHarness?: ImageHarness;
  }
}
