import { type Equatable, hashNumber } from '../../collections/equality';
import { readFields, real } from '../../config/config_fields';
import type { JsonMap } from '../../config/json_map';
import { isValidKdj } from '../calc/kdj';
import { isValidMacd } from '../calc/macd';
import { period } from './period_field';

const BOLL_FIELDS = { n: period(20, 'required'), std: period(2, 'required') };
const MACD_FIELDS = { s: period(12, 'required'), l: period(26, 'required'), m: period(9, 'required') };
const KDJ_FIELDS = { n: period(9, 'required'), m1: period(3, 'required'), m2: period(3, 'required') };
const SAR_FIELDS = { startAf: real(0.02), step: real(0.02), maxAf: real(0.2) };

const hashAll = (...values: number[]) => values.reduce((hash, value) => hash ^ hashNumber(value), 0) >>> 0;

/** Bollinger window and band width in standard deviations. */
export class BOLLParam implements Equatable {
  constructor(
    readonly n: number,
    readonly std: number,
  ) {}

  static fromJson(map: JsonMap): BOLLParam {
    const { n, std } = readFields(BOLL_FIELDS, map);
    return new BOLLParam(n, std);
  }

  /** Valid over a series of `length` candles. */
  isValid(length: number): boolean {
    return this.n > 0 && this.std > 0 && length >= this.n;
  }

  equals(other: unknown): boolean {
    return other instanceof BOLLParam && other.n === this.n && other.std === this.std;
  }

  hashCode(): number {
    return hashAll(this.n, this.std);
  }

  toJson(): JsonMap {
    return { n: this.n, std: this.std };
  }
}

/** Short, long and signal periods. */
export class MACDParam implements Equatable {
  constructor(
    readonly s: number,
    readonly l: number,
    readonly m: number,
  ) {}

  static fromJson(map: JsonMap): MACDParam {
    const { s, l, m } = readFields(MACD_FIELDS, map);
    return new MACDParam(s, l, m);
  }

  isValid(length: number): boolean {
    return isValidMacd(this, length);
  }

  equals(other: unknown): boolean {
    return other instanceof MACDParam && other.s === this.s && other.l === this.l && other.m === this.m;
  }

  hashCode(): number {
    return hashAll(this.s, this.l, this.m);
  }

  toJson(): JsonMap {
    return { s: this.s, l: this.l, m: this.m };
  }
}

/** Window of the raw stochastic value and the smoothing periods of K and D. */
export class KDJParam implements Equatable {
  constructor(
    readonly n: number,
    readonly m1: number,
    readonly m2: number,
  ) {}

  static fromJson(map: JsonMap): KDJParam {
    const { n, m1, m2 } = readFields(KDJ_FIELDS, map);
    return new KDJParam(n, m1, m2);
  }

  isValid(length: number): boolean {
    return isValidKdj(this, length);
  }

  equals(other: unknown): boolean {
    return other instanceof KDJParam && other.n === this.n && other.m1 === this.m1 && other.m2 === this.m2;
  }

  hashCode(): number {
    return hashAll(this.n, this.m1, this.m2);
  }

  toString(): string {
    return `KDJParam{n:${this.n}, m1:${this.m1}, m2:${this.m2}}`;
  }

  toJson(): JsonMap {
    return { n: this.n, m1: this.m1, m2: this.m2 };
  }
}

/** Start, step and ceiling of the acceleration factor. */
export class SARParam implements Equatable {
  constructor(
    readonly startAf: number,
    readonly step: number,
    readonly maxAf: number,
  ) {}

  static fromJson(map: JsonMap): SARParam {
    const { startAf, step, maxAf } = readFields(SAR_FIELDS, map);
    return new SARParam(startAf, step, maxAf);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SARParam &&
      other.startAf === this.startAf &&
      other.step === this.step &&
      other.maxAf === this.maxAf
    );
  }

  hashCode(): number {
    return hashAll(this.startAf, this.step, this.maxAf);
  }

  toJson(): JsonMap {
    return { startAf: this.startAf, step: this.step, maxAf: this.maxAf };
  }
}
