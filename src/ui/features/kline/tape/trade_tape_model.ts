import type { TradeData } from '../viewmodel/trade_data';
import { TapeFilterMemo } from './tape_filter_memo';
import { TapeMotionGate } from './tape_motion_gate';

/** A selected tier from this many USD reads the large-trade list. */
const LARGE_TIER_USD = 500;
/** A new top trade of at least this many USD flashes. */
const TAPE_FLASH_USD = 500;
/** Scrolled further than this, the rows freeze. */
const TAPE_FREEZE_OFFSET = 2;

interface TapeSources {
  /** The live list, newest first. */
  readonly live: readonly TradeData[];
  /** The large-trade list, newest first. */
  readonly large: readonly TradeData[];
}

export interface TapeBuildInput {
  readonly sources: TapeSources;
  readonly showArbitrage: boolean;
  readonly hideDust: boolean;
  /** The platform asks for animations to be left out. */
  readonly reducedMotion: boolean;
  /** Milliseconds, for the burst rule. */
  readonly now: number;
}

/** How the new top row enters: `slide` grows it in, `flash` also tints it; `still` resets both. */
type TapeMotion = 'none' | 'still' | 'slide' | 'flash';

interface TapeBuild {
  /** The rows on screen: the frozen ones while scrolled away, else the filtered list. */
  readonly rows: readonly TradeData[];
  /** Trades above the frozen rows' head; 0 when nothing is frozen. */
  readonly unseen: number;
  /** How the top row enters; the same until taken, so a repeated build answers alike. */
  readonly motion: TapeMotion;
  /** The first row may be animated (nothing frozen). */
  readonly animatesHead: boolean;
}

/**
 * The trade tape's state apart from its views: the selected tier, the memoised filter, the burst
 * gate, the rows frozen while the user scrolls away from the top and the newest trade seen, so
 * each rebuild tells which rows to show, how many trades came in unseen and how a new top row
 * enters.
 */
export class TradeTapeModel {
  /** Whole USD; 0 is "All". */
  selectedTier = 0;
  private readonly memo = new TapeFilterMemo();
  private readonly gate = new TapeMotionGate();
  private frozen: readonly TradeData[] | undefined;
  private shown: readonly TradeData[] = [];
  private topTrade: TradeData | undefined;
  private topTime: number | undefined;
  private pending: TapeMotion = 'none';

  get isFrozen(): boolean {
    return this.frozen !== undefined;
  }

  build(input: TapeBuildInput): TapeBuild {
    const source = this.selectedTier >= LARGE_TIER_USD ? input.sources.large : input.sources.live;
    const filtered = this.memo.filter(source, this.selectedTier, !input.showArbitrage, input.hideDust);
    const rows = this.frozen ?? filtered;
    this.shown = rows;
    return {
      rows,
      unseen: this.unseenIn(filtered),
      motion: this.motionFor(filtered, input),
      animatesHead: !this.isFrozen,
    };
  }

  private unseenIn(filtered: readonly TradeData[]): number {
    if (this.frozen === undefined) return 0;
    const head = this.frozen[0];
    if (head === undefined) return filtered.length;
    const at = filtered.indexOf(head);
    return at < 0 ? filtered.length : at;
  }

  private motionFor(filtered: readonly TradeData[], input: TapeBuildInput): TapeMotion {
    const first = filtered[0];
    if (first !== undefined && first !== this.topTrade) {
      this.topTrade = first;
      this.gate.recordBatch(input.now);
    }
    const time = first?.timestamp;
    if (time === this.topTime) return this.pending;
    const previous = this.topTime;
    this.topTime = time;
    this.pending =
      previous === undefined || time === undefined || this.isFrozen || input.reducedMotion
        ? 'none'
        : this.gate.lastAnswer
          ? 'still'
          : first !== undefined && first.volumeUSD.toNumber() >= TAPE_FLASH_USD
            ? 'flash'
            : 'slide';
    return this.pending;
  }

  /** The motion decided by the last builds, once: the view runs it after the frame. */
  takeMotion(): TapeMotion {
    const motion = this.pending;
    this.pending = 'none';
    return motion;
  }

  /** Scrolled: freezes the rows shown last past the freeze offset; answers whether to rebuild. */
  onScroll(offset: number): boolean {
    if (offset > TAPE_FREEZE_OFFSET && this.frozen === undefined) {
      this.frozen = this.shown.slice();
      return false;
    }
    if (offset <= TAPE_FREEZE_OFFSET && this.frozen !== undefined) {
      this.frozen = undefined;
      return true;
    }
    return false;
  }

  /** Back to the live rows; answers whether anything was frozen. */
  unfreeze(): boolean {
    const was = this.frozen !== undefined;
    this.frozen = undefined;
    return was;
  }

  /** A tier the list no longer holds falls back to "All"; answers whether it did. */
  keepTierIn(tiers: readonly number[]): boolean {
    if (this.selectedTier === 0 || tiers.includes(this.selectedTier)) return false;
    this.selectedTier = 0;
    return true;
  }
}

/** The pill's count: the number below 100, "99+" from 100. */
export function unseenCountText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}
