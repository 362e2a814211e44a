import { SCANNED_ASSET_ITEM, type ScannedAssetFrame } from './asset_frame_scanner';
import { packAssetFrameText } from './asset_update_packing';
import { SCANNED_PRICE_WIDTH, scannedBlockId } from './price_frame_scanner';
import { priceText } from './price_lexeme_text';
import { scannedAssetFramePacker } from './scanned_asset_packing';
import { ACTION_FLAG, type FrameOutcome, PACKED_KIND, type PackedFrames } from './trench_frame_packing';

const packScannedAssets = scannedAssetFramePacker(SCANNED_ASSET_ITEM);

/**
 * Builds one batch's `PackedFrames` frame by frame, in the worker. A price frame read by the
 * scanner goes in as its flat items, so the worker makes no price objects at all.
 */
export class FramePacker {
  private readonly kinds: number[] = [];
  private readonly counts: number[] = [];
  private readonly texts: string[] = [];
  private readonly index = new Map<number, number>();
  private readonly numbers: number[] = [];
  /** Each asset frame's `PackedAssetFrame` as its JSON text. */
  private readonly assets: string[] = [];
  private readonly failures: string[] = [];

  /** A price frame as `scanPricesFrame` leaves it: mint, price lexeme, block lexeme ("": none). */
  addScannedPrices(items: readonly string[]): void {
    const count = items.length / SCANNED_PRICE_WIDTH;
    this.kinds.push(PACKED_KIND.prices);
    this.counts.push(count);
    for (let at = 0; at < items.length; at += SCANNED_PRICE_WIDTH) {
      const lexeme = items[at + 1]!;
      const block = scannedBlockId(items[at + 2]!);
      this.numbers.push(this.text(items[at]!), this.texts.push(priceText(lexeme)) - 1, block ?? Number.NaN);
    }
  }

  /** An asset frame as `scanAssetFrame` leaves it, written from its matches. */
  addScannedAssets(frame: ScannedAssetFrame): void {
    this.kinds.push(PACKED_KIND.assets);
    this.counts.push(0);
    this.assets.push(packScannedAssets(frame));
  }

  add(outcome: FrameOutcome): void {
    const { kinds, counts, numbers, texts } = this;
    if (!('frame' in outcome)) {
      kinds.push(PACKED_KIND.failed);
      counts.push(0);
      this.failures.push(outcome.error);
      return;
    }
    const frame = outcome.frame;
    if (frame === null) {
      kinds.push(PACKED_KIND.none);
      counts.push(0);
    } else if (frame.type === 'prices') {
      kinds.push(PACKED_KIND.prices);
      counts.push(frame.prices.length);
      for (const price of frame.prices) {
        numbers.push(
          this.text(price.contractAddress),
          texts.push(price.price) - 1,
          price.blockId ?? Number.NaN,
        );
      }
    } else if (frame.type === 'actions') {
      kinds.push(PACKED_KIND.actions);
      counts.push(frame.actions.length);
      for (const action of frame.actions) {
        numbers.push(
          this.text(action.asset),
          action.txHash === null ? -1 : texts.push(action.txHash) - 1,
          action.usdPrice,
          action.usdVolume,
          action.amount,
          action.timestampMs,
          (action.isBuy ? ACTION_FLAG.buy : 0) |
            (action.isMev ? ACTION_FLAG.mev : 0) |
            (action.isValidPrice ? ACTION_FLAG.validPrice : 0) |
            (action.isValidPosition ? ACTION_FLAG.validPosition : 0),
        );
      }
    } else {
      kinds.push(PACKED_KIND.assets);
      counts.push(0);
      this.assets.push(packAssetFrameText(frame.assetUpdates, frame.hasForeignAsset));
    }
  }

  finish(): PackedFrames {
    return {
      kinds: Uint8Array.from(this.kinds),
      counts: Uint32Array.from(this.counts),
      texts: this.texts,
      numbers: Float64Array.from(this.numbers),
      assets: this.assets.length === 0 ? '' : `[${this.assets.join(',')}]`,
      failures: this.failures,
    };
  }

  /**
   * Mints once each per batch. Found by a key of a few of their characters rather than by
   * hashing every fresh string whole; a mint whose key another holds gets its own entry.
   */
  private text(value: string): number {
    const key = sampleKey(value);
    const at = this.index.get(key);
    if (at !== undefined && this.texts[at] === value) return at;
    const added = this.texts.push(value) - 1;
    if (at === undefined) this.index.set(key, added);
    return added;
  }
}

/** A text's length with its first, second, middle and last characters, as a small integer. */
function sampleKey(text: string): number {
  const length = text.length;
  let key = Math.imul(length, 31) + text.charCodeAt(0);
  key = Math.imul(key, 31) + text.charCodeAt(1);
  key = Math.imul(key, 31) + text.charCodeAt(length >> 1);
  return (Math.imul(key, 31) + text.charCodeAt(length - 1)) & 0x3fffffff;
}
