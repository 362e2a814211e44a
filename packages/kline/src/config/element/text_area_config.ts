import type { Color } from '../../style/color';
import type { TextStyle } from '../../style/text_style';
import { configClass, int, optional, readFields, real, type Values } from '../config_fields';
import { TextAlignConvert } from '../converters/enum_converters';
import type { JsonMap } from '../json_map';
import { recoloured } from '../recoloured';
import { borderRadius, borderSide, byName, color, insets, strutStyle, textStyle } from '../style_fields';

const DEFAULT_FONT_SIZE = 10;

/** Font size 10, line height factor 1, overflow shown as an ellipsis. */
const defaultTextAreaStyle: TextStyle = {
  fontSize: DEFAULT_FONT_SIZE,
  height: 1,
  overflow: 'ellipsis',
};

const FIELDS = {
  style: textStyle(defaultTextAreaStyle),
  textAlign: byName(TextAlignConvert, 'start'),
  strutStyle: optional(strutStyle('required')),
  textWidth: optional(real('required')),
  minWidth: optional(real('required')),
  maxWidth: optional(real('required')),
  maxLines: optional(int('required')),
  background: optional(color('required')),
  padding: optional(insets('required')),
  border: optional(borderSide('required')),
  borderRadius: optional(borderRadius('required')),
};

export type TextAreaConfigValues = Values<typeof FIELDS>;

interface TextAreaColors {
  readonly textColor?: Color;
  readonly background?: Color;
  readonly borderColor?: Color;
}

/** A text and the optional box drawn around it. */
export class TextAreaConfig extends configClass(FIELDS) {
  static fromJson(map: JsonMap): TextAreaConfig {
    return new TextAreaConfig(readFields(FIELDS, map));
  }

  /** One line of text: font size (10 when unset) times the line height factor (1 when unset). */
  get textHeight(): number {
    return (this.style.fontSize ?? DEFAULT_FONT_SIZE) * (this.style.height ?? 1);
  }

  /**
   * One line of text plus the box's top and bottom padding. The line counts as `textHeight` does even
   * when the style sets no line height factor: leaving the text out then would centre every label on
   * its price or tick by half its padding alone, half a line off, and squash the count-down's line.
   */
  get areaHeight(): number {
    return this.textHeight + (this.padding?.top ?? 0) + (this.padding?.bottom ?? 0);
  }

  /** The box recoloured; this very object when every given colour is already the current one. */
  of({ textColor, background, borderColor }: TextAreaColors): TextAreaConfig {
    const unchanged =
      (textColor === undefined || textColor === this.style.color) &&
      (background === undefined || background === this.background) &&
      (borderColor === undefined || borderColor === this.border?.color);
    if (unchanged) return this;
    return recoloured(
      this,
      () =>
        this.copyWith({
          style: textColor === undefined ? this.style : { ...this.style, color: textColor },
          ...(background === undefined ? {} : { background }),
          ...(borderColor === undefined || this.border === undefined
            ? {}
            : { border: { ...this.border, color: borderColor } }),
        }),
      textColor,
      background,
      borderColor,
    );
  }
}

export const defaultTextArea = new TextAreaConfig(readFields(FIELDS, {}));
