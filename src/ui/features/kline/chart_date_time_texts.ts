import { type createKlineServices, DateTimeTexts } from '@belvane/kline';
import { intlDateLocaleOf } from '../../../common/time/intl_date_locale';
import { S } from '../../../generated/l10n';

/** One set of date texts per locale name: a language switch hands the chart another object. */
const textsByLocale = new Map<string, DateTimeTexts>();

/**
 * The chart's date and time texts in the language the app shows (the latest loaded catalogue),
 * in the device's time zone. The object changes with the language, so what the chart cached of
 * the old texts is redrawn.
 */
export function chartDateTimeTexts(localeName: string = S.currentLocaleName ?? 'en'): DateTimeTexts {
  let texts = textsByLocale.get(localeName);
  if (texts === undefined) {
    texts = new DateTimeTexts({ locale: intlDateLocaleOf(localeName) });
    textsByLocale.set(localeName, texts);
  }
  return texts;
}

type ControllerServices = ReturnType<typeof createKlineServices>;

/**
 * The controller's services with the date texts asked for at each read, where the chart paints
 * dates: a language switch reaches a chart that is already open.
 */
export function withDateTimeTextsInForce(
  services: ControllerServices,
  dateTimeTexts: () => DateTimeTexts,
): ControllerServices {
  return {
    ...services,
    get dateTimeTexts() {
      return dateTimeTexts();
    },
  };
}
