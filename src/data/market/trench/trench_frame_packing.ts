import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import type { TokenPrice } from '../../../domain/models/token_price';
import type { TradeAction } from '../../../domain/models/trade_action';
import { type PackedAssetFrame, unpackAssetFrame } from './asset_update_packing';
import type { DecodedTrenchFrame } from './trench_frames';

/**
 * Decoded frames as they cross from the worker to the main loop. Price and trade frames, nearly
 * all of the traffic, travel as flat columns (a deduplicated text table and one number array), so
 * the main loop copies a few arrays per batch instead of thousands of small objects. Asset frames
 * travel as one JSON text of flat records, failures as their texts.
 */
export interface PackedFrames {
  /** Per frame: its `PACKED_KIND` (asset updates in `assets`, a failure in `failures`). */
  readonly kinds: Uint8Array;
  /** Per frame: its number of price or trade items. */
  readonly counts: Uint32Array;
  /** Mints once each, then price texts and signatures as they come. */
  readonly texts: readonly string[];
  /**
   * Prices: mint, price text (indices into `texts`), block id (NaN: none). Trades: mint, signature
   * (-1: none), price, volume, amount, time, `ACTION_FLAG`s.
   */
  readonly numbers: Float64Array;
  /** The batch's asset frames in order, each a `PackedAssetFrame`, as one JSON text. */
  readonly assets: string;
  readonly failures: readonly string[];
}

/** What a frame's entry in `kinds` says it holds. */
export const PACKED_KIND = { none: 0, prices: 1, actions: 2, assets: 3, failed: 4 } as const;
/** A trade's flags, as one number. */
export const ACTION_FLAG = { buy: 1, mev: 2, validPrice: 4, validPosition: 8 } as const;

export type FrameOutcome = { readonly frame: DecodedTrenchFrame | null } | { readonly error: string };

/** Numbers per item in `numbers`. */
const PRICE_WIDTH = 3;
const ACTION_WIDTH = 7;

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
    if (kind === PACKED_KIND.prices) {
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
    } else if (kind === PACKED_KIND.actions) {
      const actions: TradeAction[] = new Array(count);
      for (let k = 0; k < count; k++) {
        const tx = numbers[at + 1] ?? -1;
        const flags = numbers[at + 6] ?? 0;
        actions[k] = {
          asset: texts[numbers[at] ?? 0] ?? '',
          isBuy: (flags & ACTION_FLAG.buy) !== 0,
          usdPrice: numbers[at + 2] ?? 0,
          usdVolume: numbers[at + 3] ?? 0,
          amount: numbers[at + 4] ?? 0,
          txHash: tx < 0 ? null : (texts[tx] ?? null),
          isMev: (flags & ACTION_FLAG.mev) !== 0,
          isValidPrice: (flags & ACTION_FLAG.validPrice) !== 0,
          isValidPosition: (flags & ACTION_FLAG.validPosition) !== 0,
          timestampMs: numbers[at + 5] ?? 0,
        };
        at += ACTION_WIDTH;
      }
      outcomes.push({ frame: listFrame('actions', [], actions) });
    } else if (kind === PACKED_KIND.assets) {
      const frame = unpackAssetFrame(assets[nextAssets++] ?? [false, []]);
      outcomes.push({ frame: { type: 'assetUpdates', prices: [], actions: [], ...frame } });
    } else if (kind === PACKED_KIND.failed) {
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
