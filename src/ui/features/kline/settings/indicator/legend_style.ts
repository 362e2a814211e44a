import { type TextStyle, TovanKlineThemeExt } from '@belvane/kline';
import { TextRoleStyle } from '../../../../../theme/text_role_style';

/** A chart text style in the market text role (the engine's styles carry its font family). */
export function marketRole(style: TextStyle): TextStyle {
  const fontFamily = TextRoleStyle.market({ fontSize: style.fontSize }).fontFamily;
  return fontFamily === undefined ? style : { ...style, fontFamily };
}

/** The legend text of a line in its colour: 10 points, line height 1.2, market role; MA and EMA without ellipsis. */
export function legendStyle(color: number, { ellipsis = true }: { ellipsis?: boolean } = {}): TextStyle {
  return marketRole({
    color,
    fontSize: TovanKlineThemeExt.normalTextSize,
    height: 1.2,
    ...(ellipsis ? { overflow: 'ellipsis' as const } : {}),
  });
}
