import { describe, expect, it } from 'vitest';
import type { Equatable } from './equality';
import { FIFOHashMap } from './fifo_hash_map';
import { FixedHashQueue } from './fixed_hash_queue';
import {
  checkIndex,
  firstWhereOrNull,
  getItem,
  hasValidData,
  mapIndexed,
  mapNonNullList,
  secondOrNull,
  thirdOrNull,
} from './iterable_ext';
import { SortableHashSet } from './sortable_hash_set';

/** Equal by name; the tag tells equal items apart. */
class Item implements Equatable {
  constructor(
    readonly name: string,
    readonly tag = '',
    readonly z = 0,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Item && other.name === this.name;
  }
  hashCode(): number {
    return this.name.length;
  }
  toString(): string {
    return `${this.name}${this.tag}`;
  }
}

describe('FIFOHashMap', () => {
  it('evicts the oldest insertion and moves a key put again', () => {
    const map = new FIFOHashMap<string, number>(6);
    for (let i = 1; i <= 6; i++) expect(map.append(`k${i}`, i)).toBeUndefined();
    expect(map.append('k7', 7)).toBe(1);
    expect(map.append('k3', 33)).toBeUndefined();
    expect(map.keys()).toEqual(['k2', 'k4', 'k5', 'k6', 'k7', 'k3']);
    expect(map.append('k8', 8)).toBe(2);
    expect(map.get('k3')).toBe(33);
    expect(map.remove('k4')).toBe(4);
    expect(map.remove('nope')).toBeUndefined();
    const seen: string[] = [];
    map.forEach((_, key) => {
      seen.push(key);
    });
    expect(seen).toEqual(['k5', 'k6', 'k7', 'k3', 'k8']);
    map.removeWhere((_, value) => value > 7);
    expect(map.keys()).toEqual(['k5', 'k6', 'k7']);
  });

  it('is unbounded without a capacity', () => {
    const map = new FIFOHashMap<number, number>();
    for (let i = 0; i < 100; i++) expect(map.append(i, i)).toBeUndefined();
    expect(map.length).toBe(100);
  });
});

describe('FixedHashQueue', () => {
  it('drops the oldest of five and replaces an equal item in place', () => {
    const queue = new FixedHashQueue<Item>();
    for (const name of ['A', 'B', 'C', 'D', 'E']) queue.append(new Item(name));
    expect(String(queue)).toBe('[B, C, D, E]');
    const replaced = queue.append(new Item('C', "'"));
    expect(String(replaced)).toBe('C');
    expect(queue.join(' ')).toBe("B C' D E");
    expect(queue.contains(new Item('D'))).toBe(true);
    expect([queue.first.name, queue.elementAt(3).name, queue.length]).toEqual(['B', 'E', 4]);
    expect(() => queue.elementAt(4)).toThrow(RangeError);
    expect(() => queue.firstWhere((item) => item.name === 'Z')).toThrow(RangeError);
    queue.removeWhere((item) => item.name < 'D');
    expect(queue.toList().map(String)).toEqual(['D', 'E']);
  });
});

describe('SortableHashSet', () => {
  const byZ = (a: Item, b: Item) => a.z - b.z;

  it('iterates in comparator order and replaces on add', () => {
    const set = new SortableHashSet<Item>([], byZ);
    set.addAll([new Item('a', '', 3), new Item('b', '', 1), new Item('c', '', 2)]);
    expect([...set].map((item) => item.name)).toEqual(['b', 'c', 'a']);
    expect(set.reversed.map((item) => item.name)).toEqual(['a', 'c', 'b']);
    expect(set.add(new Item('a', '!', 0))).toBe(true);
    expect([...set].map(String)).toEqual(['a!', 'b', 'c']);
    expect(set.remove(new Item('b'))).toBe(true);
    expect(set.remove(new Item('b'))).toBe(false);
    expect(set.length).toBe(2);
  });

  it('keeps the old member when told not to replace', () => {
    const set = new SortableHashSet<Item>([new Item('a', '1')], byZ);
    expect(set.append(new Item('a', '2'), { replaceIfPresent: false })).toBeUndefined();
    expect(String(set.first)).toBe('a1');
    expect(String(set.append(new Item('a', '3')))).toBe('a1');
    expect(String(set.first)).toBe('a3');
  });

  it('reuses its sorted view until a change', () => {
    const set = new SortableHashSet([3, 1, 2]);
    const view = set.ordered;
    expect(view).toEqual([1, 2, 3]);
    expect(set.ordered).toBe(view);
    set.remove(7);
    expect(set.ordered).toBe(view);
    set.add(0);
    expect(set.ordered).toEqual([0, 1, 2, 3]);
    expect(() => new SortableHashSet([{}, {}]).ordered).toThrow(TypeError);
  });
});

describe('collection reads', () => {
  it.each([
    { values: [undefined, undefined], valid: false },
    { values: [undefined, 1], valid: true },
    { values: [], valid: false },
  ])('hasValidData of $values is $valid', ({ values, valid }) => {
    expect(hasValidData(values)).toBe(valid);
  });

  it('gives undefined instead of failing', () => {
    expect(secondOrNull([1])).toBeUndefined();
    expect(secondOrNull(new Set([1, 2]))).toBe(2);
    expect(thirdOrNull([1, 2, 3])).toBe(3);
    expect(firstWhereOrNull([1, 2, 3], (n) => n > 1)).toBe(2);
    expect(firstWhereOrNull([1], (n) => n > 1)).toBeUndefined();
    expect([getItem([1, 2], 1), getItem([1, 2], 2), getItem([1, 2], -1), getItem([1, 2], 0.5)]).toEqual([
      2,
      undefined,
      undefined,
      undefined,
    ]);
    expect(checkIndex([1], 0)).toBe(true);
  });

  it('maps lazily, with indexes or skipping absent results', () => {
    expect([...mapIndexed(['a', 'b'], (i, s) => `${i}${s}`)]).toEqual(['0a', '1b']);
    expect([...mapNonNullList([1, 2, 3, 4], (n) => (n % 2 ? undefined : n * 10))]).toEqual([20, 40]);
    const list = [1, 2, 3];
    expect(() => [...mapNonNullList(list, (n) => list.push(n))]).toThrow(/changed length/);
  });
});
