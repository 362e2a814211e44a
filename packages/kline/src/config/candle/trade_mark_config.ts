import { type Equatable, hashNumber } from '../../collections/equality';
import { Colors } from '../../style/color';
import { bool, configClass, readFields, real, text } from '../config_fields';
import type { JsonMap } from '../json_map';
import { color, textStyle } from '../style_fields';

const FIELDS = {
  show: bool(true),
  boxSize: real(12),
  boxshapeRadius: real(3.4),
  arrowSize: real(4.2),
  buyLabel: text('B'),
  sellLabel: text('S'),
  labelStyle: textStyle({ color: Colors.white, fontSize: 9, fontWeight: 400, height: 1 }),
  buyFillColor: color(0xff27c081),
  sellFillColor: color(0xfff6465d),
  spaceToCandle: real(2),
};

/** The style of the buy and sell markers at the candles of the user's trades. */
export class TradeMarkConfig extends configClass(FIELDS) {
  static fromJson(map: JsonMap): TradeMarkConfig {
    return new TradeMarkConfig(readFields(FIELDS, map));
  }
}

/** One of the user's trades to mark on the chart; never stored. */
export class TradeMarkParam implements Equatable {
  constructor(
    readonly isBuy: boolean,
    /** Milliseconds since the epoch. */
    readonly timestamp: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TradeMarkParam && other.isBuy === this.isBuy && other.timestamp === this.timestamp
    );
  }

  hashCode(): number {
    return (Math.imul(hashNumber(this.timestamp), 31) ^ (this.isBuy ? 1 : 2)) >>> 0;
  }
}

/** Element by element, as the candle painter decides whether to bucket the markers again. */
export function sameParams<T extends { equals(other: unknown): boolean }>(
  a: readonly T[],
  b: readonly T[],
): boolean {
  return a.length === b.length && a.every((item, index) => item.equals(b[index]));
}
