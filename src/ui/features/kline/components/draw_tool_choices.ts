import type { IDrawType, LineType, MagnetMode } from '@belvane/kline';
import { S } from '../../../../generated/l10n';

/** The drawing bars' icons: our own vector files under the app's kline assets. */
export const klineAsset = (name: string): string => `/assets/kline/${name}.svg`;

export const drawToolIcon = (type: IDrawType): string => klineAsset(type.id);

const MAGNET_CYCLE: readonly MagnetMode[] = ['normal', 'weak', 'strong'];

/** normal → weak → strong → normal. */
export function nextMagnetMode(mode: MagnetMode): MagnetMode {
  return MAGNET_CYCLE[(MAGNET_CYCLE.indexOf(mode) + 1) % MAGNET_CYCLE.length] as MagnetMode;
}

export const BLUE_ACCENT = 0xff448aff;

/** The offered line colours, in menu order: blue, red, purple, green and orange accents. */
export const DRAW_LINE_COLORS: readonly number[] = [
  BLUE_ACCENT,
  0xffff5252,
  0xffe040fb,
  0xff69f0ae,
  0xffffab40,
];

/** The colour the colour button shows: the line's own when offered, else blue accent. */
export const shownLineColor = (color: number): number =>
  DRAW_LINE_COLORS.includes(color) ? color : BLUE_ACCENT;

export const DRAW_LINE_WIDTHS: readonly number[] = [1, 2, 3, 4];

/** The width the width button shows: the line's own when 1 to 4, else 1. */
export const shownLineWidth = (width: number): number => (DRAW_LINE_WIDTHS.includes(width) ? width : 1);

export const DRAW_LINE_TYPES: readonly LineType[] = ['solid', 'dashed', 'dotted'];

/** Solid, Dashed, Dotted. */
export function lineTypeName(type: LineType): string {
  const texts = S.current;
  return {
    solid: texts.k_line_type_solid,
    dashed: texts.k_line_type_dashed,
    dotted: texts.k_line_type_dotted,
  }[type];
}
