import { type Equatable, hashNumber, hashString } from '../../collections/equality';
import { converted, int, readFields } from '../../config/config_fields';
import { TipsConfig } from '../../config/element/tips_config';
import { expectMap, type JsonMap } from '../../config/json_map';

const FIELDS = {
  count: int('required'),
  tips: converted(
    { toJson: (tips: TipsConfig) => tips.toJson(), fromJson: TipsConfig.fromJson },
    expectMap,
    'required',
  ),
};

interface LineParamValues {
  /** The window length. */
  readonly count: number;
  /** The line's legend entry; its style's colour is the line colour, `isShow` whether it is drawn. */
  readonly tips: TipsConfig;
}

abstract class LineParam implements Equatable {
  readonly count: number;
  readonly tips: TipsConfig;

  constructor({ count, tips }: LineParamValues) {
    this.count = count;
    this.tips = tips;
  }

  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;

  toJson(): JsonMap {
    return { count: this.count, tips: this.tips.toJson() };
  }
}

/** One line of MA, EMA or the volume averages; equal by count and visibility. */
export class MaParam extends LineParam {
  static fromJson(map: JsonMap): MaParam {
    return new MaParam(readFields(FIELDS, map));
  }

  equals(other: unknown): boolean {
    return other instanceof MaParam && other.count === this.count && other.tips.isShow === this.tips.isShow;
  }

  hashCode(): number {
    return hashNumber(this.count) ^ hashString(String(this.tips.isShow));
  }

  /** The smallest count of a list; none for an empty list. */
  static getMinCountByList(params: readonly LineParam[]): number | undefined {
    let min: number | undefined;
    for (const param of params) if (min === undefined || param.count < min) min = param.count;
    return min;
  }

  /** The longest window among the parameters, 0 for none. */
  static getMaxCountByList(params: readonly LineParam[]): number {
    return params.reduce((longest, param) => Math.max(longest, param.count), 0);
  }
}

/** One RSI line; equal by count alone. */
export class RsiParam extends LineParam {
  static fromJson(map: JsonMap): RsiParam {
    return new RsiParam(readFields(FIELDS, map));
  }

  equals(other: unknown): boolean {
    return other instanceof RsiParam && other.count === this.count;
  }

  hashCode(): number {
    return hashNumber(this.count);
  }
}

/** The entries whose tips are shown, in order, as a fixed list. */
export function showedParams<P extends LineParam>(params: readonly P[]): readonly P[] {
  return Object.freeze(params.filter((param) => param.tips.isShow));
}

/** A list of parameters compared element by element (what a recomputation depends on). */
export class ParamList<P extends Equatable> implements Equatable {
  constructor(readonly items: readonly P[]) {}

  equals(other: unknown): boolean {
    if (!(other instanceof ParamList) || other.items.length !== this.items.length) return false;
    return this.items.every((item, index) => item.equals(other.items[index]));
  }

  hashCode(): number {
    let hash = 17;
    for (const item of this.items) hash = Math.imul(hash, 31) ^ item.hashCode();
    return hash >>> 0;
  }
}
