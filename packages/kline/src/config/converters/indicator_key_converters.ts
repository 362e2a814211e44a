import {
  type IIndicatorKey,
  IndicatorKeySet,
  TovanIndicatorKey,
  unknownIndicatorKey,
} from '../indicator/indicator_key';
import { expectList, expectText } from '../json_map';

/** A key as "id:label"; read back from the first two parts, the id standing in for a missing label. */
export const IIndicatorKeyConvert = {
  toJson: (key: IIndicatorKey): string => `${key.id}:${key.label}`,
  fromJson(json: unknown, key = 'indicatorKey'): IIndicatorKey {
    const [id, label] = expectText(json, key).split(':');
    if (id === undefined || id === '') return unknownIndicatorKey;
    return new TovanIndicatorKey(id, label ?? id);
  },
};

/** An ordered set of keys as a list of "id:label" texts; a later key with an id already read is dropped. */
export const SetIndicatorKeyConverter = {
  toJson: (keys: Iterable<IIndicatorKey>): string[] => [...keys].map(IIndicatorKeyConvert.toJson),
  fromJson(json: unknown, key = 'indicatorKeys'): IndicatorKeySet {
    const list = expectList(json, key);
    return new IndicatorKeySet(
      list.map((item, index) => IIndicatorKeyConvert.fromJson(item, `${key}[${index}]`)),
    );
  },
};
