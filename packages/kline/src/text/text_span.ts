import { type Equatable, hashString, valueHash } from '../collections/equality';
import type { SurfaceImage } from '../port/surface_image';
import type { TextStyle } from '../style/text_style';

const STYLE_KEYS = [
  'color',
  'fontSize',
  'fontFamily',
  'fontStyle',
  'height',
  'fontWeight',
  'textBaseline',
  'decoration',
  'decorationColor',
  'decorationStyle',
  'overflow',
] as const satisfies readonly (keyof TextStyle)[];

export function textStyleEquals(a: TextStyle | undefined, b: TextStyle | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return STYLE_KEYS.every((key) => a[key] === b[key]);
}

/** Styles are never changed once made, so each is hashed once. */
const styleHashes = new WeakMap<TextStyle, number>();

export function textStyleHash(style: TextStyle | undefined): number {
  if (style === undefined) return 0;
  let hash = styleHashes.get(style);
  if (hash === undefined) {
    hash = 17;
    for (const key of STYLE_KEYS) hash = (Math.imul(hash, 31) + valueHash(style[key] ?? null)) | 0;
    hash >>>= 0;
    styleHashes.set(style, hash);
  }
  return hash;
}

/**
 * Each child's merge over each parent, made once: a span laid out again inherits the very style it
 * did, whose font, hash and CSS shorthand are then already made.
 */
const merges = new WeakMap<TextStyle, WeakMap<TextStyle, TextStyle>>();

/** The child's set properties over the parent's. */
export function mergeTextStyle(
  parent: TextStyle | undefined,
  child: TextStyle | undefined,
): TextStyle | undefined {
  if (parent === undefined) return child;
  if (child === undefined) return parent;
  let overParent = merges.get(parent);
  if (overParent === undefined) {
    overParent = new WeakMap();
    merges.set(parent, overParent);
  }
  const known = overParent.get(child);
  if (known !== undefined) return known;
  const merged: Record<string, unknown> = { ...parent };
  for (const key of STYLE_KEYS) if (child[key] !== undefined) merged[key] = child[key];
  overParent.set(child, merged as TextStyle);
  return merged as TextStyle;
}

type PlaceholderAlignment = 'middle' | 'top' | 'bottom';

/** An inline placeholder that shows a bitmap at a fixed size; counts as one character (U+FFFC). */
export class ImageSpan implements Equatable {
  constructor(
    readonly image: SurfaceImage,
    readonly width: number,
    readonly height: number,
    readonly alignment: PlaceholderAlignment = 'middle',
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ImageSpan &&
      other.image === this.image &&
      other.width === this.width &&
      other.height === this.height &&
      other.alignment === this.alignment
    );
  }

  hashCode(): number {
    return (
      (valueHash(this.image) ^
        valueHash(this.width) ^
        (valueHash(this.height) << 1) ^
        hashString(this.alignment)) >>>
      0
    );
  }
}

/** A text with a style and children that inherit it. */
export class TextSpan implements Equatable {
  readonly text: string | undefined;
  readonly style: TextStyle | undefined;
  readonly children: readonly InlineSpan[] | undefined;
  private hash: number | undefined;

  constructor({
    text,
    style,
    children,
  }: { text?: string; style?: TextStyle; children?: readonly InlineSpan[] }) {
    this.text = text;
    this.style = style;
    this.children = children;
  }

  /** The plain text of the tree, a placeholder as U+FFFC. */
  toPlainText(): string {
    return plainText(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof TextSpan)) return false;
    if (other.text !== this.text || !textStyleEquals(other.style, this.style)) return false;
    const a = this.children ?? [];
    const b = other.children ?? [];
    if ((this.children === undefined) !== (other.children === undefined) || a.length !== b.length)
      return false;
    return a.every((child, i) => child.equals(b[i]));
  }

  /** Computed once: a span never changes. */
  hashCode(): number {
    if (this.hash === undefined) {
      let hash = (hashString(this.text ?? '') ^ textStyleHash(this.style)) >>> 0;
      for (const child of this.children ?? []) hash = (Math.imul(hash, 31) + child.hashCode()) >>> 0;
      this.hash = hash;
    }
    return this.hash;
  }
}

export type InlineSpan = TextSpan | ImageSpan;

const OBJECT_REPLACEMENT = '\uFFFC';

function plainText(span: InlineSpan): string {
  if (span instanceof ImageSpan) return OBJECT_REPLACEMENT;
  return (span.text ?? '') + (span.children ?? []).map(plainText).join('');
}
