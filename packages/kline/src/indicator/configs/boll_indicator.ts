import { bool, int, optional, readFields, real } from '../../config/config_fields';
import type { TipsConfig } from '../../config/element/tips_config';
import { TovanIndicatorKey } from '../../config/indicator/indicator_key';
import type { JsonMap } from '../../config/json_map';
import { color, insets } from '../../config/style_fields';
import { type Color, Colors, withOpacity } from '../../style/color';
import type { EdgeInsets } from '../../style/geometry';
import { BOLLParam } from '../params/window_params';
import { baseFields, mainPanePadding, record, tips, zIndex } from './indicator_fields';
import { type InitOf, TechnicalIndicator } from './technical_indicator';

export const bollKey = new TovanIndicatorKey('boll', 'BOLL');
export const subBollKey = new TovanIndicatorKey('subBoll', 'BOLL');

const FIELDS = {
  ...baseFields('required', 'required', mainPanePadding),
  zIndex: zIndex(),
  calcParams: record(BOLLParam.fromJson, () => new BOLLParam(20, 2)),
  mbTips: tips('required'),
  upTips: tips('required'),
  dnTips: tips('required'),
  tipsPadding: insets('required'),
  lineWidth: real('required'),
  isFillBetweenUpAndDn: bool(true),
  fillColor: optional(color('required')),
  tickCount: int(3),
};
type Fields = typeof FIELDS;

/** Bollinger bands over the candles or in a sub pane, with an optional fill between the outer bands. */
export class BOLLIndicator extends TechnicalIndicator<Fields> {
  readonly calcParams: BOLLParam;
  readonly mbTips: TipsConfig;
  readonly upTips: TipsConfig;
  readonly dnTips: TipsConfig;
  readonly tipsPadding: EdgeInsets;
  readonly lineWidth: number;
  readonly isFillBetweenUpAndDn: boolean;
  /** Without a given one: the middle band's colour at alpha 0.1. */
  readonly fillColor: Color;
  readonly tickCount: number;

  constructor(values: InitOf<Fields, 'zIndex' | 'tickCount'>) {
    super({ ...values, paintMode: 'combine', zIndex: values.zIndex ?? 0 });
    this.calcParams = values.calcParams;
    this.mbTips = values.mbTips;
    this.upTips = values.upTips;
    this.dnTips = values.dnTips;
    this.tipsPadding = values.tipsPadding;
    this.lineWidth = values.lineWidth;
    this.isFillBetweenUpAndDn = values.isFillBetweenUpAndDn;
    this.fillColor = values.fillColor ?? withOpacity(values.mbTips.style.color ?? Colors.black, 0.1);
    this.tickCount = values.tickCount ?? 3;
  }

  protected get fields(): Fields {
    return FIELDS;
  }

  static fromJson(map: JsonMap): BOLLIndicator {
    return new BOLLIndicator(readFields(FIELDS, map));
  }

  override get paramsText(): string {
    return `${this.calcParams.n},${this.calcParams.std}`;
  }

  override get precomputeParams(): BOLLParam {
    return this.calcParams;
  }
}
