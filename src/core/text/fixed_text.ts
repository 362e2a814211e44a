/** 10^n for n ≤ 22, each exact as a double. */
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, n) => 10 ** n);
const EXACT_INTEGERS = 2 ** 52;
const GROUP = 10_000;
const ZEROS = Array.from({ length: 23 }, (_, n) => '0'.repeat(n));
/** "0." and n zeros: what a value below one starts with. */
const ZERO_POINT_ZEROS = ZEROS.map((zeros) => `0.${zeros}`);

/**
 * `value.toFixed(decimals)`, the same text, written from the digits when the value is ≥ 0 and its
 * scaled value below 2^52 (decimals ≤ 22). There every k + ½ is a double and rounding is
 * monotone, so the scaled product falls on the exact value's side of each half, or on the half
 * itself: only then, and for every other value, does the engine's exact path decide.
 */
export function fixedText(value: number, decimals: number): string {
  const unit = POWERS_OF_TEN[decimals]!;
  const scaled = value * unit;
  if (!(scaled >= 0 && scaled < EXACT_INTEGERS)) return value.toFixed(decimals);
  const whole = Math.floor(scaled);
  const fraction = scaled - whole;
  if (fraction === 0.5) return value.toFixed(decimals);
  const units = fraction > 0.5 ? whole + 1 : whole;
  if (decimals < SPLIT_FROM_DECIMALS) return unitsText(units, decimals);
  const high = Math.floor(units / GROUP);
  groupTexts ??= makeGroupTexts();
  return leadingText(high, decimals - 4) + groupTexts.padded[units - high * GROUP]!;
}

/** The text of units / 10^decimals, an integer below 2^52 written with `decimals` decimals. */
function unitsText(units: number, decimals: number): string {
  if (decimals === 0) return integerText(units);
  const unit = POWERS_OF_TEN[decimals]!;
  if (units < unit) {
    const digits = integerText(units);
    return ZERO_POINT_ZEROS[decimals - digits.length]! + digits;
  }
  const integer = Math.floor(units / unit);
  return `${integerText(integer)}.${paddedText(units - integer * unit, decimals)}`;
}

// From 11 decimals a text is at least 13 characters, so joining its last four digits to the rest
// makes a rope of the two (no characters copied). The rest moves slowly as a price trades, so the
// recent ones are kept: most texts are then one lookup and one join.

const SPLIT_FROM_DECIMALS = 11;
const LEADING_SLOTS = 1024;
/** Slot high % LEADING_SLOTS: the units without their last four digits, its decimals and its text. */
const leadingHigh = new Float64Array(LEADING_SLOTS).fill(-1);
const leadingDecimals = new Uint8Array(LEADING_SLOTS);
const leadingTexts: string[] = new Array<string>(LEADING_SLOTS).fill('');

function leadingText(high: number, decimals: number): string {
  // Exact for any integer below 2^53 (the slots are a power of two), without a floating remainder.
  const slot = high - Math.floor(high / LEADING_SLOTS) * LEADING_SLOTS;
  if (leadingHigh[slot] === high && leadingDecimals[slot] === decimals) return leadingTexts[slot]!;
  const text = unitsText(high, decimals);
  leadingHigh[slot] = high;
  leadingDecimals[slot] = decimals;
  leadingTexts[slot] = text;
  return text;
}

// The digits come from tables rather than String(n): the engine keeps each number's text it makes
// in a cache, and thousands of fresh price texts held there outlive the young generation.

/** The texts of 0 … 9999, bare and padded to four digits (the same strings from 1000 up). */
interface GroupTexts {
  readonly bare: readonly string[];
  readonly padded: readonly string[];
}

/** Made on first use: ten thousand strings would add milliseconds to the app's start. */
let groupTexts: GroupTexts | undefined;

function makeGroupTexts(): GroupTexts {
  const padded = Array.from({ length: GROUP }, (_, n) => String(n).padStart(4, '0'));
  return { bare: padded.map((text, n) => (n < 1_000 ? String(n) : text)), padded };
}

/** The digits of an integer below 2^53, four at a time: a price of eight digits is one join. */
function integerText(value: number): string {
  groupTexts ??= makeGroupTexts();
  const { bare, padded } = groupTexts;
  if (value < GROUP) return bare[value]!;
  const high = Math.floor(value / GROUP);
  const low = padded[value - high * GROUP]!;
  return high < GROUP ? bare[high]! + low : integerText(high) + low;
}

/** The digits of an integer below 10^width and 2^53, zeros in front up to `width`. */
function paddedText(value: number, width: number): string {
  const digits = integerText(value);
  return ZEROS[width - digits.length]! + digits;
}
