import { describe, expect, it } from 'vitest';
import decoder from '../../../test/fixtures/router_decoder/jupiter_swap_variants.json';
import routerIdl from './jupiter_router_idl.json';
import { JUPITER_AGGREGATOR_PROGRAM } from './swap_programs';

/**
 * The route plan's venue list checked against the deployed router's, as a third-party decoder
 * generates it from the program (the fixture: its variants as the decoder's Rust source writes
 * them, at each commit read). The router reads every step of a plan by this list, so a variant
 * named, numbered or laid out otherwise here misreads the bytes that follow it.
 */

type IdlType =
  | string
  | { readonly option: IdlType }
  | { readonly vec: IdlType }
  | { readonly array: readonly [IdlType, number] }
  | { readonly defined: { readonly name: string } };

interface IdlField {
  readonly name: string;
  readonly type: IdlType;
}

/** A type of the app's IDL in the decoder's Rust notation. */
function rustOf(type: IdlType): string {
  if (typeof type === 'string') return type;
  if ('option' in type) return `Option<${rustOf(type.option)}>`;
  if ('vec' in type) return `Vec<${rustOf(type.vec)}>`;
  if ('array' in type) return `[${rustOf(type.array[0])}; ${type.array[1]}]`;
  return type.defined.name;
}

const fieldsOf = (fields: readonly IdlField[]) =>
  fields.map((field) => `${field.name}: ${rustOf(field.type)}`).join(', ');

/** A variant of the app's IDL as the decoder writes it: its name, then its fields in braces. */
const variantLine = (variant: { readonly name: string; readonly fields?: readonly IdlField[] }) =>
  variant.fields?.length ? `${variant.name} { ${fieldsOf(variant.fields)} }` : variant.name;

const types = new Map(routerIdl.types.map((type) => [type.name, type.type as unknown]));

function appEnum(name: string): string[] {
  const type = types.get(name) as { kind: string; variants: { name: string; fields?: IdlField[] }[] };
  expect(type.kind).toBe('enum');
  return type.variants.map(variantLine);
}

function appStruct(name: string): string {
  const type = types.get(name) as { kind: string; fields: IdlField[] };
  expect(type.kind).toBe('struct');
  return fieldsOf(type.fields);
}

const [newest, ...older] = [...decoder.commits].reverse();

describe(`the route plan's venues against ${decoder.repository} ${decoder.decoder}`, () => {
  it('decodes the program the app routes through', () => {
    expect(decoder.program).toBe(JUPITER_AGGREGATOR_PROGRAM);
    expect(routerIdl.address).toBe(JUPITER_AGGREGATOR_PROGRAM);
  });

  it(`lists every variant of ${newest!.path} at ${newest!.commit}, none beyond`, () => {
    expect(appEnum('Swap')).toHaveLength(newest!.swap.length);
  });

  it.each(newest!.swap.map((line, index) => [index, line] as const))('variant %i is %s', (index, line) => {
    expect(appEnum('Swap')[index]).toBe(line);
  });

  it.each(Object.entries(newest!.types))('%s, which variants use, is laid out as in %s', (name, type) => {
    if ('enum' in type) expect(appEnum(name)).toEqual(type.enum);
    else expect(appStruct(name)).toBe(type.struct);
  });

  it.each(older.map((commit) => [commit.commit, commit] as const))(
    'the list at %s is the same up to its end: the router only appends venues',
    (_, commit) => {
      expect(appEnum('Swap').slice(0, commit.swap.length)).toEqual(commit.swap);
      for (const [name, type] of Object.entries(commit.types)) {
        if ('enum' in type) expect(appEnum(name).slice(0, type.enum.length)).toEqual(type.enum);
        else expect(appStruct(name)).toBe(type.struct);
      }
    },
  );
});
