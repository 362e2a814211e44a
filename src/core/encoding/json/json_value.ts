/**
 * A JSON value tree whose numbers keep their own text. Prices, supplies and amounts from the
 * outside APIs are read from the lexeme the server sent, so a value never passes through a binary
 * float unless a reader asks for one.
 */
export class JsonNumber {
  constructor(readonly lexeme: string) {}

  /** The lexeme as a 64-bit float (what a double-typed field holds). */
  get value(): number {
    return Number(this.lexeme);
  }

  /** True when the lexeme has no fraction and no exponent (a JSON integer). */
  get isIntegerLexeme(): boolean {
    const text = this.lexeme;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 46 || c === 101 || c === 69) return false;
    }
    return true;
  }

  toString(): string {
    return this.lexeme;
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
/**
 * A JSON object; keys keep the body's order and `__proto__` is an ordinary own key. It is a
 * plain object (fast to build and read), so a key chosen by outside data must be looked up with
 * `jsonGet`, which sees own keys only.
 */
export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}

/** The value under an own key, never an inherited member such as "constructor". */
export function jsonGet(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

export function jsonObjectEntries(object: JsonObject): [string, JsonValue][] {
  return Object.keys(object).map((key) => [key, object[key] as JsonValue]);
}

/** Thrown for text that is not JSON, or JSON nested or sized beyond what a body may be. */
class JsonSyntaxError extends Error {
  override readonly name = 'JsonSyntaxError';
  readonly code = 'json_syntax';
}

interface JsonParseLimits {
  /** Longest text accepted, in UTF-16 code units. */
  readonly maxLength?: number;
  /** Deepest nesting of arrays and objects accepted. */
  readonly maxDepth?: number;
}

const DEFAULT_MAX_LENGTH = 16 * 1024 * 1024;
const DEFAULT_MAX_DEPTH = 256;

/** Parses JSON text into a tree whose numbers are `JsonNumber`s. Throws `JsonSyntaxError`. */
export function parseJson(text: string, limits: JsonParseLimits = {}): JsonValue {
  const maxLength = limits.maxLength ?? DEFAULT_MAX_LENGTH;
  if (text.length > maxLength)
    throw new JsonSyntaxError(`JSON body of ${text.length} chars exceeds ${maxLength}`);
  const parser = new Parser(text, limits.maxDepth ?? DEFAULT_MAX_DEPTH);
  parser.skipSpace();
  const value = parser.value(0);
  parser.skipSpace();
  if (parser.pos !== text.length) parser.fail('unexpected text after the JSON value');
  return value;
}

const KEY_DEPTHS = 16;
const KEYS_PER_OBJECT = 64;
/** The key last read at each depth and position within its object, by any parse. */
const recentKeys: (string | undefined)[] = new Array(KEY_DEPTHS * KEYS_PER_OBJECT).fill(undefined);

class Parser {
  pos = 0;

  constructor(
    private readonly text: string,
    private readonly maxDepth: number,
  ) {}

  fail(what: string): never {
    throw new JsonSyntaxError(`invalid JSON at ${this.pos}: ${what}`);
  }

  /** Compact bodies have no space between tokens: one look at the next character skips the call. */
  private skipSpaceIfAny(): void {
    if (this.text.charCodeAt(this.pos) <= 32) this.skipSpace();
  }

  skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c !== 32 && c !== 10 && c !== 13 && c !== 9) break;
      pos++;
    }
    this.pos = pos;
  }

  value(depth: number): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 123:
        return this.object(depth + 1);
      case 91:
        return this.array(depth + 1);
      case 34:
        return this.string();
      case 116:
        return this.word('true', true);
      case 102:
        return this.word('false', false);
      case 110:
        return this.word('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
        return this.fail(Number.isNaN(c) ? 'unexpected end' : 'unexpected character');
    }
  }

  private word<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(`expected ${word}`);
    this.pos += word.length;
    return value;
  }

  private object(depth: number): JsonObject {
    if (depth > this.maxDepth) this.fail('nested too deeply');
    const result: Record<string, JsonValue> = {};
    this.pos++;
    this.skipSpaceIfAny();
    if (this.text.charCodeAt(this.pos) === 125) {
      this.pos++;
      return result;
    }
    for (let index = 0; ; index++) {
      if (this.text.charCodeAt(this.pos) !== 34) this.fail('expected a key');
      const key = this.key(depth, index);
      this.skipSpaceIfAny();
      if (this.text.charCodeAt(this.pos) !== 58) this.fail("expected ':'");
      this.pos++;
      this.skipSpaceIfAny();
      // A duplicate key keeps its first position and its last value, as JSON.parse does.
      const value = this.value(depth);
      if (key === '__proto__') {
        Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        result[key] = value;
      }
      this.skipSpaceIfAny();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 125) return result;
      if (c !== 44) this.fail("expected ',' or '}'");
      this.skipSpaceIfAny();
    }
  }

  private array(depth: number): JsonArray {
    if (depth > this.maxDepth) this.fail('nested too deeply');
    const result: JsonValue[] = [];
    this.pos++;
    this.skipSpaceIfAny();
    if (this.text.charCodeAt(this.pos) === 93) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value(depth));
      this.skipSpaceIfAny();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 93) return result;
      if (c !== 44) this.fail("expected ',' or ']'");
      this.skipSpaceIfAny();
    }
  }

  private number(): JsonNumber {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === 45) pos++;
    const first = text.charCodeAt(pos);
    if (first === 48) pos++;
    else if (first >= 49 && first <= 57) pos = digits(text, pos);
    else this.fail('expected a digit');
    if (text.charCodeAt(pos) === 46) {
      const after = digits(text, pos + 1);
      if (after === pos + 1) {
        this.pos = pos + 1;
        this.fail('expected a fraction digit');
      }
      pos = after;
    }
    const e = text.charCodeAt(pos);
    if (e === 101 || e === 69) {
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === 43 || sign === 45) pos++;
      const after = digits(text, pos);
      if (after === pos) {
        this.pos = pos;
        this.fail('expected an exponent digit');
      }
      pos = after;
    }
    this.pos = pos;
    return new JsonNumber(text.slice(start, pos));
  }

  /**
   * The key at the current position. Objects at one place of a body mostly repeat their keys, so
   * the key last read at this depth and position is compared with the text first: a match is
   * that same string, already a property name, and is neither cut nor looked up again. Only keys
   * written without escapes are kept, so a match is always the text as it stands.
   */
  private key(depth: number, index: number): string {
    const text = this.text;
    const slot = depth < KEY_DEPTHS && index < KEYS_PER_OBJECT ? depth * KEYS_PER_OBJECT + index : -1;
    const known = slot < 0 ? undefined : recentKeys[slot];
    const start = this.pos + 1;
    if (known !== undefined) {
      const length = known.length;
      let at = 0;
      while (at < length && text.charCodeAt(start + at) === known.charCodeAt(at)) at++;
      if (at === length && text.charCodeAt(start + length) === 34) {
        this.pos = start + length + 1;
        return known;
      }
    }
    const key = this.string();
    if (slot >= 0 && key.length === this.pos - start - 1) recentKeys[slot] = key;
    return key;
  }

  private string(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    // Fast path: no escapes.
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 34) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === 92) break;
      if (c < 32 || Number.isNaN(c)) {
        this.pos = pos;
        this.fail(Number.isNaN(c) ? 'unterminated string' : 'control character in string');
      }
      pos++;
    }
    let out = text.slice(start, pos);
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 34) {
        this.pos = pos + 1;
        return out;
      }
      if (Number.isNaN(c) || c < 32) {
        this.pos = pos;
        this.fail(Number.isNaN(c) ? 'unterminated string' : 'control character in string');
      }
      if (c !== 92) {
        out += text[pos];
        pos++;
        continue;
      }
      const escaped = text[pos + 1];
      pos += 2;
      switch (escaped) {
        case '"':
        case '\\':
        case '/':
          out += escaped;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(pos, pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = pos;
            this.fail('bad \\u escape');
          }
          out += String.fromCharCode(Number.parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          this.pos = pos - 1;
          this.fail('bad escape');
      }
    }
  }
}

function digits(text: string, pos: number): number {
  while (pos < text.length) {
    const c = text.charCodeAt(pos);
    if (c < 48 || c > 57) break;
    pos++;
  }
  return pos;
}

/** The tree as JSON.parse would give it (numbers as floats), for readers written over plain JSON. */
export function toPlainJson(value: JsonValue | undefined): unknown {
  return plain(value, (number) => number.value);
}

/**
 * The tree as plain values with every integer exact: integers beyond 2^53 come as their decimal
 * digits, every other number as a float. For values handed on whole, such as on-chain errors.
 */
export function toExactPlainJson(value: JsonValue | undefined): unknown {
  return plain(value, exactNumber);
}

/** `parseJson` then `toExactPlainJson`: how the RPC socket reads its frames. */
export function parseExactPlainJson(text: string, limits: JsonParseLimits = {}): unknown {
  return toExactPlainJson(parseJson(text, limits));
}

/**
 * A JSON number as a float, unless it is an integer beyond 2^53, which no float holds exactly
 * (slots, counts and indexes never are; such a value is no answer to read as one).
 */
export function safeNumberOf(value: JsonValue | undefined): number | undefined {
  if (!(value instanceof JsonNumber)) return undefined;
  const exact = exactNumber(value);
  return typeof exact === 'number' ? exact : undefined;
}

function exactNumber(number: JsonNumber): number | string {
  const value = number.value;
  if (!number.isIntegerLexeme || Number.isSafeInteger(value)) return value;
  return number.lexeme;
}

function plain(value: JsonValue | undefined, numberOf: (number: JsonNumber) => unknown): unknown {
  if (value instanceof JsonNumber) return numberOf(value);
  if (Array.isArray(value)) return value.map((item) => plain(item, numberOf));
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      Object.defineProperty(out, key, {
        value: plain(value[key], numberOf),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

/** JSON text of a tree, numbers written with their own lexemes (so a stored body reads back exactly). */
export function stringifyJson(value: JsonValue): string {
  if (value instanceof JsonNumber) return value.lexeme;
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((item) => stringifyJson(item)).join(',')}]`;
  const object = value as JsonObject;
  return `{${Object.keys(object)
    .map((key) => `${JSON.stringify(key)}:${stringifyJson(object[key] as JsonValue)}`)
    .join(',')}}`;
}
