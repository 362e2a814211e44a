import type { BagNum } from '../../model/bag_num';
import type { SarDirection } from '../calc/sar';

/** A per-candle list of values, entry i for the i-th shown line. */
export abstract class ValueListRecord<V> {
  /** Kept while cleared, so a recomputation refills it instead of making a new list per candle. */
  private store: (V | undefined)[] | undefined;
  private present = false;

  /** The list; absent until written and after a clear. */
  get values(): readonly (V | undefined)[] | undefined {
    return this.present ? this.store : undefined;
  }

  /** Writes one entry, replacing a list of another length by one of `count` empty entries first. */
  set(index: number, count: number, value: V): void {
    if (this.store === undefined || this.store.length !== count) {
      this.store = new Array<V | undefined>(count).fill(undefined);
    } else if (!this.present) {
      this.store.fill(undefined);
    }
    this.present = true;
    this.store[index] = value;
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
export class RsiModel extends ValueListRecord<number> {}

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

  get isComplete(): boolean {
    return this.dif !== undefined && this.dea !== undefined && this.macd !== undefined;
  }

  clear(): void {
    this.dif = this.dea = this.macd = undefined;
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

  get isComplete(): boolean {
    return this.sar !== undefined && this.dir !== undefined;
  }

  clear(): void {
    this.sar = undefined;
    this.dir = undefined;
  }
}

export type IndicatorRecord =
  MaModel | EmaModel | VolMaModel | RsiModel | BollModel | MacdModel | KdjModel | SarModel;
export type RecordClass<R extends IndicatorRecord> = new () => R;
