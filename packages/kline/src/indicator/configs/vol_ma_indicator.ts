import { int, readFields, real } from '../../config/config_fields';
import type { TipsConfig } from '../../config/element/tips_config';
import { PaintModeConverter } from '../../config/indicator/indicator';
import { TovanIndicatorKey } from '../../config/indicator/indicator_key';
import type { JsonMap } from '../../config/json_map';
import { byName, insets } from '../../config/style_fields';
import type { EdgeInsets } from '../../style/geometry';
import { MaParam, ParamList, showedParams } from '../params/line_param';
import { baseFields, records, subPanePadding, tips, zIndex } from './indicator_fields';
import { type InitOf, TechnicalIndicator } from './technical_indicator';

export const volMaKey = new TovanIndicatorKey('VolMa', 'VOL');
export const subVolMaKey = new TovanIndicatorKey('subVolMa', 'VOL');

const FIELDS = {
  ...baseFields(volMaKey, 60, subPanePadding),
  paintMode: byName(PaintModeConverter, 'alone'),
  zIndex: zIndex(),
  calcParams: records(MaParam.fromJson),
  tipsPadding: insets('required'),
  lineWidth: real('required'),
  volTips: tips('required'),
  tickCount: int(3),
  precision: int('required'),
  barOpacity: real(0.3),
};
type Fields = typeof FIELDS;

/** Volume bars with moving averages of the volume, in a sub pane or over the candles. */
export class VolMaIndicator extends TechnicalIndicator<Fields> {
  readonly calcParams: readonly MaParam[];
  readonly tipsPadding: EdgeInsets;
  readonly lineWidth: number;
  readonly volTips: TipsConfig;
  readonly tickCount: number;
  readonly precision: number;
  readonly barOpacity: number;
  readonly showedParams: readonly MaParam[];

  constructor(values: InitOf<Fields, 'zIndex' | 'barOpacity' | 'paintMode'>) {
    super({ ...values, paintMode: values.paintMode ?? 'alone', zIndex: values.zIndex ?? 0 });
    this.calcParams = values.calcParams;
    this.tipsPadding = values.tipsPadding;
    this.lineWidth = values.lineWidth;
    this.volTips = values.volTips;
    this.tickCount = values.tickCount;
    this.precision = values.precision;
    this.barOpacity = values.barOpacity ?? 0.3;
    this.showedParams = showedParams(values.calcParams);
  }

  protected get fields(): Fields {
    return FIELDS;
  }

  static fromJson(map: JsonMap): VolMaIndicator {
    return new VolMaIndicator(readFields(FIELDS, map));
  }

  override get paramsText(): string {
    return this.showedParams.map((param) => param.count).join(',');
  }

  override get precomputeParams(): ParamList<MaParam> {
    return new ParamList(this.showedParams);
  }
}
