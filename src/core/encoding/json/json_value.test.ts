/*
 * Holds the JSON tree to two promises: it agrees with `JSON.parse` on structure, and it keeps each
 * number as the text that was sent. The cases follow a number from parsing through its lexeme to
 * printed text or a `MarketDecimal`, and check that odd keys, deep nesting and oversized input end
 * in a plain result or an error.
 */
import { describe, expect, it } from 'vitest';
import { tryDecimal } from '../../decimal/exact_decimal';
import { JsonFields } from './json_fields';
import { JsonNumber, type JsonObject, jsonGet, parseJson, stringifyJson, toPlainJson } from './json_value';
import { doubleText, numberText } from './number_text';
import { isObjectValue } from './plain_json';

describe('parseJson', () => {
  it('keeps the lexeme of every number so no value passes through a float', () => {
    const value = parseJson('{"raw": 123456789012345678901, "price": 1.2e-7, "neg": -0.10}') as Record<
      string,
      JsonNumber
    >;
    expect(value.raw!.lexeme).toBe('123456789012345678901');
    expect(numberText(value.raw!)).toBe('123456789012345678901');
    expect(value.price!.lexeme).toBe('1.2e-7');
    expect(value.neg!.lexeme).toBe('-0.10');
  });

  it('reads what JSON.parse reads, numbers aside', () => {
    const text = '{"a":[1,"x\\u00e9\\n",true,false,null,{"b":{}}],"__proto__":"plain key","a":"last wins"}';
    // The replacer turns tree numbers back into floats, since `JSON.parse` gives those and the two
    // trees could not be equal otherwise.
    const ours = JSON.parse(
      JSON.stringify(parseJson(text), (_k, v) => (v instanceof JsonNumber ? Number(v.lexeme) : v)),
    );
    expect(ours).toEqual(JSON.parse(text));
    // The repeated "a" takes the last value but keeps its first position, so it still comes before
    // "__proto__".
    expect(Object.keys(parseJson(text) as object)).toEqual(['a', '__proto__']);
  });

  it.each([
    ['truncated', '{"a": [1, 2'],
    ['trailing comma', '[1,]'],
    ['leading zero', '01'],
    ['bare fraction', '1.'],
    ['text after the value', '{} {}'],
    ['control character', '"a\u0001"'],
    ['single quotes', "{'a': 1}"],
  ])('rejects %s', (_name, text) => {
    expect(() => parseJson(text)).toThrow(expect.objectContaining({ code: 'json_syntax' }));
  });

  it.each([
    ['a longer key after a shorter one', '{"ab":1}', '{"abc":2}', { abc: 2 }],
    ['a shorter key after a longer one', '{"abc":1}', '{"ab":2}', { ab: 2 }],
    ['a key spelled with an escape after the same key', '{"A":1}', '{"\\u0041":2}', { A: 2 }],
    ['a plain key after the same key escaped', '{"\\u0041":1}', '{"A":2}', { A: 2 }],
    ['a key after an escaped quote in the same place', '{"a\\"":1}', '{"a\\"b":2}', { 'a"b': 2 }],
  ])('reads %s as JSON.parse does', (_name, before, after, expected) => {
    // Parsing order matters here: the same key is read twice in one place, then the other key
    // follows it there, and last the other key is read alone. What an earlier text held must not
    // change how a later one reads.
    parseJson(`[${before},${before}]`);
    expect(toPlainJson(parseJson(`[${before},${after}]`))).toEqual([JSON.parse(before), expected]);
    expect(toPlainJson(parseJson(after))).toEqual(JSON.parse(after));
  });

  it.each([
    ['a backslash key then a bare one', '{"\\\\":1}', '{"\\":2}'],
    ['an escaped line feed then a raw one', '{"\\n":1}', '{"\n":2}'],
  ])('still refuses a key that only an earlier escaped key would spell: %s', (_name, before, after) => {
    // The first text is valid and its key decodes to a single backslash or line feed. The second
    // spells that decoded character raw, where the backslash escapes the closing quote and the
    // line feed is a control character JSON forbids in strings.
    expect(parseJson(before)).toBeDefined();
    expect(() => parseJson(after)).toThrow(expect.objectContaining({ code: 'json_syntax' }));
  });

  it('never reads inherited members as JSON keys, and keeps "__proto__" an own key', () => {
    const object = parseJson('{"__proto__": {"polluted": true}, "a": 1}') as JsonObject;
    expect(jsonGet(object, 'constructor')).toBeUndefined();
    // An inherited `toString` would count as a value of kind object and make `str` throw, so
    // undefined shows that only own keys are seen.
    expect(new JsonFields(object, 'R').str('toString')).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Plain assignment to `__proto__` would have swapped the prototype instead of storing a key.
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(jsonGet(object, '__proto__')).toEqual({ polluted: true });
  });

  it('writes a tree back with its own number lexemes', () => {
    const text =
      '{"stats":{"total":{"totalPnl":123456789012345678901.50,"winRate":1.2e-7}},"k":[true,null,"\\u00e9"]}';
    // Only the escape changes, written back as the character itself; the trailing zero of 901.50
    // and the exponent form stay.
    expect(stringifyJson(parseJson(text))).toBe(text.replace('\\u00e9', 'é'));
  });

  it('refuses bodies nested or sized beyond the limits instead of overflowing the stack', () => {
    // The brackets are never closed, so matching the message proves the depth limit stopped the
    // parse, not the end of the text.
    expect(() => parseJson('['.repeat(100_000))).toThrow(/nested too deeply/);
    expect(() => parseJson('[1]', { maxLength: 2 })).toThrow(/exceeds/);
  });
});

describe('number text', () => {
  it.each([
    [0.00000015, '1.5e-7'],
    [250, '250.0'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [123456.789, '123456.789'],
  ])('double text of %s is %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it('prints JSON integers as integers and other numbers as double text', () => {
    expect(numberText(new JsonNumber('42'))).toBe('42');
    // The lexeme decides, not the value: 5.0 equals an integer but was not written as one, so it
    // keeps its fraction.
    expect(numberText(new JsonNumber('5.0'))).toBe('5.0');
    expect(numberText(new JsonNumber('1.5E-7'))).toBe('1.5e-7');
    expect(numberText(new JsonNumber('-0'))).toBe('0');
    // This exponent is beyond what decimal.js can hold, so the value becomes infinite and is
    // refused. The next one is still finite there and is refused by `MAX_DECIMAL_EXPONENT`
    // instead.
    expect(tryDecimal('1e99999999999999999')).toBeUndefined();
    expect(tryDecimal('1e900000000')).toBeUndefined();
    // `MarketDecimal` moves the exponent bounds far out, so even `toString` writes small prices
    // plainly.
    expect(tryDecimal('1.2e-7')?.toString()).toBe('0.00000012');
  });
});

describe('isObjectValue', () => {
  it.each([
    ['a plain object', JSON.parse('{"a":1}'), true],
    ['a tree object', parseJson('{"a":1}'), true],
    ['a tree number', parseJson('12345678901234567890'), false],
    ['an array', parseJson('[1]'), false],
    ['null', null, false],
    ['a text', 'x', false],
  ])('takes %s as an object: %s', (_name, value, expected) => {
    expect(isObjectValue(value)).toBe(expected);
  });
});
