/*
 * Turns one colour into a complete price line config: a dashed stroke, a bordered label box and a
 * filled badge, with the theme supplying the label's background. Both boxes go through `area`,
 * while the text styles come from `marketRole`. Nothing is kept between calls.
 */
import {
  BorderRadius,
  Colors,
  EdgeInsets,
  type ITovanKlineTheme,
  LineConfig,
  PaintConfig,
  PriceLineConfig,
  TextAreaConfig,
  withOpacity,
} from '@belvane/kline';
import { marketRole } from '../settings/indicator/legend_style';

interface AveragePriceLine {
  readonly badge: string;
  readonly color: number;
  readonly id: string;
  /**
   * Passed through unchanged: a hidden line still gets a full config.
   */
  readonly isShow: boolean;
  readonly theme: ITovanKlineTheme;
}

/**
 * Starts from the config read from an empty object, so a field missing from `values` keeps the
 * library's default.
 */
const area = (values: Parameters<TextAreaConfig['copyWith']>[0]) =>
  TextAreaConfig.fromJson({}).copyWith(values);

/** A dashed average-price line with a label box in the theme's background and a filled badge. */
export function averagePriceLineConfig({
  badge,
  color,
  id,
  isShow,
  theme,
}: AveragePriceLine): PriceLineConfig {
  // The stroke takes the colour at 0.8 opacity and the label's border at 0.7, while the texts and
  // the badge's fill use it as given.
  return new PriceLineConfig({
    id,
    isShow,
    line: new LineConfig({
      type: 'dashed',
      length: undefined,
      dashes: [3, 3],
      paint: new PaintConfig({
        color: withOpacity(color, 0.8),
        strokeWidth: 1,
        style: 'stroke',
        blendMode: 'srcOver',
        isAntiAlias: true,
      }),
    }),
    label: '',
    labelConfig: area({
      style: marketRole({ color, fontSize: 9, fontWeight: 400, height: 1 }),
      textAlign: 'start',
      background: theme.chartBg,
      padding: EdgeInsets.only({ left: 5, top: 2, right: 6, bottom: 2 }),
      border: { color: withOpacity(color, 0.7), width: 1, style: 'solid' },
      borderRadius: BorderRadius.circular(3),
    }),
    labelGravity: 'center',
    labelMarginStart: 0,
    pinWhenOffscreen: false,
    badge,
    badgeConfig: area({
      style: marketRole({ color: Colors.white, fontSize: 9, fontWeight: 600, height: 1 }),
      textAlign: 'start',
      background: color,
      padding: EdgeInsets.symmetric({ horizontal: 4, vertical: 0 }),
    }),
    valueStyle: marketRole({ color, fontSize: 10, fontWeight: 600, height: 1 }),
  });
}
