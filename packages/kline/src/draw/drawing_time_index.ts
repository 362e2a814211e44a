/**
 * The times a drawing's points sit on and how far beyond their x span it paints, in pixels. An end
 * is infinite where the figure runs on to the pane's edge on that side whatever its points.
 */
export interface DrawingKey {
  /** Earliest and latest time the figure reaches, ms. */
  readonly from: number;
  readonly to: number;
  /** Pixels the figure paints beyond its points on a bounded side: its ink, arrow heads, arcs. */
  readonly margin: number;
}

interface Keyed {
  readonly key: DrawingKey;
  readonly rank: number;
}

/**
 * The drawings by the time span they reach, so a frame visits only those whose span meets the
 * times in view. A drawing is visited every frame until it is keyed (at its first placed frame, with
 * what its figure reaches), and always when it runs on without bound both ways. Membership and
 * drawing order are read from the ordered list handed to `visit`: a new list (the manager builds one
 * after every addition, removal or reorder) ranks the drawings again, keeping the keys of those
 * still there.
 */
export class DrawingTimeIndex<T extends object> {
  private ordered: readonly T[] = [];
  private readonly keys = new Map<T, DrawingKey>();
  /** Built at the first visit after a change. */
  private built:
    | {
        /** The unkeyed and those unbounded both ways. */
        readonly always: readonly number[];
        /** Bounded both ways, by earliest time. */
        readonly bounded: readonly Keyed[];
        /** Open towards the past, by latest time. */
        readonly openPast: readonly Keyed[];
        /** Open towards the future, by earliest time. */
        readonly openFuture: readonly Keyed[];
        readonly longestSpan: number;
        readonly widestMargin: number;
      }
    | undefined;

  /** Keys the drawing; the same key again changes nothing. */
  key(item: T, key: DrawingKey): void {
    const held = this.keys.get(item);
    if (held !== undefined && held.from === key.from && held.to === key.to && held.margin === key.margin)
      return;
    this.keys.set(item, key);
    this.built = undefined;
  }

  /** The drawing is visited every frame until keyed again: its points or style may change. */
  forget(item: T): void {
    if (this.keys.delete(item)) this.built = undefined;
  }

  /**
   * The drawings of `ordered` a frame visits, in drawing order: the unkeyed, the unbounded and those
   * whose span meets the times in view, which `timesInView` gives (ms, earliest first) for the pane
   * widened by the widest margin of the keyed drawings; all of them when it gives none.
   */
  visit(ordered: readonly T[], timesInView: (margin: number) => readonly [number, number] | undefined): T[] {
    this.adopt(ordered);
    const built = this.build();
    const times = timesInView(built.widestMargin);
    if (times === undefined || !(times[0] <= times[1])) return [...ordered];
    const [from, to] = times;
    // Marked by rank and read back in rank order: drawing order without a sort.
    const marked = new Uint8Array(ordered.length);
    for (const rank of built.always) marked[rank] = 1;
    const { bounded, openPast, openFuture } = built;
    // Only spans starting at most the longest span before `from` can reach it.
    for (
      let i = firstAtOrAfter(bounded, (key) => key.from, from - built.longestSpan);
      i < bounded.length;
      i++
    ) {
      const entry = bounded[i] as Keyed;
      if (entry.key.from > to) break;
      if (entry.key.to >= from) marked[entry.rank] = 1;
    }
    for (let i = firstAtOrAfter(openPast, (key) => key.to, from); i < openPast.length; i++) {
      marked[(openPast[i] as Keyed).rank] = 1;
    }
    for (const entry of openFuture) {
      if (entry.key.from > to) break;
      marked[entry.rank] = 1;
    }
    const visited: T[] = [];
    for (let rank = 0; rank < marked.length; rank++) if (marked[rank] === 1) visited.push(ordered[rank] as T);
    return visited;
  }

  /** A new ordered list: its drawings are ranked again at the next build, the keys of those gone dropped. */
  private adopt(ordered: readonly T[]): void {
    if (ordered === this.ordered) return;
    this.ordered = ordered;
    const held = new Set(ordered);
    for (const item of [...this.keys.keys()]) if (!held.has(item)) this.keys.delete(item);
    this.built = undefined;
  }

  private build() {
    if (this.built !== undefined) return this.built;
    const always: number[] = [];
    const bounded: Keyed[] = [];
    const openPast: Keyed[] = [];
    const openFuture: Keyed[] = [];
    let longestSpan = 0;
    let widestMargin = 0;
    for (const [rank, item] of this.ordered.entries()) {
      const key = this.keys.get(item);
      const past = key === undefined || key.from === Number.NEGATIVE_INFINITY;
      const future = key === undefined || key.to === Number.POSITIVE_INFINITY;
      if (key === undefined || (past && future)) {
        always.push(rank);
        continue;
      }
      widestMargin = Math.max(widestMargin, key.margin);
      if (past) openPast.push({ key, rank });
      else if (future) openFuture.push({ key, rank });
      else {
        bounded.push({ key, rank });
        longestSpan = Math.max(longestSpan, key.to - key.from);
      }
    }
    bounded.sort((a, b) => a.key.from - b.key.from);
    openPast.sort((a, b) => a.key.to - b.key.to);
    openFuture.sort((a, b) => a.key.from - b.key.from);
    this.built = { always, bounded, openPast, openFuture, longestSpan, widestMargin };
    return this.built;
  }
}

/** The first entry whose time by `at` is at or after `ts`. */
function firstAtOrAfter(entries: readonly Keyed[], at: (key: DrawingKey) => number, ts: number): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (at((entries[mid] as Keyed).key) < ts) low = mid + 1;
    else high = mid;
  }
  return low;
}
