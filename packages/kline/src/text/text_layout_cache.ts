import { valueEquals, valueHash } from '../collections/equality';
import type { LabelStyle } from './label_style';
import type { TextLayoutEngine, TextPainter } from './text_layout';
import { ImageSpan, type InlineSpan, TextSpan } from './text_span';

/** Two list keys are equal element by element; any other key by its own equality. */
function keyEquals(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (Array.isArray(a) || Array.isArray(b)) return false;
  return valueEquals(a, b);
}

/** The same key, or two lists of the same items: equal without asking the items. */
function sameItems(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function keyHash(key: unknown): number {
  if (!Array.isArray(key)) return valueHash(key);
  return key.reduce<number>((hash, item) => (Math.imul(hash, 31) + valueHash(item)) >>> 0, 0x2f1);
}

interface Entry {
  readonly key: unknown;
  readonly hash: number;
  readonly painter: TextPainter;
}

interface CacheLayoutOptions {
  /** The text of a key not yet cached; the key itself when absent or when it returns none. */
  readonly build?: () => InlineSpan | string | undefined;
  readonly maxWidth?: number;
  readonly minWidth?: number;
}

/**
 * Laid-out text painters by key, least recently used first, all in one label style. A key that
 * is found keeps the text it was built with, so the key must determine the text.
 */
export class TextLayoutCache {
  private readonly entries: Entry[] = [];
  private labelStyle: LabelStyle | undefined;
  private engine: TextLayoutEngine | undefined;

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1)
      throw new RangeError(`capacity must be a positive integer, got ${capacity}`);
  }

  get size(): number {
    return this.entries.length;
  }

  get style(): LabelStyle | undefined {
    return this.labelStyle;
  }

  /** Makes the style current; the entries go only when the text layout changes. */
  configure(style: LabelStyle): void {
    const previous = this.labelStyle;
    if (previous === style) return;
    if (previous === undefined || !previous.sameLayout(style)) this.reset();
    this.labelStyle = style;
  }

  layout(
    engine: TextLayoutEngine,
    key: unknown,
    { build, maxWidth = Number.POSITIVE_INFINITY, minWidth = 0 }: CacheLayoutOptions = {},
  ): TextPainter {
    const style = this.labelStyle;
    if (style === undefined) throw new Error('TextLayoutCache.configure must be called before layout');
    if (this.engine !== engine) {
      this.reset();
      this.engine = engine;
    }
    const entries = this.entries;
    let index = this.indexOfSame(key);
    // Worked out only when no entry holds the very same key; a new entry keeps it.
    let hash = 0;
    if (index < 0) {
      hash = keyHash(key);
      index = entries.findIndex((entry) => entry.hash === hash && keyEquals(entry.key, key));
    }
    let entry: Entry;
    if (index >= 0) {
      entry = (index === entries.length - 1 ? entries.pop() : entries.splice(index, 1)[0]) as Entry;
    } else {
      const text = build?.() ?? key;
      const painter =
        this.entries.length < this.capacity ? create(engine, style) : (this.entries.shift() as Entry).painter;
      painter.text =
        text instanceof TextSpan || text instanceof ImageSpan
          ? new TextSpan({ style: style.style, children: [text] })
          : new TextSpan({ style: style.style, text: String(text) });
      entry = { key, hash, painter };
    }
    this.entries.push(entry);
    const max = Math.min(style.maxWidth, maxWidth);
    const min = Math.min(Math.max(style.minWidth, minWidth), max);
    entry.painter.layout(min, max);
    return entry.painter;
  }

  /**
   * The entry whose key is this one item by item (texts by value, objects by identity), most
   * recent first: a label drawn again in the next frame is found without hashing its key.
   */
  private indexOfSame(key: unknown): number {
    const entries = this.entries;
    for (let i = entries.length - 1; i >= 0; i--) {
      if (sameItems((entries[i] as Entry).key, key)) return i;
    }
    return -1;
  }

  /** Releases every painter and empties the cache. */
  reset(): void {
    for (const entry of this.entries) entry.painter.dispose();
    this.entries.length = 0;
  }
}

function create(engine: TextLayoutEngine, style: LabelStyle): TextPainter {
  return engine.createPainter({
    textAlign: style.textAlign,
    ...(style.strutStyle === undefined ? {} : { strutStyle: style.strutStyle }),
    ...(style.maxLines === undefined ? {} : { maxLines: style.maxLines }),
    ...(style.style.overflow === 'ellipsis' ? { ellipsis: '…' } : {}),
  });
}
