import type { TipsConfig } from '../../config/element/tips_config';
import type { Color } from '../../style/color';
import type { TextStyle } from '../../style/text_style';
import { TextSpan } from '../../text/text_span';

/** "MB: 1.23  " becomes "MB:1.23  ": after the label's last colon the leading white space goes. */
function compactTipsText(text: string, tips: TipsConfig): string {
  const colon = tips.label.lastIndexOf(':');
  if (colon < 0 || !text.startsWith(tips.label)) return text;
  return text.slice(0, colon + 1) + text.slice(colon + 1).trimStart();
}

/** The label part's style per colour, one object each, so its merge over the tips' style is made once. */
const labelStyles = new Map<Color, TextStyle>();

function labelStyle(color: Color): TextStyle {
  let style = labelStyles.get(color);
  if (style === undefined) {
    style = { color };
    labelStyles.set(color, style);
  }
  return style;
}

/** The compacted text with its label part (up to the colon) in the label colour. */
export function labeledTipsSpan(text: string, tips: TipsConfig, labelColor: Color): TextSpan {
  const colon = tips.label.lastIndexOf(':');
  if (colon < 0 || !text.startsWith(tips.label)) return new TextSpan({ text, style: tips.style });
  const compacted = compactTipsText(text, tips);
  return new TextSpan({
    style: tips.style,
    children: [
      new TextSpan({ text: compacted.slice(0, colon + 1), style: labelStyle(labelColor) }),
      new TextSpan({ text: compacted.slice(colon + 1) }),
    ],
  });
}

/** One legend entry in the tips' own style, compacted. */
export function compactTipsSpan(text: string, tips: TipsConfig): TextSpan {
  return new TextSpan({ text: compactTipsText(text, tips), style: tips.style });
}
