import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import type { TokenPrice } from '../../../domain/models/token_price';
import type { TradeAction } from '../../../domain/models/trade_action';
import { SCANNED_ASSET_ITEM, type ScannedAssetFrame } from './asset_frame_scanner';
import {
  type PackedAssetFrame,
  packAssetFrameText,
  scannedAssetFramePacker,
  unpackAssetFrame,
} from './asset_update_packing';
import { SCANNED_PRICE_WIDTH, scannedBlockId } from './price_frame_scanner';
import { priceText } from './price_lexeme_text';
import type { DecodedTrenchFrame } from './trench_frames';

/**
 * Decoded frames as they cross from the worker to the main loop. Price and trade frames, nearly
 * all of the traffic, travel as flat columns (a deduplicated text table and one number array), so
 * the main loop copies a few arrays per batch instead of thousands of small objects. Asset frames
 * travel as one JSON text of flat records, failures as their texts.
 */
export interface PackedFrames {
  /** Per frame: 0 nothing, 1 prices, 2 actions, 3 asset updates in `assets`, 4 a failure in `failures`. */
  readonly kinds: Uint8Array;
  /** Per frame: its number of price or trade items. */
  readonly counts: Uint32Array;
  /** Mints once each, then price texts and signatures as they come. */
  readonly texts: readonly string[];
  /** Prices: mint, price text (indices into `texts`), block id (NaN: none). Trades: see packAction. */
  readonly numbers: Float64Array;
  /** The batch's asset frames in order, each a `PackedAssetFrame`, as one JSON text. */
  readonly assets: string;
  readonly failures: readonly string[];
}

const packScannedAssets = scannedAssetFramePacker(SCANNED_ASSET_ITEM);
const NONE = 0;
const PRICES = 1;
const ACTIONS = 2;
const ASSETS = 3;
const FAILED = 4;
const PRICE_WIDTH = 3;
const ACTION_WIDTH = 7;
const IS_BUY = 1;
const IS_MEV = 2;
const VALID_PRICE = 4;
const VALID_POSITION = 8;

export type FrameOutcome = { readonly frame: DecodedTrenchFrame | null } | { readonly error: string };

/**
 * Builds one batch's `PackedFrames` frame by frame. A price frame read by the scanner goes in as
 * its flat items, so the worker makes no price objects at all.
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
    this.kinds.push(PRICES);
    this.counts.push(count);
    for (let at = 0; at < items.length; at += SCANNED_PRICE_WIDTH) {
      const lexeme = items[at + 1]!;
      const block = scannedBlockId(items[at + 2]!);
      this.numbers.push(this.text(items[at]!), this.texts.push(priceText(lexeme)) - 1, block ?? Number.NaN);
    }
  }

  /** An asset frame as `scanAssetFrame` leaves it, written from its matches. */
  addScannedAssets(frame: ScannedAssetFrame): void {
    this.kinds.push(ASSETS);
    this.counts.push(0);
    this.assets.push(packScannedAssets(frame));
  }

  add(outcome: FrameOutcome): void {
    const { kinds, counts, numbers, texts } = this;
    if (!('frame' in outcome)) {
      kinds.push(FAILED);
      counts.push(0);
      this.failures.push(outcome.error);
      return;
    }
    const frame = outcome.frame;
    if (frame === null) {
      kinds.push(NONE);
      counts.push(0);
    } else if (frame.type === 'prices') {
      kinds.push(PRICES);
      counts.push(frame.prices.length);
      for (const price of frame.prices) {
        numbers.push(
          this.text(price.contractAddress),
          texts.push(price.price) - 1,
          price.blockId ?? Number.NaN,
        );
      }
    } else if (frame.type === 'actions') {
      kinds.push(ACTIONS);
      counts.push(frame.actions.length);
      for (const action of frame.actions) {
        numbers.push(
          this.text(action.asset),
          action.txHash === null ? -1 : texts.push(action.txHash) - 1,
          action.usdPrice,
          action.usdVolume,
          action.amount,
          action.timestampMs,
          (action.isBuy ? IS_BUY : 0) |
            (action.isMev ? IS_MEV : 0) |
            (action.isValidPrice ? VALID_PRICE : 0) |
            (action.isValidPosition ? VALID_POSITION : 0),
        );
      }
    } else {
      kinds.push(ASSETS);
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

/** The frames back, in order; prices are dated at their frames' receive times. */
export function unpackFrames(packed: PackedFrames, receivedAts: readonly number[]): FrameOutcome[] {
  const { kinds, counts, texts, numbers, failures } = packed;
  const assets = packed.assets === '' ? [] : (JSON.parse(packed.assets) as PackedAssetFrame[]);
  const outcomes: FrameOutcome[] = [];
  let at = 0;
  let nextAssets = 0;
  let nextFailure = 0;
  for (let i = 0; i < kinds.length; i++) {
    const kind = kinds[i];
    const count = counts[i] ?? 0;
    if (kind === PRICES) {
      const time = receivedAts[i] ?? 0;
      const prices: TokenPrice[] = new Array(count);
      for (let k = 0; k < count; k++) {
        const block = numbers[at + 2] ?? Number.NaN;
        prices[k] = {
          networkCode: SOLANA_NETWORK_CODE,
          contractAddress: texts[numbers[at] ?? 0] ?? '',
          currency: 'USD',
          price: texts[numbers[at + 1] ?? 0] ?? '',
          time,
          blockId: Number.isNaN(block) ? undefined : block,
        };
        at += PRICE_WIDTH;
      }
      outcomes.push({ frame: listFrame('prices', prices, []) });
    } else if (kind === ACTIONS) {
      const actions: TradeAction[] = new Array(count);
      for (let k = 0; k < count; k++) {
        const tx = numbers[at + 1] ?? -1;
        const flags = numbers[at + 6] ?? 0;
        actions[k] = {
          asset: texts[numbers[at] ?? 0] ?? '',
          isBuy: (flags & IS_BUY) !== 0,
          usdPrice: numbers[at + 2] ?? 0,
          usdVolume: numbers[at + 3] ?? 0,
          amount: numbers[at + 4] ?? 0,
          txHash: tx < 0 ? null : (texts[tx] ?? null),
          isMev: (flags & IS_MEV) !== 0,
          isValidPrice: (flags & VALID_PRICE) !== 0,
          isValidPosition: (flags & VALID_POSITION) !== 0,
          timestampMs: numbers[at + 5] ?? 0,
        };
        at += ACTION_WIDTH;
      }
      outcomes.push({ frame: listFrame('actions', [], actions) });
    } else if (kind === ASSETS) {
      const frame = unpackAssetFrame(assets[nextAssets++] ?? [false, []]);
      outcomes.push({ frame: { type: 'assetUpdates', prices: [], actions: [], ...frame } });
    } else if (kind === FAILED) {
      outcomes.push({ error: failures[nextFailure++] ?? '' });
    } else {
      outcomes.push({ frame: null });
    }
  }
  return outcomes;
}

function listFrame(
  type: 'prices' | 'actions',
  prices: readonly TokenPrice[],
  actions: readonly TradeAction[],
): DecodedTrenchFrame {
  return { type, prices, actions, assetUpdates: [], hasForeignAsset: false };
}
