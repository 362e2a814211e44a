import { JsonNumber } from '../../../core/encoding/json/json_value';
import { JSON_NUMBER, PLAIN_STRING } from './json_patterns';

/**
 * How one field of a compact record is matched and read, as the strict record reader reads it:
 * null is missing; `checked…` fields are only type-tested and never built. A `sideNumber` is left
 * out of the record for its caller, who reads it from its match: its lexeme when it is a
 * number, none for any other scalar.
 */
type FieldShape = ScalarShape | NestedShape;
export type ScalarShape =
  | 'text'
  | 'lexeme'
  | 'double'
  | 'integer'
  | 'boolean'
  | 'texts'
  | 'checkedText'
  | 'checkedNumber'
  | 'checkedBoolean'
  | 'sideNumber';

export interface NestedShape {
  /** The fields in the order they are written; a record's keys must keep that order. */
  readonly fields: readonly (readonly [key: string, shape: FieldShape])[];
  /** The key the record is unreadable without. */
  readonly required?: string;
  /** Only type-tested, and left out of the record that holds it. */
  readonly checked?: boolean;
}

type FieldRead = (match: RegExpExecArray) => unknown;

/** A captured scalar's group, or a nested record's presence group (matched as "" when present). */
type MatchedField =
  | { readonly shape: ScalarShape; readonly group: number }
  | { readonly presence: number; readonly fields: MatchedFields };
export type MatchedFields = ReadonlyMap<string, MatchedField>;

interface RecordPattern {
  /** The record's fields, without its braces. */
  readonly source: string;
  /** Capture groups the source holds. */
  readonly groups: number;
  /** Where each captured field sits in a match, by key. */
  readonly fields: MatchedFields;
  /** The record read from a match of `source` whose first group is the one numbered as compiled. */
  readonly read: (match: RegExpExecArray) => Record<string, unknown>;
}

const TEXT_VALUE = `"${PLAIN_STRING}"`;
const NUMBER_OR_NULL = `(?:(${JSON_NUMBER})|null)`;
/** Keys in the written order, each optional: a comma before every field but one right after "{". */
const SEPARATOR = String.raw`(?:(?<=\{)|(?<!\{),)`;

const CHECKED_TEXT = `(?:${TEXT_VALUE}|null)`;
const CHECKED_NUMBER = `(?:${JSON_NUMBER}|null)`;
const CHECKED_BOOLEAN = '(?:true|false|null)';
const CHECKED_TEXTS = String.raw`(?:\[(?:${TEXT_VALUE}(?:,${TEXT_VALUE})*)?\]|null)`;

interface ScalarPattern {
  /** Captures the value's text (none for null) when it is read. */
  readonly source: string;
  /** The same values, captured by nothing. */
  readonly check: string;
  readonly read?: (lexeme: string) => unknown;
}

const SCALARS: Record<ScalarShape, ScalarPattern> = {
  text: { source: `(?:"(${PLAIN_STRING})"|null)`, check: CHECKED_TEXT, read: (text) => text },
  lexeme: { source: NUMBER_OR_NULL, check: CHECKED_NUMBER, read: (lexeme) => new JsonNumber(lexeme) },
  double: { source: NUMBER_OR_NULL, check: CHECKED_NUMBER, read: Number },
  integer: { source: NUMBER_OR_NULL, check: CHECKED_NUMBER, read: (lexeme) => Math.trunc(Number(lexeme)) },
  boolean: { source: '(?:(true|false)|null)', check: CHECKED_BOOLEAN, read: (word) => word === 'true' },
  texts: {
    source: String.raw`(?:\[((?:${TEXT_VALUE}(?:,${TEXT_VALUE})*)?)\]|null)`,
    check: CHECKED_TEXTS,
    read: textList,
  },
  checkedText: { source: CHECKED_TEXT, check: CHECKED_TEXT },
  checkedNumber: { source: CHECKED_NUMBER, check: CHECKED_NUMBER },
  checkedBoolean: { source: CHECKED_BOOLEAN, check: CHECKED_BOOLEAN },
  sideNumber: {
    source: `(?:(${JSON_NUMBER})|${TEXT_VALUE}|true|false|null)`,
    check: `(?:${JSON_NUMBER}|${TEXT_VALUE}|true|false|null)`,
  },
};

function textList(inside: string): string[] {
  // Plain texts hold no quote, so `","` only ever sits between two of them.
  return inside === '' ? [] : inside.slice(1, -1).split('","');
}

/** `shape` as one pattern source whose capture groups are numbered from `firstGroup`. */
export function compileRecord(shape: NestedShape, firstGroup: number): RecordPattern {
  const parts: string[] = [];
  const keys: string[] = [];
  const reads: FieldRead[] = [];
  const fields = new Map<string, MatchedField>();
  let group = firstGroup;
  for (const [key, field] of shape.fields) {
    let value: string;
    if (typeof field === 'object' && field.checked === true) {
      value = checkedNestedSource(field);
    } else if (typeof field === 'object') {
      const presence = group++;
      const nested = compileRecord(field, group);
      group += nested.groups;
      fields.set(key, { presence, fields: nested.fields });
      value = String.raw`(?:\{()${nested.source}\}|null)`;
      keys.push(key);
      reads.push((match) => (match[presence] === undefined ? undefined : nested.read(match)));
    } else {
      const scalar = SCALARS[field];
      value = scalar.source;
      const read = scalar.read;
      if (field === 'sideNumber') fields.set(key, { shape: field, group: group++ });
      else if (read !== undefined) {
        const at = group++;
        fields.set(key, { shape: field, group: at });
        keys.push(key);
        reads.push((match) => {
          const lexeme = match[at];
          return lexeme === undefined ? undefined : read(lexeme);
        });
      }
    }
    parts.push(fieldSource(shape, key, value));
  }
  return {
    source: parts.join(''),
    groups: group - firstGroup,
    fields,
    read: (match) => {
      const record: Record<string, unknown> = {};
      for (let i = 0; i < keys.length; i++) record[keys[i]!] = reads[i]!(match);
      return record;
    },
  };
}

function fieldSource(shape: NestedShape, key: string, value: string): string {
  const part = `${SEPARATOR}"${key}":${value}`;
  return key === shape.required ? part : `(?:${part})?`;
}

/** A nested record, type-tested only: no group captures anything. */
function checkedNestedSource(shape: NestedShape): string {
  const fields = shape.fields.map(([key, field]) =>
    fieldSource(shape, key, typeof field === 'object' ? checkedNestedSource(field) : SCALARS[field].check),
  );
  return String.raw`(?:\{${fields.join('')}\}|null)`;
}
