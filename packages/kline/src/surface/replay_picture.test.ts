import { describe, expect, it } from 'vitest';
import { PictureKeyWriter } from './replay_picture';

interface Key {
  readonly numbers: readonly number[];
  readonly refs: readonly unknown[];
}

/** Whether each key in turn differs from the one written before it. */
function differences(keys: readonly Key[], cutShort?: number): boolean[] {
  const writer = new PictureKeyWriter();
  return keys.map(({ numbers, refs }, i) => {
    writer.start();
    for (const number of numbers) writer.push(number);
    for (const ref of refs) writer.pushRef(ref);
    if (i === cutShort) return true;
    return writer.finish();
  });
}

const a = {};
const b = {};

describe('a picture key written over the last one', () => {
  it.each([
    {
      name: 'the same key again',
      keys: [
        { numbers: [1, 2], refs: [a] },
        { numbers: [1, 2], refs: [a] },
      ],
      differs: [true, false],
    },
    {
      name: 'a number changed',
      keys: [
        { numbers: [1, 2], refs: [] },
        { numbers: [1, 3], refs: [] },
        { numbers: [1, 3], refs: [] },
      ],
      differs: [true, true, false],
    },
    {
      name: 'another object',
      keys: [
        { numbers: [], refs: [a, b] },
        { numbers: [], refs: [a, a] },
      ],
      differs: [true, true],
    },
    {
      name: 'a longer key',
      keys: [
        { numbers: [1], refs: [a] },
        { numbers: [1, 2], refs: [a] },
      ],
      differs: [true, true],
    },
    {
      name: 'a shorter key',
      keys: [
        { numbers: [1, 2], refs: [a, b] },
        { numbers: [1, 2], refs: [a] },
        { numbers: [1, 2], refs: [a] },
      ],
      differs: [true, true, false],
    },
    {
      name: 'NaN meets NaN',
      keys: [
        { numbers: [Number.NaN], refs: [] },
        { numbers: [Number.NaN], refs: [] },
      ],
      differs: [true, false],
    },
    {
      name: '0 meets -0',
      keys: [
        { numbers: [0], refs: [] },
        { numbers: [-0], refs: [] },
      ],
      differs: [true, true],
    },
    {
      name: 'an empty key again',
      keys: [
        { numbers: [], refs: [] },
        { numbers: [], refs: [] },
      ],
      differs: [true, false],
    },
  ])('$name', ({ keys, differs }) => {
    expect(differences(keys)).toEqual(differs);
  });

  it('compares a key after one cut short by a throw with nothing', () => {
    // The second key stops after writing over the start of the first; the third matches what the
    // two left behind, not the last whole key.
    const keys = [
      { numbers: [1, 2, 3], refs: [a] },
      { numbers: [1, 9], refs: [] },
      { numbers: [1, 9, 3], refs: [a] },
    ];
    expect(differences(keys, 1)).toEqual([true, true, true]);
  });

  it('differs after forget', () => {
    const writer = new PictureKeyWriter();
    const write = () => {
      writer.start();
      writer.push(1);
      writer.pushRef(a);
      return writer.finish();
    };
    write();
    writer.forget();
    expect([write(), write()]).toEqual([true, false]);
  });
});
