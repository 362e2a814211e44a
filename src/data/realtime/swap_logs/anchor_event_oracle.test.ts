// Anchor's own event coder, a test oracle only: it reads the fixtures our Borsh writer builds from
// the programs' event layouts, so the fixtures are what Anchor programs emit.
import { BorshCoder, type Idl } from '@coral-xyz/anchor';
import { base58, base64 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { anchorEventDiscriminator, encodeEvent, type FieldValue } from './testing/borsh_event_writer';
import * as layouts from './testing/event_layouts';

/**
 * Builds the smallest IDL the coder can work from: one event entry that carries the discriminator,
 * and one struct of the same name that carries the fields in order. The coder finds an event's
 * struct by name, so both entries must use the same one. The layout must have a name, which the
 * filter on the tested layouts ensures.
 */
function idlOf(layout: layouts.EventLayout): Idl {
  const name = layout.name!;
  return {
    address: '11111111111111111111111111111111',
    metadata: { name: 'oracle', version: '0.1.0', spec: '0.1.0' },
    instructions: [],
    events: [{ name, discriminator: Array.from(anchorEventDiscriminator(name)) }],
    types: [
      {
        name,
        type: { kind: 'struct', fields: layout.fields.map(([field, type]) => ({ name: field, type })) },
      },
    ],
  } as Idl;
}

/** A value of each field's type, distinct per field, as the writer takes it. */
function sampleValues(layout: layouts.EventLayout): Record<string, FieldValue> {
  return Object.fromEntries(
    layout.fields.map(([field, type], i) => {
      // The numbers are picked to expose a wrong width or sign. The default, 2^63 + i, would come
      // back negative if read as a signed 64-bit integer, and the i64 value lies below -2^40, so a
      // 32-bit read would lose part of it.
      switch (type) {
        case 'pubkey':
          return [field, base58.encode(new Uint8Array(32).fill(i + 1))];
        case 'bool':
          return [field, i % 2 === 0];
        case 'string':
          return [field, `label ${i}`];
        case 'u8':
          return [field, i % 200];
        case 'i32':
          return [field, -1_000 * (i + 1)];
        case 'i64':
          return [field, -(2n ** 40n) - BigInt(i)];
        case 'u128':
          return [field, 2n ** 100n + BigInt(i)];
        default:
          return [field, 2n ** 63n + BigInt(i)];
      }
    }),
  );
}

/**
 * Turns what the coder returns into the forms the writer takes: a public key becomes its base58
 * string, and a big number, recognised by its words array, becomes a bigint. Booleans, strings and
 * small numbers pass through as they are.
 */
function plain(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && 'toBase58' in value)
    return (value as { toBase58(): string }).toBase58();
  if (value !== null && typeof value === 'object' && 'toString' in value && 'words' in value)
    return BigInt(String(value));
  return value;
}

const named = Object.values(layouts).filter(
  (layout): layout is layouts.EventLayout =>
    typeof layout === 'object' && 'fields' in layout && layout.name !== undefined,
);

describe('event fixtures read back by Anchor’s event coder', () => {
  it.each(named.map((layout) => ({ name: layout.name!, layout })))('$name', ({ layout }) => {
    const values = sampleValues(layout);
    const decoded = new BorshCoder(idlOf(layout)).events.decode(base64.encode(encodeEvent(layout, values)));
    // The coder returns null when no event has the payload's discriminator, so a wrong
    // discriminator already fails here.
    expect(decoded?.name).toBe(layout.name);
    const fields = Object.fromEntries(
      Object.entries(decoded!.data).map(([key, value]) => [key, plain(value)]),
    );
    expect(fields).toEqual(values);
  });
});
