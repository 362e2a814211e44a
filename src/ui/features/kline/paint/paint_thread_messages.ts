import type { CanvasCommands } from '@belvane/kline';

/** A face of the page's fonts, as the paint thread adds it to its own. */
export interface FontFaceSource {
  readonly family: string;
  /** The rule's `src`, its addresses made absolute. */
  readonly source: string;
  readonly descriptors: FontFaceDescriptors;
}

/** What the page tells the paint thread; `chart` keeps apart the canvases of each chart shown. */
export type PaintThreadRequest =
  | { readonly kind: 'fonts'; readonly faces: readonly FontFaceSource[] }
  | {
      readonly kind: 'canvases';
      readonly chart: number;
      readonly canvases: readonly { readonly id: number; readonly canvas: OffscreenCanvas }[];
    }
  | { readonly kind: 'frame'; readonly chart: number; readonly commands: CanvasCommands }
  | { readonly kind: 'pixels'; readonly chart: number; readonly id: number; readonly request: number }
  | { readonly kind: 'release'; readonly chart: number; readonly id: number }
  | { readonly kind: 'close'; readonly chart: number };

/** What the paint thread answers. */
export type PaintThreadReply =
  | { readonly kind: 'pixels'; readonly request: number; readonly pixels: ImageData | undefined }
  /** The buffers of frames played, handed back to record later frames into. */
  | { readonly kind: 'buffers'; readonly chart: number; readonly buffers: readonly ArrayBuffer[] }
  | { readonly kind: 'failed'; readonly message: string };
