import { converted, type Default, type Field, int, listOf, nested, real } from '../../config/config_fields';
import { IIndicatorKeyConvert } from '../../config/converters/indicator_key_converters';
import { TipsConfig } from '../../config/element/tips_config';
import type { IIndicatorKey } from '../../config/indicator/indicator_key';
import { expectText, type JsonMap } from '../../config/json_map';
import { insets } from '../../config/style_fields';
import { EdgeInsets } from '../../style/geometry';

const indicatorKey = (missing: Default<IIndicatorKey>): Field<IIndicatorKey> =>
  converted(IIndicatorKeyConvert, expectText, missing);

export const tips = (missing: Default<TipsConfig>): Field<TipsConfig> => nested(TipsConfig.fromJson, missing);

export const record = <T extends { toJson(): JsonMap }>(fromJson: (map: JsonMap) => T, missing: Default<T>) =>
  nested(fromJson, missing);

export const records = <T extends { toJson(): JsonMap }>(fromJson: (map: JsonMap) => T) =>
  listOf(nested(fromJson, 'required'), 'required');

export const mainPanePadding = () => EdgeInsets.only({ top: 5, bottom: 5 });
export const subPanePadding = () => EdgeInsets.only({ top: 16 });

/** The common fields every indicator document starts with (the paint mode, where stored, comes after padding). */
export function baseFields(key: Default<IIndicatorKey>, height: Default<number>, padding: () => EdgeInsets) {
  return { key: indicatorKey(key), height: real(height), padding: insets(padding) };
}

export const zIndex = () => int(0);
