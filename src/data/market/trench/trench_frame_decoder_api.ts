import { type DecodedTrenchFrame, decodeTrenchFrame } from './trench_frames';

/** One decoded frame coming back from the worker, under the number it was asked with. */
export interface TrenchDecodeResponse {
  readonly request: number;
  readonly frame: DecodedTrenchFrame | null;
  /** Text of what the decoding threw, when it threw. */
  readonly error: string | null;
}

/**
 * What the frame-decoding worker serves. Calls travel one ordered channel, so a frame is decoded
 * with the asset mints set by the calls made before it.
 */
export interface TrenchFrameDecoderApi {
  /** The handshake: answers once the worker runs, starting from the given asset mints. */
  hello(assetMints: readonly string[]): true;
  setAssetMints(assetMints: readonly string[]): void;
  decode(request: number, raw: string, receivedAt: number): TrenchDecodeResponse;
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
    decode(request, raw, receivedAt) {
      try {
        return { request, frame: decodeTrenchFrame(raw, receivedAt, assetMints), error: null };
      } catch (error) {
        return { request, frame: null, error: String(error) };
      }
    },
    untilExit: () => new Promise<never>(() => {}),
  };
}
