import type { SCANNED_ASSET_ITEM, ScannedAssetFrame } from './asset_frame_scanner';
import { ASSET_SCHEMA, type RecordSchema } from './asset_update_packing';
import { DIGIT_NINE, DIGIT_ZERO, MINUS } from './json_char_codes';
import type { CapturedShape, MatchedFields } from './record_pattern';

/** Steps of a matched record's packing, three numbers each: the op, its group, the step after it. */
const QUOTED = 0;
const AS_MATCHED = 1;
const LISTED = 2;
const WHOLE = 3;
const OPEN = 4;
const CLOSE = 5;
const ABSENT = 6;
const STEP = 3;

/**
 * `packAssetFrameText`'s text written straight from the scanned items' matches, so the worker builds no record
 * at all: plain texts and number lexemes are already JSON as matched, and a double's lexeme reads
 * back on the other side as the double it spells (-0 and overflows included). The asset's fields
 * are laid out once as flat steps in the packing's order.
 */
export function scannedAssetFramePacker(
  item: typeof SCANNED_ASSET_ITEM,
): (frame: ScannedAssetFrame) => string {
  const steps: number[] = [];
  planRecord(steps, item.asset, ASSET_SCHEMA);
  const plan = Int32Array.from(steps);
  return ({ items, hasForeignAsset }) => {
    let text = `[${hasForeignAsset},[`;
    for (let i = 0; i < items.length; i++) {
      const match = items[i]!;
      const block = match[item.blockGroup];
      if (i > 0) text += ',';
      text += `["${match[item.typeGroup]}",[${matchedText(match, plan)}],${match[item.curveGroup] ?? 'null'},`;
      text += `${block === undefined ? 'null' : wholeText(block, true)}]`;
    }
    return `${text}]]`;
  };
}

function planRecord(steps: number[], fields: MatchedFields, schema: RecordSchema): void {
  for (const key in schema) {
    const field = fields.get(key);
    const codec = schema[key]!;
    if (field === undefined) steps.push(ABSENT, 0, 0);
    else if ('presence' in field) {
      if (typeof codec !== 'object') throw new Error(`asset field ${key} is no record`);
      const open = steps.length;
      steps.push(OPEN, field.presence, 0);
      planRecord(steps, field.fields, codec);
      steps.push(CLOSE, 0, 0);
      steps[open + 2] = steps.length;
    } else {
      steps.push(opOf(field.shape), field.group, 0);
    }
  }
}

function opOf(shape: CapturedShape): number {
  if (shape === 'text' || shape === 'lexeme') return QUOTED;
  if (shape === 'texts') return LISTED;
  return shape === 'integer' ? WHOLE : AS_MATCHED;
}

/** The fields of the plan's record, comma-separated, each as the JSON its codec packs. */
function matchedText(match: RegExpExecArray, plan: Int32Array): string {
  let text = '';
  let first = true;
  for (let at = 0; at < plan.length; ) {
    const op = plan[at]!;
    if (op === CLOSE) {
      text += ']';
      at += STEP;
      continue;
    }
    if (!first) text += ',';
    first = false;
    const lexeme = op === ABSENT ? undefined : match[plan[at + 1]!];
    if (lexeme === undefined) {
      text += 'null';
      at = op === OPEN ? plan[at + 2]! : at + STEP;
      continue;
    }
    if (op === OPEN) {
      text += '[';
      first = true;
    } else if (op === QUOTED) text += `"${lexeme}"`;
    else if (op === LISTED) text += `[${lexeme}]`;
    else if (op === WHOLE) text += wholeText(lexeme, false);
    else text += lexeme;
    at += STEP;
  }
  return text;
}

const EXACT_DIGITS = 15;

/** A number lexeme cut to its integer, as JSON; `finiteOnly` writes null for ±Infinity. */
function wholeText(lexeme: string, finiteOnly: boolean): string {
  if (isPlainInteger(lexeme)) return lexeme;
  const whole = Math.trunc(Number(lexeme));
  if (!Number.isFinite(whole)) return finiteOnly ? 'null' : `"${whole}"`;
  return Object.is(whole, -0) ? '"-0"' : String(whole);
}

/** Up to 15 digits: the lexeme is already the integer's JSON. */
function isPlainInteger(lexeme: string): boolean {
  if (lexeme.length > EXACT_DIGITS) return false;
  for (let i = 0; i < lexeme.length; i++) {
    const c = lexeme.charCodeAt(i);
    if ((c < DIGIT_ZERO || c > DIGIT_NINE) && c !== MINUS) return false;
  }
  return true;
}
