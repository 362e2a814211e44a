import { int, readFields, real } from '../../config/config_fields';
import type { TipsConfig } from '../../config/element/tips_config';
import { TovanIndicatorKey } from '../../config/indicator/indicator_key';
import type { JsonMap } from '../../config/json_map';
import { insets } from '../../config/style_fields';
import type { EdgeInsets } from '../../style/geometry';
import { MACDParam } from '../params/window_params';
import { baseFields, record, subPanePadding, tips, zIndex } from './indicator_fields';
import { type InitOf, TechnicalIndicator } from './technical_indicator';

export const macdKey = new TovanIndicatorKey('MACD', 'MACD');

const FIELDS = {
  ...baseFields(macdKey, 60, subPanePadding),
  zIndex: zIndex(),
  calcParams: record(MACDParam.fromJson, () => new MACDParam(12, 26, 9)),
  difTips: tips('required'),
  deaTips: tips('required'),
  macdTips: tips('required'),
  tipsPadding: insets('required'),
  tickCount: int(3),
  lineWidth: real('required'),
  precision: int('required'),
};
type Fields = typeof FIELDS;

/** DIF, DEA and the MACD bars in a sub pane. */
export class MACDIndicator extends TechnicalIndicator<Fields> {
  readonly calcParams: MACDParam;
  readonly difTips: TipsConfig;
  readonly deaTips: TipsConfig;
  readonly macdTips: TipsConfig;
  readonly tipsPadding: EdgeInsets;
  readonly tickCount: number;
  readonly lineWidth: number;
  readonly precision: number;

  constructor(values: InitOf<Fields, 'zIndex' | 'key'>) {
    super({ ...values, key: values.key ?? macdKey, paintMode: 'combine', zIndex: values.zIndex ?? 0 });
    this.calcParams = values.calcParams;
    this.difTips = values.difTips;
    this.deaTips = values.deaTips;
    this.macdTips = values.macdTips;
    this.tipsPadding = values.tipsPadding;
    this.tickCount = values.tickCount;
    this.lineWidth = values.lineWidth;
    this.precision = values.precision;
  }

  protected get fields(): Fields {
    return FIELDS;
  }

  static fromJson(map: JsonMap): MACDIndicator {
    return new MACDIndicator(readFields(FIELDS, map));
  }

  override get paramsText(): string {
    const { s, l, m } = this.calcParams;
    return `${s},${l},${m}`;
  }

  override get precomputeParams(): MACDParam {
    return this.calcParams;
  }
}
