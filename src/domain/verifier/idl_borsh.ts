/** The part of an Anchor IDL's type grammar the router's instruction arguments use. */
type IdlType =
  | string
  | { readonly vec: IdlType }
  | { readonly option: IdlType }
  | { readonly array: readonly [IdlType, number] }
  | { readonly defined: { readonly name: string } };

export interface IdlField {
  readonly name: string;
  readonly type: IdlType;
}

export type IdlTypeDef =
  | {
      readonly name: string;
      readonly type: { readonly kind: 'struct'; readonly fields: readonly IdlField[] };
    }
  | {
      readonly name: string;
      readonly type: {
        readonly kind: 'enum';
        readonly variants: readonly { readonly name: string; readonly fields?: readonly IdlField[] }[];
      };
    };

/** The data does not hold a value of the type: too short, or an enum variant the IDL does not list. */
export class BorshLayoutError extends Error {
  override readonly name = 'BorshLayoutError';
}

const FIXED_SIZES: Readonly<Record<string, number>> = {
  bool: 1,
  u8: 1,
  i8: 1,
  u16: 2,
  i16: 2,
  u32: 4,
  i32: 4,
  u64: 8,
  i64: 8,
  u128: 16,
  i128: 16,
  pubkey: 32,
  publicKey: 32,
};

/**
 * Reads Borsh data in the order an IDL lays it out. Integers come back as big integers; every other
 * value is stepped over, so the reader lands exactly where the program's own decoder would.
 */
export class IdlBorshReader {
  private offset: number;
  private readonly view: DataView;

  constructor(
    private readonly data: Uint8Array,
    private readonly types: ReadonlyMap<string, IdlTypeDef>,
    offset = 0,
  ) {
    this.offset = offset;
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  /** Reads one unsigned integer field (u8 to u64). */
  unsigned(type: string): bigint {
    const size = FIXED_SIZES[type];
    if (size === undefined || size > 8 || type.startsWith('i')) {
      throw new BorshLayoutError(`${type} is not an unsigned integer field`);
    }
    this.need(size);
    const at = this.offset;
    this.offset += size;
    if (size === 1) return BigInt(this.view.getUint8(at));
    if (size === 2) return BigInt(this.view.getUint16(at, true));
    if (size === 4) return BigInt(this.view.getUint32(at, true));
    return this.view.getBigUint64(at, true);
  }

  /** Steps over one value of the type. */
  skip(type: IdlType): void {
    if (typeof type === 'string') {
      const size = FIXED_SIZES[type];
      if (size === undefined) throw new BorshLayoutError(`unknown type ${type}`);
      this.need(size);
      this.offset += size;
      return;
    }
    if ('vec' in type) {
      const count = Number(this.unsigned('u32'));
      for (let i = 0; i < count; i++) this.skip(type.vec);
      return;
    }
    if ('option' in type) {
      const tag = this.unsigned('u8');
      if (tag === 1n) this.skip(type.option);
      else if (tag !== 0n) throw new BorshLayoutError(`option tag ${tag}`);
      return;
    }
    if ('array' in type) {
      for (let i = 0; i < type.array[1]; i++) this.skip(type.array[0]);
      return;
    }
    const def = this.types.get(type.defined.name);
    if (!def) throw new BorshLayoutError(`type ${type.defined.name} is not in the IDL`);
    if (def.type.kind === 'struct') {
      for (const field of def.type.fields) this.skip(field.type);
      return;
    }
    const index = Number(this.unsigned('u8'));
    const variant = def.type.variants[index];
    if (!variant) throw new BorshLayoutError(`${def.name} has no variant ${index} in the IDL`);
    for (const field of variant.fields ?? []) this.skip(field.type);
  }

  /** How many bytes of the data are left past what has been read. */
  get remaining(): number {
    return this.data.length - this.offset;
  }

  private need(size: number): void {
    if (this.offset + size > this.data.length) {
      throw new BorshLayoutError(`the data ends before byte ${this.offset + size}`);
    }
  }
}
