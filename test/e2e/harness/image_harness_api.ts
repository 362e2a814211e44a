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
  /** Decodes bytes with the browser and samples them. */
  sample(bytes: number[]): Promise<DecodedSample>;
}

declare global {
  interface Window {
    imageHarness?: ImageHarness;
  }
}
