import { int, readFields, real } from '../../config/config_fields';
import type { TipsConfig } from '../../config/element/tips_config';
import { TovanIndicatorKey } from '../../config/indicator/indicator_key';
import type { JsonMap } from '../../config/json_map';
import { insets } from '../../config/style_fields';
import type { EdgeInsets } from '../../style/geometry';
import { KDJParam } from '../params/window_params';
import { baseFields, record, subPanePadding, tips, zIndex } from './indicator_fields';
import { type InitOf, TechnicalIndicator } from './technical_indicator';

export const kdjKey = new TovanIndicatorKey('kdj', 'KDJ');

const FIELDS = {
  ...baseFields(kdjKey, 60, subPanePadding),
  zIndex: zIndex(),
  calcParams: record(KDJParam.fromJson, () => new KDJParam(9, 3, 3)),
  ktips: tips('required'),
  dtips: tips('required'),
  jtips: tips('required'),
  tipsPadding: insets('required'),
  tickCount: int(3),
  lineWidth: real('required'),
  precision: int(2),
};
type Fields = typeof FIELDS;

/** The K, D and J lines in a sub pane. */
export class KDJIndicator extends TechnicalIndicator<Fields> {
  readonly calcParams: KDJParam;
  readonly ktips: TipsConfig;
  readonly dtips: TipsConfig;
  readonly jtips: TipsConfig;
  readonly tipsPadding: EdgeInsets;
  readonly tickCount: number;
  readonly lineWidth: number;
  readonly precision: number;

  constructor(values: InitOf<Fields, 'zIndex'>) {
    super({ ...values, paintMode: 'combine', zIndex: values.zIndex ?? 0 });
    this.calcParams = values.calcParams;
    this.ktips = values.ktips;
    this.dtips = values.dtips;
    this.jtips = values.jtips;
    this.tipsPadding = values.tipsPadding;
    this.tickCount = values.tickCount;
    this.lineWidth = values.lineWidth;
    this.precision = values.precision;
  }

  protected get fields(): Fields {
    return FIELDS;
  }

  static fromJson(map: JsonMap): KDJIndicator {
    return new KDJIndicator(readFields(FIELDS, map));
  }

  /** n, m1 and m2, as MACD shows its periods. */
  override get paramsText(): string {
    const { n, m1, m2 } = this.calcParams;
    return `${n},${m1},${m2}`;
  }

  override get precomputeParams(): KDJParam {
    return this.calcParams;
  }
}
