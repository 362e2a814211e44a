import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { BagNum, BagNumConverter, BagNumException, type BagNumKind, numToDecimal, toBagNum } from './bag_num';
import { DecimalDivisionByZero, NonFiniteDecimal } from './exact_decimal';
import fixture from './testdata/bag_num_vectors.json';

const dec = (text: string) => BagNum.fromDecimal(new Decimal(text));
const int = (value: number) => BagNum.fromInt(value);
const dbl = (value: number) => toBagNum(value);
const plain = (value: BagNum) => value.toDecimal().toFixed();

describe('BagNum decimal arithmetic against Python decimal', () => {
  it.each(fixture.vectors)('$a and $b', ({ a, b, sum, difference, product, quotient }) => {
    expect(plain(dec(a).plus(dec(b)))).toBe(sum);
    expect(plain(dec(a).minus(dec(b)))).toBe(difference);
    expect(plain(dec(a).times(dec(b)))).toBe(product);
    expect(plain(dec(a).div(dec(b)))).toBe(quotient);
    expect(dec(a).div(dec(b)).kind).toBe('decimal');
  });

  it('divides by an integer with the same rule and refuses zero divisors', () => {
    expect(plain(dec('1').divNum(3))).toBe('0.33333333333333333');
    expect(plain(dec('1').divNum(8n))).toBe('0.125');
    expect(() => dec('1').div(dec('0'))).toThrow(DecimalDivisionByZero);
    expect(() => dec('1').divNum(0)).toThrow(DecimalDivisionByZero);
  });
});

describe('BagNum kinds', () => {
  const cases: { name: string; result: () => BagNum; kind: BagNumKind; value: string }[] = [
    {
      name: 'integer + decimal is a double',
      result: () => int(1).plus(dec('0.1')),
      kind: 'double',
      value: '1.1',
    },
    {
      name: 'decimal + double is exact',
      result: () => dec('0.1').plus(dbl(0.2)),
      kind: 'decimal',
      value: '0.3',
    },
    {
      name: 'integer + integer stays integer',
      result: () => int(2).plus(int(3)),
      kind: 'integer',
      value: '5',
    },
    {
      name: 'integer * integer stays integer',
      result: () => int(6).times(int(7)),
      kind: 'integer',
      value: '42',
    },
    {
      name: 'integer - double is a double',
      result: () => int(2).minus(dbl(0.5)),
      kind: 'double',
      value: '1.5',
    },
    { name: 'integer / integer is a double', result: () => int(1).div(int(2)), kind: 'double', value: '0.5' },
    {
      name: 'double / integer zero is infinite',
      result: () => dbl(1).div(int(0)),
      kind: 'double',
      value: 'Infinity',
    },
    {
      name: 'integers wrap at 64 bits',
      result: () => BagNum.fromInt(2n ** 63n - 1n).plus(int(1)),
      kind: 'integer',
      value: String(-(2n ** 63n)),
    },
    {
      name: 'decimal * integer is exact',
      result: () => dec('0.1').times(int(3)),
      kind: 'decimal',
      value: '0.3',
    },
    {
      name: 'integer mulNum bigint stays integer',
      result: () => int(4).mulNum(3n),
      kind: 'integer',
      value: '12',
    },
    {
      name: 'integer mulNum number is a double',
      result: () => int(4).mulNum(0.5),
      kind: 'double',
      value: '2',
    },
    {
      name: 'decimal mulNum double is exact',
      result: () => dec('0.1').mulNum(0.2),
      kind: 'decimal',
      value: '0.02',
    },
    { name: 'fast divNum is a double', result: () => int(3).divNum(2), kind: 'double', value: '1.5' },
    {
      name: 'fromNum of a bigint is an integer',
      result: () => BagNum.fromNum(7n),
      kind: 'integer',
      value: '7',
    },
    { name: 'fromNum of a number is a double', result: () => BagNum.fromNum(7), kind: 'double', value: '7' },
    { name: 'reset to accurate', result: () => dbl(0.1).reset('accurate'), kind: 'decimal', value: '0.1' },
    { name: 'reset to fast', result: () => dec('0.25').reset('fast'), kind: 'double', value: '0.25' },
  ];

  it.each(cases)('$name', ({ result, kind, value }) => {
    const number = result();
    expect(number.kind).toBe(kind);
    expect(number.isDecimal ? number.toDecimal().toFixed() : number.doubleString()).toBe(value);
  });

  it('clamps each kind with its own bounds, keeping an inside value itself', () => {
    const inside = int(5);
    expect(inside.clamp(int(0), dbl(10))).toBe(inside);
    expect(int(-5).clamp(int(0), int(10))).toEqual(dbl(0));
    expect(dbl(11).clamp(int(0), int(10)).toDouble()).toBe(10);
    expect(plain(dec('1.5').clamp(dbl(0.1), dbl(0.2)))).toBe('0.2');
    expect(() => int(1).clamp(int(2), int(1))).toThrow(RangeError);
  });

  it('compares by the left operand kind', () => {
    expect(int(1).lt(dec('1.5'))).toBe(true);
    expect(dec('0.3').gte(dbl(0.3))).toBe(true);
    expect(dec('0.30000000000000001').gt(dbl(0.3))).toBe(true);
    expect(dbl(0.3).gt(dec('0.30000000000000001'))).toBe(false);
    expect(dbl(Number.NaN).lt(int(1)) || dbl(Number.NaN).gte(int(1))).toBe(false);
    expect(int(2).compareTo(dbl(2.5))).toBe(-1);
    expect(dec('3').compareTo(dec('2'))).toBe(1);
    expect(() => int(1).compareTo(dec('1'))).toThrow(TypeError);
  });

  it('makes integer 2 equal double 2 and never a decimal equal a fast value', () => {
    expect(dbl(2).equals(int(2))).toBe(true);
    expect(dbl(2).hashCode()).toBe(int(2).hashCode());
    expect(dec('2').equals(int(2))).toBe(false);
    expect(int(2).equals(dec('2'))).toBe(false);
    expect(dec('2.50').equals(dec('2.5'))).toBe(true);
    expect(dec('2.50').hashCode()).toBe(dec('2.5').hashCode());
  });

  it('turns numbers into decimals exactly, refusing non-finite doubles', () => {
    expect(numToDecimal(0.1).toFixed()).toBe('0.1');
    expect(numToDecimal(2n ** 70n).toFixed()).toBe(String(2n ** 70n));
    expect(() => numToDecimal(Number.POSITIVE_INFINITY)).toThrow(NonFiniteDecimal);
    expect(() => dec('1').plus(dbl(Number.NaN))).toThrow(NonFiniteDecimal);
  });

  it('prints fast values shortest and decimals with 17 fractional digits', () => {
    expect(String(dbl(0.1))).toBe('BagNum:0.1');
    expect(String(int(3))).toBe('BagNum:3');
    expect(String(dec('1.5'))).toBe('BagNum:1.50000000000000000');
  });

  it('raises the coded texts for a held value of no known kind', () => {
    const forged: BagNum = Object.assign(Object.create(BagNum.prototype), { kind: 'none', held: 1 });
    const texts: [string, () => unknown][] = [
      ['BagNum operator + Type not match!', () => forged.plus(int(1))],
      ['BagNum operator - Type not match!', () => forged.minus(int(1))],
      ['BagNum operator * Type not match!', () => forged.times(int(1))],
      ['BagNum operator / Type not match!', () => forged.div(int(1))],
      ['BagNum operator < Type not match!', () => forged.lt(int(1))],
      ['BagNum operator <= Type not match!', () => forged.lte(int(1))],
      ['BagNum operator > Type not match!', () => forged.gt(int(1))],
      ['BagNum operator >= Type not match!', () => forged.gte(int(1))],
      ['BagNum mulNum Type not match!', () => forged.mulNum(1)],
      ['BagNum divNum Type not match!', () => forged.divNum(1)],
      ['BagNum clamp Type not match!', () => forged.clamp(int(0), int(1))],
      ['BagNum toDecimal Type not match!', () => forged.toDecimal()],
      ['BagNum toDouble Type not match!', () => forged.toDouble()],
    ];
    for (const [text, call] of texts) expect(call).toThrow(new BagNumException(text));
  });
});

describe('BagNumConverter', () => {
  it.each([
    { json: undefined, read: '0', kind: 'integer' },
    { json: null, read: '0', kind: 'integer' },
    { json: 5, read: '5', kind: 'decimal' },
    { json: '12.5', read: '12.5', kind: 'decimal' },
    { json: 'abc', read: '0', kind: 'integer' },
    { json: '0x10', read: '0', kind: 'integer' },
    { json: 'Infinity', read: '0', kind: 'integer' },
    { json: Number.NaN, read: '0', kind: 'integer' },
    { json: { value: 1 }, read: '0', kind: 'integer' },
  ])('reads $json as $read', ({ json, read, kind }) => {
    const value = BagNumConverter.fromJson(json);
    expect(value.kind).toBe(kind);
    expect(value.toDecimal().toFixed()).toBe(read);
  });

  it('writes 17 fractional digits', () => {
    expect(BagNumConverter.toJson(dbl(0.1))).toBe('0.10000000000000000');
    expect(BagNumConverter.toJson(dec('-2'))).toBe('-2.00000000000000000');
    expect(BagNumConverter.toJson(dec('-0.000000000000000001'))).toBe('0.00000000000000000');
  });
});
