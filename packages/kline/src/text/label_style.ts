import { hashNumber, valueHash } from '../collections/equality';
import type { BorderSide } from '../style/border';
import type { Color } from '../style/color';
import { type BorderRadius, EdgeInsets, type Radius } from '../style/geometry';
import type { StrutStyle, TextAlign, TextStyle } from '../style/text_style';
import { textStyleEquals, textStyleHash } from './text_span';

/** The fill and outline of a label's box. */
export interface BoxDecoration {
  readonly color?: Color;
  readonly border?: BorderSide;
  readonly borderRadius?: BorderRadius;
}

const STRUT_KEYS = [
  'fontFamily',
  'height',
  'leadingDistribution',
  'leading',
  'fontWeight',
  'fontStyle',
  'forceStrutHeight',
] as const;

function strutStyleEquals(a: StrutStyle | undefined, b: StrutStyle | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return STRUT_KEYS.every((key) => a[key] === b[key]);
}

export function insetsEqual(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

function radiusEqual(a: Radius, b: Radius): boolean {
  return a.x === b.x && a.y === b.y;
}

function borderRadiusEqual(a: BorderRadius | undefined, b: BorderRadius | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return (
    radiusEqual(a.topLeft, b.topLeft) &&
    radiusEqual(a.topRight, b.topRight) &&
    radiusEqual(a.bottomLeft, b.bottomLeft) &&
    radiusEqual(a.bottomRight, b.bottomRight)
  );
}

export function decorationEquals(a: BoxDecoration | undefined, b: BoxDecoration | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const sameBorder =
    a.border === b.border ||
    (a.border !== undefined &&
      b.border !== undefined &&
      a.border.color === b.border.color &&
      a.border.width === b.border.width &&
      a.border.style === b.border.style);
  return a.color === b.color && sameBorder && borderRadiusEqual(a.borderRadius, b.borderRadius);
}

interface LabelStyleValues {
  readonly style: TextStyle;
  readonly textAlign?: TextAlign;
  readonly strutStyle?: StrutStyle;
  readonly maxLines?: number;
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly padding?: EdgeInsets;
  readonly decoration?: BoxDecoration;
}

/** How a label's text is laid out and its box drawn. */
export class LabelStyle {
  readonly style: TextStyle;
  readonly textAlign: TextAlign;
  readonly strutStyle: StrutStyle | undefined;
  readonly maxLines: number | undefined;
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly padding: EdgeInsets;
  readonly decoration: BoxDecoration | undefined;

  constructor(values: LabelStyleValues) {
    this.style = values.style;
    this.textAlign = values.textAlign ?? 'start';
    this.strutStyle = values.strutStyle;
    this.maxLines = values.maxLines;
    this.minWidth = values.minWidth ?? 0;
    this.maxWidth = values.maxWidth ?? Number.POSITIVE_INFINITY;
    this.padding = values.padding ?? EdgeInsets.zero;
    this.decoration = values.decoration;
  }

  /** Equal in everything that changes the text's layout (padding and decoration do not). */
  sameLayout(other: LabelStyle): boolean {
    return (
      textStyleEquals(this.style, other.style) &&
      this.textAlign === other.textAlign &&
      strutStyleEquals(this.strutStyle, other.strutStyle) &&
      this.maxLines === other.maxLines &&
      this.minWidth === other.minWidth &&
      this.maxWidth === other.maxWidth
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LabelStyle &&
      other.constructor === this.constructor &&
      this.sameLayout(other) &&
      insetsEqual(this.padding, other.padding) &&
      decorationEquals(this.decoration, other.decoration)
    );
  }

  hashCode(): number {
    const parts = [
      textStyleHash(this.style),
      valueHash(this.textAlign),
      valueHash(this.strutStyle?.height ?? null) ^ valueHash(this.strutStyle?.forceStrutHeight ?? null),
      valueHash(this.maxLines ?? null),
      hashNumber(this.minWidth),
      hashNumber(this.maxWidth),
      hashNumber(this.padding.left) ^
        hashNumber(this.padding.top) ^
        hashNumber(this.padding.right) ^
        hashNumber(this.padding.bottom),
      valueHash(this.decoration?.color ?? null),
    ];
    return parts.reduce((hash, part) => (Math.imul(hash, 31) + part) >>> 0, 17);
  }
}
