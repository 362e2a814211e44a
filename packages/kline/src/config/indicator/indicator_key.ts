import { type Equatable, hashString } from '../../collections/equality';

/** Identifies an indicator; also the storage key (its id) of the indicator's document. */
export interface IIndicatorKey {
  readonly id: string;
  readonly label: string;
}

const KEY_TYPE_HASH = hashString('TovanIndicatorKey');

/** An indicator key, equal to another key with the same id whatever their labels. */
export class TovanIndicatorKey implements IIndicatorKey, Equatable {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {}

  equals(other: unknown): boolean {
    return other === this || (other instanceof TovanIndicatorKey && other.id === this.id);
  }

  /** The id's hash mixed with the key type's, so equal keys hash alike. */
  hashCode(): number {
    return (hashString(this.id) ^ KEY_TYPE_HASH) >>> 0;
  }

  toString(): string {
    return `${this.id}:${this.label}`;
  }
}

export const candleIndicatorKey = new TovanIndicatorKey('candle', 'Candle');
export const timeIndicatorKey = new TovanIndicatorKey('time', 'Time');
export const mainIndicatorKey = new TovanIndicatorKey('main', 'Main');
export const unknownIndicatorKey = new TovanIndicatorKey('unknown', 'unknown');

/** An insertion-ordered set of indicator keys, unique by id: adding a key whose id is there keeps the first. */
export class IndicatorKeySet implements Iterable<IIndicatorKey> {
  private readonly byId = new Map<string, IIndicatorKey>();

  constructor(keys: Iterable<IIndicatorKey> = []) {
    for (const key of keys) this.add(key);
  }

  get size(): number {
    return this.byId.size;
  }

  /** False when a key with the same id is already in the set. */
  add(key: IIndicatorKey): boolean {
    if (this.byId.has(key.id)) return false;
    this.byId.set(key.id, key);
    return true;
  }

  delete(key: IIndicatorKey): boolean {
    return this.byId.delete(key.id);
  }

  has(key: IIndicatorKey): boolean {
    return this.byId.has(key.id);
  }

  [Symbol.iterator](): Iterator<IIndicatorKey> {
    return this.byId.values();
  }
}
