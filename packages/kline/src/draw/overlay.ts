import { hashNumber, hashString } from '../collections/equality';
import { LineConfig } from '../config/element/line_config';
import { ConfigFormatError, expectList, expectMap, expectText, type JsonMap, own } from '../config/json_map';
import { type IDrawType, IDrawTypeConverter } from './draw_type';
import { Point } from './point';

/** A stored number as an integer: truncated when it is a finite number, else a format error. */
function requiredInteger(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new ConfigFormatError(key, 'expected a number');
  const integer = Math.trunc(value);
  if (!Number.isSafeInteger(integer)) throw new ConfigFormatError(key, 'expected an integer');
  return integer;
}

/** One stored drawing: its id, instrument, tool, points, drawing order, lock and line. */
export class Overlay {
  constructor(
    /** Milliseconds since the epoch when it was created. */
    readonly id: number,
    /** The instrument it belongs to. */
    readonly key: string,
    readonly type: IDrawType,
    /** One slot per step of the type; an empty slot is a point not yet placed. */
    readonly points: (Point | undefined)[],
    public line: LineConfig,
    /** Drawing order: lower is drawn first; may be negative. */
    public zIndex = 0,
    /** A locked drawing cannot be moved. */
    public lock = false,
  ) {}

  /** A new drawing of the type: id now, drawn at order 0, unlocked, every slot empty. */
  static fromType(key: string, line: LineConfig, type: IDrawType, now: number = Date.now()): Overlay {
    return new Overlay(
      now,
      key,
      type,
      Array.from({ length: type.steps }, () => undefined),
      line,
    );
  }

  /** The first empty slot, or the last slot when every one is filled. */
  get nextIndex(): number {
    const empty = this.points.indexOf(undefined);
    return empty >= 0 ? empty : this.points.length - 1;
  }

  /** Equal by id, instrument and type; points, order, lock and line take no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof Overlay &&
      other.id === this.id &&
      other.key === this.key &&
      other.type.equals(this.type)
    );
  }

  hashCode(): number {
    return hashNumber(this.id) ^ hashString(this.key) ^ this.type.hashCode();
  }

  compareTo(other: Overlay): number {
    return this.zIndex - other.zIndex;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      key: this.key,
      type: IDrawTypeConverter.toJson(this.type),
      points: this.points.map((point) => point?.toJson() ?? null),
      zIndex: this.zIndex,
      lock: this.lock,
      line: this.line.toJson(),
    };
  }

  /**
   * Reads a stored drawing member by member; a member of the wrong JSON type is a format error
   * (`ConfigFormatError`), so the caller can skip that one drawing.
   */
  static fromJson(json: JsonMap): Overlay {
    const id = requiredInteger(own(json, 'id'), 'id');
    const key = expectText(own(json, 'key'), 'key');
    const type = IDrawTypeConverter.fromJson(expectMap(own(json, 'type'), 'type'));
    const points = expectList(own(json, 'points'), 'points').map((entry, i) => {
      if (entry === null || entry === undefined) return undefined;
      return Point.fromJson(expectMap(entry, `points[${i}]`));
    });
    const zIndexValue = own(json, 'zIndex');
    const zIndex =
      zIndexValue === undefined || zIndexValue === null ? 0 : requiredInteger(zIndexValue, 'zIndex');
    const lockValue = own(json, 'lock');
    if (lockValue !== undefined && lockValue !== null && typeof lockValue !== 'boolean') {
      throw new ConfigFormatError('lock', 'expected a boolean');
    }
    const line = LineConfig.fromJson(expectMap(own(json, 'line'), 'line'));
    return new Overlay(id, key, type, points, line, zIndex, lockValue === true);
  }

  toString(): string {
    return `Overlay(id:${this.id}, key:${this.key}, type:${this.type}) > points:${this.points.map(String).join(', ')}`;
  }
}
