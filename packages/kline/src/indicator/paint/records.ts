import type { BagNum } from '../../model/bag_num';
import type { SarDirection, SarState } from '../calc/sar';

/**
 * A running value an update continues from, in the number kind of the computation that made it: a
 * double or an engine number (the painter runs its updates in the kind of its full computation).
 */
export type Carried = number | BagNum;

/** The running averages of gains and losses of one RSI line after a candle. */
export interface RsiCarry {
  readonly gain: Carried;
  readonly loss: Carried;
}

/**
 * A per-candle list of values, entry i for the i-th shown line, each with the running state `C` an
 * update of the newer candles continues from, when the line has one.
 */
export abstract class ValueListRecord<V, C = never> {
  /** Kept while cleared, so a recomputation refills it instead of making a new list per candle. */
  private store: (V | undefined)[] | undefined;
  private carries: (C | undefined)[] | undefined;
  private present = false;

  /** The list; absent until written and after a clear. */
  get values(): readonly (V | undefined)[] | undefined {
    return this.present ? this.store : undefined;
  }

  /** Writes one entry, replacing a list of another length by one of `count` empty entries first. */
  set(index: number, count: number, value: V, carry?: C): void {
    if (this.store === undefined || this.store.length !== count) {
      this.store = new Array<V | undefined>(count).fill(undefined);
      this.carries = undefined;
    } else if (!this.present) {
      this.store.fill(undefined);
      this.carries?.fill(undefined);
    }
    this.present = true;
    this.store[index] = value;
    if (carry !== undefined) {
      this.carries ??= new Array<C | undefined>(count).fill(undefined);
      this.carries[index] = carry;
    } else if (this.carries !== undefined) {
      this.carries[index] = undefined;
    }
  }

  /** The running state of the line at the index; none while its value is absent. */
  carryOf(index: number): C | undefined {
    return this.present && this.store?.[index] !== undefined ? this.carries?.[index] : undefined;
  }

  /** The list exists, is not empty and holds a value. */
  get isValid(): boolean {
    return this.values?.some((value) => value !== undefined) ?? false;
  }

  clear(): void {
    this.present = false;
  }
}

export class MaModel extends ValueListRecord<BagNum> {}
export class EmaModel extends ValueListRecord<BagNum> {}
export class VolMaModel extends ValueListRecord<BagNum> {}
export class RsiModel extends ValueListRecord<number, RsiCarry> {}

export class BollModel {
  mb: BagNum | undefined;
  up: BagNum | undefined;
  dn: BagNum | undefined;

  get isComplete(): boolean {
    return this.mb !== undefined && this.up !== undefined && this.dn !== undefined;
  }

  clear(): void {
    this.mb = this.up = this.dn = undefined;
  }
}

export class MacdModel {
  dif: BagNum | undefined;
  dea: BagNum | undefined;
  macd: BagNum | undefined;
  /** The short and the long average of the closes, as the computation carries them. */
  emaS: Carried | undefined;
  emaL: Carried | undefined;

  get isComplete(): boolean {
    return this.dif !== undefined && this.dea !== undefined && this.macd !== undefined;
  }

  clear(): void {
    this.dif = this.dea = this.macd = undefined;
    this.emaS = this.emaL = undefined;
  }
}

export class KdjModel {
  k: BagNum | undefined;
  d: BagNum | undefined;
  j: BagNum | undefined;

  get isComplete(): boolean {
    return this.k !== undefined && this.d !== undefined && this.j !== undefined;
  }

  clear(): void {
    this.k = this.d = this.j = undefined;
  }
}

export class SarModel {
  sar: BagNum | undefined;
  dir: SarDirection | undefined;
  /** The trend after this candle, as the computation carries it. */
  state: SarState<Carried> | undefined;

  get isComplete(): boolean {
    return this.sar !== undefined && this.dir !== undefined;
  }

  clear(): void {
    this.sar = undefined;
    this.dir = undefined;
    this.state = undefined;
  }
}

export type IndicatorRecord =
  MaModel | EmaModel | VolMaModel | RsiModel | BollModel | MacdModel | KdjModel | SarModel;
export type RecordClass<R extends IndicatorRecord> = new () => R;
