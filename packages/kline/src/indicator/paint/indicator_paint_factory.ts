import type { Indicator } from '../../config/indicator/indicator';
import { UnknownIndicatorError } from '../../paint/chart_paint_objects';
import type { PaintObject } from '../../paint/paint_object';
import type { PaintObjectHost } from '../../paint/paint_object_host';
import { BOLLIndicator } from '../configs/boll_indicator';
import { KDJIndicator } from '../configs/kdj_indicator';
import { EMAIndicator, MAIndicator } from '../configs/ma_indicators';
import { MACDIndicator } from '../configs/macd_indicator';
import { RSIIndicator } from '../configs/rsi_indicator';
import { SARIndicator } from '../configs/sar_indicator';
import { VolMaIndicator } from '../configs/vol_ma_indicator';
import { BOLLPaintObject } from './boll_paint_object';
import { KDJPaintObject } from './kdj_paint_object';
import { EMAPaintObject, MAPaintObject } from './ma_paint_objects';
import { MACDPaintObject } from './macd_paint_object';
import { RSIPaintObject } from './rsi_paint_object';
import { SARPaintObject } from './sar_paint_object';
import { VolMaPaintObject } from './vol_ma_paint_object';

/**
 * The painter of one of the eight indicator configurations (the indicator painters a chart's services
 * are given); any other configuration is an error.
 */
export function createIndicatorPaintObject(indicator: Indicator, host: PaintObjectHost): PaintObject {
  if (indicator instanceof MAIndicator) return new MAPaintObject(indicator, host);
  if (indicator instanceof EMAIndicator) return new EMAPaintObject(indicator, host);
  if (indicator instanceof VolMaIndicator) return new VolMaPaintObject(indicator, host);
  if (indicator instanceof BOLLIndicator) return new BOLLPaintObject(indicator, host);
  if (indicator instanceof MACDIndicator) return new MACDPaintObject(indicator, host);
  if (indicator instanceof KDJIndicator) return new KDJPaintObject(indicator, host);
  if (indicator instanceof RSIIndicator) return new RSIPaintObject(indicator, host);
  if (indicator instanceof SARIndicator) return new SARPaintObject(indicator, host);
  throw new UnknownIndicatorError(`no painter for indicator ${indicator.key.id}`);
}
