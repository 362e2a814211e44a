/*
 * Checks the order in which browser test files start, given a table of weights by name: heavier
 * files first, equal ones by name. The name lookup passed in returns its input, so the files here
 * are plain names that match the table's keys.
 */
import { describe, expect, it } from 'vitest';
import { type FileWeights, heaviestFirst } from '../e2e/heaviest_first';

const same = (name: string) => name;

describe('the browser files in the order they start', () => {
  it.each<{ case: string; files: string[]; table: FileWeights; order: string[] }>([
    {
      case: 'heaviest first',
      files: ['light.ts', 'heavy.ts', 'middle.ts'],
      table: { 'light.ts': 1, 'heavy.ts': 9, 'middle.ts': 4 },
      order: ['heavy.ts', 'middle.ts', 'light.ts'],
    },
    {
      case: 'a file the table lacks as heavy as the heaviest, ties by name',
      files: ['light.ts', 'zeta_new.ts', 'heavy.ts', 'alpha_new.ts'],
      table: { 'light.ts': 1, 'heavy.ts': 9 },
      order: ['alpha_new.ts', 'heavy.ts', 'zeta_new.ts', 'light.ts'],
    },
    {
      case: 'an empty table: by name alone',
      files: ['b.ts', 'c.ts', 'a.ts'],
      table: {},
      order: ['a.ts', 'b.ts', 'c.ts'],
    },
  ])('$case', ({ files, table, order }) => {
    expect(heaviestFirst(files, same, table)).toEqual(order);
  });

  // d.ts is not in the table, so it counts as heavy as the heaviest, 5, and ties with c.ts; a.ts
  // and b.ts tie at 3. Names settle both ties, otherwise the order of arrival would show through.
  it('gives the same order whatever order the files came in', () => {
    const table = { 'a.ts': 3, 'b.ts': 3, 'c.ts': 5 };
    const orders = [
      ['a.ts', 'b.ts', 'c.ts', 'd.ts'],
      ['d.ts', 'c.ts', 'b.ts', 'a.ts'],
      ['b.ts', 'd.ts', 'a.ts', 'c.ts'],
    ].map((files) => heaviestFirst(files, same, table));
    expect(orders).toEqual([orders[0], orders[0], orders[0]]);
    expect(orders[0]).toEqual(['c.ts', 'd.ts', 'a.ts', 'b.ts']);
  });
});
