import { hasSecretShape, mayCarrySecret } from './secret_filter';

/** How deep causes, aggregated errors and fields are followed; anything deeper is not sent. */
const MAX_DEPTH = 6;
/** How many values one entry may hold before it counts as too large to vouch for. */
const MAX_VALUES = 256;

/** A stack trace line naming a code location (V8's "    at …", or "fn@file:1:2" elsewhere). */
const STACK_FRAME = /^\s*at\s|@.*:\d+:\d+\)?$/;

interface Texts {
  /** Messages, fields and values: read for keywords and for key shapes. */
  readonly words: string[];
  /** Stack frames: read for key shapes only, since module paths name things like "secret_store". */
  readonly frames: string[];
  readonly seen: Set<object>;
  /** Values read so far, against `MAX_VALUES`. */
  values: number;
}

class TooLarge extends Error {}

function splitStack(stack: string, texts: Texts): void {
  for (const line of stack.split('\n')) (STACK_FRAME.test(line) ? texts.frames : texts.words).push(line);
}

function bytesText(bytes: ArrayLike<number>): string {
  return `[${Array.from(bytes).join(',')}]`;
}

/** Every text an error value carries, through causes, aggregated errors and own enumerable fields. */
function collect(value: unknown, texts: Texts, depth: number, label = ''): void {
  if (++texts.values > MAX_VALUES || depth > MAX_DEPTH) throw new TooLarge();
  if (typeof value === 'function' || value === undefined) return;
  if (value === null || typeof value !== 'object') {
    texts.words.push(`${label}${String(value)}`);
    return;
  }
  if (texts.seen.has(value)) return;
  texts.seen.add(value);
  if (ArrayBuffer.isView(value)) {
    texts.words.push(label + bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
    return;
  }
  if (value instanceof ArrayBuffer) {
    texts.words.push(label + bytesText(new Uint8Array(value)));
    return;
  }
  const next = depth + 1;
  const skip = new Set<string>();
  if (value instanceof Error) {
    texts.words.push(`${label}${value.name}: ${value.message}`);
    if (typeof value.stack === 'string') splitStack(value.stack, texts);
    if ('cause' in value) collect(value.cause, texts, next, 'cause: ');
    for (const field of ['name', 'message', 'stack', 'cause']) skip.add(field);
  } else if (value instanceof Map) {
    for (const [key, item] of value) {
      collect(key, texts, next);
      collect(item, texts, next, typeof key === 'string' ? `${key}: ` : '');
    }
  } else if (value instanceof Set) {
    for (const item of value) collect(item, texts, next);
  } else if (typeof value.toString === 'function' && value.toString !== Object.prototype.toString) {
    if (!Array.isArray(value)) texts.words.push(label + String(value));
  }
  // AggregateError's `errors` is an own field, but not always an enumerable one.
  const errors = (value as { errors?: unknown }).errors;
  if (Array.isArray(errors)) {
    collect(errors, texts, next, 'errors: ');
    skip.add('errors');
  }
  for (const key of Object.keys(value)) {
    if (skip.has(key)) continue;
    const fieldLabel = Array.isArray(value) ? '' : `${key}: `;
    collect((value as Record<string, unknown>)[key], texts, next, fieldLabel);
  }
}

/**
 * Whether an entry's error (any thrown value) or stack trace could carry a wallet secret anywhere:
 * its message, its causes and aggregated errors to a fixed depth, its own fields, its stack. A value
 * too deep or too large to read whole counts as carrying one.
 */
export function errorMayCarrySecret(error: unknown, stackTrace?: string): boolean {
  const texts: Texts = { words: [], frames: [], seen: new Set(), values: 0 };
  try {
    if (stackTrace !== undefined) splitStack(stackTrace, texts);
    collect(error, texts, 0);
  } catch {
    // Too large, or a field that throws when read: nothing vouches for what was not read.
    return true;
  }
  return texts.words.some(mayCarrySecret) || texts.frames.some(hasSecretShape);
}

/** A thrown value that is not an `Error`, as text for a crash report. Call only once it passed the filter. */
export function thrownValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  const seen = new Set<object>();
  try {
    return JSON.stringify(value, (_key, item: unknown) => {
      if (typeof item === 'bigint') return `${item}n`;
      if (item !== null && typeof item === 'object') {
        if (seen.has(item)) return '[Circular]';
        seen.add(item);
        if (ArrayBuffer.isView(item))
          return bytesText(new Uint8Array(item.buffer, item.byteOffset, item.byteLength));
      }
      return item;
    });
  } catch {
    return Object.prototype.toString.call(value);
  }
}
