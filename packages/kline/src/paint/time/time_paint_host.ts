import type { DateTimeTexts } from '../../format/date_format';
import type { PaintObjectHost } from '../paint_object_host';

/** What the time axis reads beyond every paint object's reads: the locale's date texts. */
export interface TimePaintHost extends PaintObjectHost {
  readonly dateTimeTexts: DateTimeTexts;
}
