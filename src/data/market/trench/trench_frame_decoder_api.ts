import { type FrameOutcome, type PackedFrames, packFrames } from './trench_frame_packing';
import { decodeTrenchFrame } from './trench_frames';

/**
 * What the frame-decoding worker serves. Calls travel one ordered channel, so a frame is decoded
 * with the asset mints set by the calls made before it.
 */
export interface TrenchFrameDecoderApi {
  /** The handshake: answers once the worker runs, starting from the given asset mints. */
  hello(assetMints: readonly string[]): true;
  setAssetMints(assetMints: readonly string[]): void;
  /** Decodes frames in order; a frame whose decoding throws gives its error text. */
  decodeBatch(raws: readonly string[], receivedAts: readonly number[]): PackedFrames;
  /** Never settles while the worker lives; the platform rejects it when the worker ends. */
  untilExit(): Promise<never>;
}

export function createTrenchFrameDecoderApi(): TrenchFrameDecoderApi {
  let assetMints: ReadonlySet<string> = new Set();
  return {
    hello(mints) {
      assetMints = new Set(mints);
      return true;
    },
    setAssetMints(mints) {
      assetMints = new Set(mints);
    },
    decodeBatch(raws, receivedAts) {
      const outcomes = raws.map((raw, i): FrameOutcome => {
        try {
          return { frame: decodeTrenchFrame(raw, receivedAts[i] ?? 0, assetMints) };
        } catch (error) {
          return { error: String(error) };
        }
      });
      return packFrames(outcomes);
    },
    untilExit: () => new Promise<never>(() => {}),
  };
}
