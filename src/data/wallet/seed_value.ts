import type { SealedParcel } from '../../platform/sealed_parcel';
import type { SeedType } from './seed_type';

/** The plain shape a secret crosses a worker boundary in (structured clone keeps only data). */
export interface SeedValueData {
  readonly value: string;
  readonly type: SeedType;
}

/** A wallet secret as secure storage sealed it, with its type: a signing worker opens it for one signature. */
export interface SealedSeedData {
  readonly parcel: SealedParcel;
  readonly type: SeedType;
}

const REDACTED = '<redacted>';

/**
 * A wallet secret: a recovery phrase, or a private key as the user entered it. Lives only in
 * memory for the call that needs it, and at rest only in secure storage. Its text and JSON forms
 * are redacted so that a secret dropped into a log line or an error message shows nothing.
 */
export class SeedValue implements SeedValueData {
  constructor(
    readonly value: string,
    readonly type: SeedType,
  ) {}

  static from(data: SeedValueData): SeedValue {
    return new SeedValue(data.value, data.type);
  }

  equals(other: SeedValueData): boolean {
    return this.value === other.value && this.type === other.type;
  }

  /** The worker-boundary form; the only way the value leaves this object on purpose. */
  toData(): SeedValueData {
    return { value: this.value, type: this.type };
  }

  toString(): string {
    return `SeedValue(type: ${this.type}, value: ${REDACTED})`;
  }

  toJSON(): { type: SeedType; value: string } {
    return { type: this.type, value: REDACTED };
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
