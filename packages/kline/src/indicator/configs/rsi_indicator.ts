import { int, readFields, real } from '../../config/config_fields';
import { TovanIndicatorKey } from '../../config/indicator/indicator_key';
import type { JsonMap } from '../../config/json_map';
import { insets } from '../../config/style_fields';
import type { EdgeInsets } from '../../style/geometry';
import { ParamList, RsiParam, showedParams } from '../params/line_param';
import { baseFields, records, subPanePadding, zIndex } from './indicator_fields';
import { type InitOf, TechnicalIndicator } from './technical_indicator';

export const rsiKey = new TovanIndicatorKey('RSI', 'RSI');

const FIELDS = {
  ...baseFields(rsiKey, 60, subPanePadding),
  zIndex: zIndex(),
  calcParams: records(RsiParam.fromJson),
  tipsPadding: insets('required'),
  tickCount: int(3),
  lineWidth: real('required'),
  precision: int(2),
};
type Fields = typeof FIELDS;

/** Relative strength lines over a band between 30 and 70, in a sub pane. */
export class RSIIndicator extends TechnicalIndicator<Fields> {
  readonly calcParams: readonly RsiParam[];
  readonly tipsPadding: EdgeInsets;
  readonly tickCount: number;
  readonly lineWidth: number;
  readonly precision: number;
  readonly showedParams: readonly RsiParam[];

  constructor(values: InitOf<Fields, 'zIndex' | 'precision' | 'tickCount'>) {
    super({ ...values, paintMode: 'combine', zIndex: values.zIndex ?? 0 });
    this.calcParams = values.calcParams;
    this.tipsPadding = values.tipsPadding;
    this.tickCount = values.tickCount ?? 3;
    this.lineWidth = values.lineWidth;
    this.precision = values.precision ?? 2;
    this.showedParams = showedParams(values.calcParams);
  }

  protected get fields(): Fields {
    return FIELDS;
  }

  static fromJson(map: JsonMap): RSIIndicator {
    return new RSIIndicator(readFields(FIELDS, map));
  }

  override get paramsText(): string {
    return this.showedParams.map((param) => param.count).join(',');
  }

  override get precomputeParams(): ParamList<RsiParam> {
    return new ParamList(this.showedParams);
  }
}
