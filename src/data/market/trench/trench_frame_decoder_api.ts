import { scanAssetFrame } from './asset_frame_scanner';
import { scanPricesFrame } from './price_frame_scanner';
import { FramePacker } from './trench_frame_packer';
import type { PackedFrames } from './trench_frame_packing';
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
  const items: string[] = [];
  return {
    hello(mints) {
      assetMints = new Set(mints);
      return true;
    },
    setAssetMints(mints) {
      assetMints = new Set(mints);
    },
    decodeBatch(raws, receivedAts) {
      const packer = new FramePacker();
      for (let i = 0; i < raws.length; i++) {
        const raw = raws[i]!;
        try {
          // Nearly all traffic: prices straight from the text into the batch's columns.
          if (scanPricesFrame(raw, items)) {
            packer.addScannedPrices(items);
            continue;
          }
          // Asset frames are matched here only: the page's inline decoding keeps the general reader,
          // so the pattern stays out of the code the page starts with.
          const assets = scanAssetFrame(raw, assetMints);
          if (assets !== undefined) packer.addScannedAssets(assets);
          else packer.add({ frame: decodeTrenchFrame(raw, receivedAts[i] ?? 0, assetMints) });
        } catch (error) {
          packer.add({ error: String(error) });
        }
      }
      return packer.finish();
    },
    untilExit: () => new Promise<never>(() => {}),
  };
}
