import { hashNumber, hashString } from '../collections/equality';
import { isJsonMap, type JsonMap, own } from '../config/json_map';

/** A drawing tool's type: its group, its id and how many points it takes. */
export interface IDrawType {
  readonly groupId: string;
  readonly id: string;
  readonly steps: number;
  equals(other: unknown): boolean;
  hashCode(): number;
}

export class TovanDrawType implements IDrawType {
  constructor(
    readonly groupId: string,
    readonly id: string,
    readonly steps: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TovanDrawType &&
      other.id === this.id &&
      other.steps === this.steps &&
      other.groupId === this.groupId
    );
  }

  hashCode(): number {
    return hashString(this.groupId) ^ hashString(this.id) ^ hashNumber(this.steps);
  }

  toString(): string {
    return `TovanDrawType(${this.groupId}, ${this.id}, ${this.steps})`;
  }
}

/** The type of a stored drawing whose type could not be read: no tool builds it. */
export const unknownDrawType = new TovanDrawType('unknown', 'unknown', 0);

/** The text that identifies a type among the builders. */
export const drawTypeKey = (type: IDrawType): string => `${type.groupId}\u0000${type.id}\u0000${type.steps}`;

/** The JSON form of a drawing type. */
export const IDrawTypeConverter = {
  toJson(type: IDrawType): JsonMap {
    return { id: type.id, steps: type.steps, groupId: type.groupId };
  },

  /** Without a text "id" and an integer "steps", the unknown type; a missing "groupId" reads as "unknown". */
  fromJson(json: unknown): IDrawType {
    if (!isJsonMap(json)) return unknownDrawType;
    const id = own(json, 'id');
    const steps = own(json, 'steps');
    if (typeof id !== 'string' || typeof steps !== 'number' || !Number.isSafeInteger(steps) || steps < 0) {
      return unknownDrawType;
    }
    const groupId = own(json, 'groupId');
    return new TovanDrawType(typeof groupId === 'string' ? groupId : 'unknown', id, steps);
  },
};
