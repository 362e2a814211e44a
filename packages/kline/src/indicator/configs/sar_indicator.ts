import { bool, int, nested, nullable, readFields, real } from '../../config/config_fields';
import { shortestDoubleText } from '../../config/converters/number_text';
import { PaintConfig } from '../../config/element/paint_config';
import { TovanIndicatorKey } from '../../config/indicator/indicator_key';
import type { JsonMap } from '../../config/json_map';
import { insets, textStyle } from '../../config/style_fields';
import type { EdgeInsets } from '../../style/geometry';
import type { TextStyle } from '../../style/text_style';
import { SARParam } from '../params/window_params';
import { baseFields, mainPanePadding, record, zIndex } from './indicator_fields';
import { type InitOf, TechnicalIndicator } from './technical_indicator';

export const sarKey = new TovanIndicatorKey('SAR', 'SAR');
export const subSarKey = new TovanIndicatorKey('subSar', 'SAR');

const FIELDS = {
  ...baseFields('required', 'required', mainPanePadding),
  zIndex: zIndex(),
  calcParams: record(SARParam.fromJson, () => new SARParam(0.02, 0.02, 0.2)),
  radius: nullable(real('required')),
  paint: nested(PaintConfig.fromJson, 'required'),
  useCandleColor: bool(true),
  tipsPadding: insets('required'),
  tipsStyle: textStyle('required'),
  tickCount: int(3),
};
type Fields = typeof FIELDS;

/** Parabolic SAR dots over the candles or in a sub pane. */
export class SARIndicator extends TechnicalIndicator<Fields> {
  readonly calcParams: SARParam;
  /** The dot radius; a third of the candle width when absent. */
  readonly radius: number | undefined;
  readonly paint: PaintConfig;
  readonly useCandleColor: boolean;
  readonly tipsPadding: EdgeInsets;
  readonly tipsStyle: TextStyle;
  readonly tickCount: number;

  constructor(values: InitOf<Fields, 'zIndex' | 'tickCount' | 'radius'>) {
    super({ ...values, paintMode: 'combine', zIndex: values.zIndex ?? 0 });
    this.calcParams = values.calcParams;
    this.radius = values.radius;
    this.paint = values.paint;
    this.useCandleColor = values.useCandleColor;
    this.tipsPadding = values.tipsPadding;
    this.tipsStyle = values.tipsStyle;
    this.tickCount = values.tickCount ?? 3;
  }

  protected get fields(): Fields {
    return FIELDS;
  }

  static fromJson(map: JsonMap): SARIndicator {
    return new SARIndicator(readFields(FIELDS, map));
  }

  /** startAf and maxAf with at least one decimal each (0.02,0.2; 1.0); the step is not shown. */
  override get paramsText(): string {
    const { startAf, maxAf } = this.calcParams;
    return `${shortestDoubleText(startAf)},${shortestDoubleText(maxAf)}`;
  }

  override get precomputeParams(): SARParam {
    return this.calcParams;
  }
}
