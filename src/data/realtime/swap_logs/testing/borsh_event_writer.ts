/*
 * Builds log lines that carry Anchor events from plain field values. encodeEvent walks a layout in
 * declaration order, has encodeField turn each value into its Borsh bytes, and joins them behind
 * the optional tag and discriminator; dataLine then wraps the result as base64 text. The bytes
 * hold no names or padding, so field order and widths alone fix the offsets a decoder reads.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { base58, base64 } from '@scure/base';
import type { EventLayout, FieldType } from './event_layouts';

export type FieldValue = bigint | number | boolean | string;

/** sha256("event:<Name>")[0..8], as Anchor derives an event's discriminator. */
export function anchorEventDiscriminator(name: string): Uint8Array {
  return sha256(new TextEncoder().encode(`event:${name}`)).subarray(0, 8);
}

/** Anchor's self-CPI event tag, the little-endian form of sha256("anchor:event")[0..8]. */
export const SELF_CPI_TAG = sha256(new TextEncoder().encode('anchor:event')).subarray(0, 8).reverse();

export type Framing = 'plain' | 'selfCpi';

/**
 * Borsh-encodes one event from its declared layout (every field must be given), behind its
 * discriminator and, for the self-CPI framing, Anchor's tag.
 */
export function encodeEvent(
  layout: EventLayout,
  values: Readonly<Record<string, FieldValue>>,
  framing: Framing = 'plain',
): Uint8Array {
  const parts: Uint8Array[] = [];
  if (framing === 'selfCpi') parts.push(SELF_CPI_TAG);
  // A layout without a name, such as a ray_log record, starts directly with its first field.
  if (layout.name !== undefined) parts.push(anchorEventDiscriminator(layout.name));
  for (const [name, type] of layout.fields) {
    const value = values[name];
    // Just undefined is refused, so 0, 0n and false still encode; keys outside the layout are
    // ignored.
    if (value === undefined) throw new Error(`no value for ${name}`);
    parts.push(encodeField(type, value));
  }
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

export function dataLine(payload: Uint8Array): string {
  return `Program data: ${base64.encode(payload)}`;
}

function encodeField(type: FieldType, value: FieldValue): Uint8Array {
  switch (type) {
    case 'u8':
      return Uint8Array.of(Number(value));
    case 'bool':
      return Uint8Array.of(value ? 1 : 0);
    case 'i32': {
      const out = new Uint8Array(4);
      new DataView(out.buffer).setInt32(0, Number(value), true);
      return out;
    }
    case 'u64':
    case 'i64': {
      const out = new Uint8Array(8);
      const view = new DataView(out.buffer);
      if (type === 'u64') view.setBigUint64(0, BigInt(value), true);
      else view.setBigInt64(0, BigInt(value), true);
      return out;
    }
    case 'u128': {
      const out = new Uint8Array(16);
      const view = new DataView(out.buffer);
      const n = BigInt(value);
      // The low half goes first: 2^64 + 5 is written as 5, then 1.
      view.setBigUint64(0, n & 0xffff_ffff_ffff_ffffn, true);
      view.setBigUint64(8, n >> 64n, true);
      return out;
    }
    case 'pubkey': {
      const key = base58.decode(String(value));
      // Base58 text does not show its byte length, and a shorter key would shift the fields after
      // it.
      if (key.length !== 32) throw new Error(`${String(value)} is not a 32-byte key`);
      return key;
    }
    case 'string': {
      const text = new TextEncoder().encode(String(value));
      const out = new Uint8Array(4 + text.length);
      // The prefix counts UTF-8 bytes, not characters: "é" gives 2.
      new DataView(out.buffer).setUint32(0, text.length, true);
      out.set(text, 4);
      return out;
    }
  }
}
