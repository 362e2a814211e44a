import { JSON_NUMBER, PLAIN_STRING } from './json_patterns';

/**
 * How one field of a compact record is matched, as the strict record reader takes it: null is
 * missing; `checked…` fields are only type-tested and capture nothing. A `sideNumber` is any
 * scalar, captured only when it is a number.
 */
type FieldShape = ScalarShape | NestedShape;
type CheckedShape = 'checkedText' | 'checkedNumber' | 'checkedBoolean';
export type CapturedShape = 'text' | 'lexeme' | 'double' | 'integer' | 'boolean' | 'texts' | 'sideNumber';
type ScalarShape = CapturedShape | CheckedShape;

export interface NestedShape {
  /** The fields in the order they are written; a record's keys must keep that order. */
  readonly fields: readonly (readonly [key: string, shape: FieldShape])[];
  /** The key the record is unreadable without. */
  readonly required?: string;
  /** Only type-tested, and left out of the fields that hold it. */
  readonly checked?: boolean;
}

/** A captured scalar's group, or a nested record's presence group (matched as "" when present). */
type MatchedField =
  | { readonly shape: CapturedShape; readonly group: number }
  | { readonly presence: number; readonly fields: MatchedFields };
export type MatchedFields = ReadonlyMap<string, MatchedField>;

interface RecordPattern {
  /** The record's fields, without its braces. */
  readonly source: string;
  /** Capture groups the source holds. */
  readonly groups: number;
  /** Where each captured field sits in a match, by key. */
  readonly fields: MatchedFields;
}

const TEXT_VALUE = `"${PLAIN_STRING}"`;
const NUMBER_OR_NULL = `(?:(${JSON_NUMBER})|null)`;
/** Keys in the written order, each optional: a comma before every field but one right after "{". */
const SEPARATOR = String.raw`(?:(?<=\{)|(?<!\{),)`;

const CHECKED_TEXTS = String.raw`(?:\[(?:${TEXT_VALUE}(?:,${TEXT_VALUE})*)?\]|null)`;
const CHECKED: Record<CheckedShape, string> = {
  checkedText: `(?:${TEXT_VALUE}|null)`,
  checkedNumber: `(?:${JSON_NUMBER}|null)`,
  checkedBoolean: '(?:true|false|null)',
};

interface CapturedPattern {
  /** Captures the value's text (none for null) in one group. */
  readonly source: string;
  /** The same values, captured by nothing. */
  readonly check: string;
}

const CAPTURED: Record<CapturedShape, CapturedPattern> = {
  text: { source: `(?:"(${PLAIN_STRING})"|null)`, check: CHECKED.checkedText },
  lexeme: { source: NUMBER_OR_NULL, check: CHECKED.checkedNumber },
  double: { source: NUMBER_OR_NULL, check: CHECKED.checkedNumber },
  integer: { source: NUMBER_OR_NULL, check: CHECKED.checkedNumber },
  boolean: { source: '(?:(true|false)|null)', check: CHECKED.checkedBoolean },
  texts: {
    source: String.raw`(?:\[((?:${TEXT_VALUE}(?:,${TEXT_VALUE})*)?)\]|null)`,
    check: CHECKED_TEXTS,
  },
  sideNumber: {
    source: `(?:(${JSON_NUMBER})|${TEXT_VALUE}|true|false|null)`,
    check: `(?:${JSON_NUMBER}|${TEXT_VALUE}|true|false|null)`,
  },
};

function isChecked(shape: ScalarShape): shape is CheckedShape {
  return Object.hasOwn(CHECKED, shape);
}

/** `shape` as one pattern source whose capture groups are numbered from `firstGroup`. */
export function compileRecord(shape: NestedShape, firstGroup: number): RecordPattern {
  const parts: string[] = [];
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
    } else if (isChecked(field)) {
      value = CHECKED[field];
    } else {
      value = CAPTURED[field].source;
      fields.set(key, { shape: field, group: group++ });
    }
    parts.push(fieldSource(shape, key, value));
  }
  return { source: parts.join(''), groups: group - firstGroup, fields };
}

function fieldSource(shape: NestedShape, key: string, value: string): string {
  const part = `${SEPARATOR}"${key}":${value}`;
  return key === shape.required ? part : `(?:${part})?`;
}

/** A nested record, type-tested only: no group captures anything. */
function checkedNestedSource(shape: NestedShape): string {
  const fields = shape.fields.map(([key, field]) => {
    let value: string;
    if (typeof field === 'object') value = checkedNestedSource(field);
    else value = isChecked(field) ? CHECKED[field] : CAPTURED[field].check;
    return fieldSource(shape, key, value);
  });
  return String.raw`(?:\{${fields.join('')}\}|null)`;
}
