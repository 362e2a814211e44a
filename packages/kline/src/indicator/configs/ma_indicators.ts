import { readFields, real } from '../../config/config_fields';
import { type IIndicatorKey, TovanIndicatorKey } from '../../config/indicator/indicator_key';
import type { JsonMap } from '../../config/json_map';
import { insets } from '../../config/style_fields';
import type { EdgeInsets } from '../../style/geometry';
import { MaParam, ParamList, showedParams } from '../params/line_param';
import { baseFields, mainPanePadding, records, zIndex } from './indicator_fields';
import { type InitOf, TechnicalIndicator } from './technical_indicator';

export const maKey = new TovanIndicatorKey('MA', 'MA');
export const emaKey = new TovanIndicatorKey('ema', 'EMA');

const fieldsWithKey = (key: IIndicatorKey) => ({
  ...baseFields(key, 'required', mainPanePadding),
  zIndex: zIndex(),
  calcParams: records(MaParam.fromJson),
  tipsPadding: insets('required'),
  lineWidth: real('required'),
});

const MA_FIELDS = fieldsWithKey(maKey);
const EMA_FIELDS = fieldsWithKey(emaKey);
type LineFields = typeof MA_FIELDS;
type MaLineInit = InitOf<LineFields, 'zIndex'>;

/** MA and EMA: one line per parameter over the closes, in the main pane. */
abstract class MaLineIndicator extends TechnicalIndicator<LineFields> {
  /** Every configured line, shown or not (stored). */
  readonly calcParams: readonly MaParam[];
  readonly tipsPadding: EdgeInsets;
  readonly lineWidth: number;
  /** The lines whose tips are shown, fixed at construction. */
  readonly showedParams: readonly MaParam[];

  constructor(values: MaLineInit) {
    super({ ...values, paintMode: 'combine', zIndex: values.zIndex ?? 0 });
    this.calcParams = values.calcParams;
    this.tipsPadding = values.tipsPadding;
    this.lineWidth = values.lineWidth;
    this.showedParams = showedParams(values.calcParams);
  }

  override get paramsText(): string {
    return this.showedParams.map((param) => param.count).join(',');
  }

  override get precomputeParams(): ParamList<MaParam> {
    return new ParamList(this.showedParams);
  }
}

export class MAIndicator extends MaLineIndicator {
  protected get fields(): LineFields {
    return MA_FIELDS;
  }

  static fromJson(map: JsonMap): MAIndicator {
    return new MAIndicator(readFields(MA_FIELDS, map));
  }
}

export class EMAIndicator extends MaLineIndicator {
  protected get fields(): LineFields {
    return EMA_FIELDS;
  }

  static fromJson(map: JsonMap): EMAIndicator {
    return new EMAIndicator(readFields(EMA_FIELDS, map));
  }
}
