/** The keypad's own height; below it the keypad shrinks with the amount area. */
const KEYPAD_BASE_HEIGHT = 260;
/** The first spare height goes to the keypad, up to this much. */
const KEYPAD_SPARE = 32;

/** How the input section shares its height between the amount area (top) and the keypad. */
interface InputSplit {
  readonly amountHeight: number;
  readonly keypadHeight: number;
  /** 0 … 1: how roomy the keypad is drawn. */
  readonly keypadFactor: number;
  /** 0 … 1: how large the amount figure is drawn. */
  readonly amountFactor: number;
  /** The big figure's size. */
  readonly fontSize: number;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
const lerp = (from: number, to: number, t: number) => from + (to - from) * t;

/** Splits the height of a swap's or a send's input section; a sell leaves room for the receive chip. */
export function splitInputSection(height: number, mode: { isSwap: boolean; isSell: boolean }): InputSplit {
  const base = (mode.isSwap ? 124 : 96) + (mode.isSell ? 48 : 0);
  const needed = base + KEYPAD_BASE_HEIGHT;
  let amountHeight: number;
  let keypadHeight: number;
  if (height <= needed) {
    amountHeight = (height * base) / needed;
    keypadHeight = height - amountHeight;
  } else {
    const spare = height - needed;
    keypadHeight = KEYPAD_BASE_HEIGHT + Math.min(spare, KEYPAD_SPARE);
    amountHeight = base + Math.max(0, spare - KEYPAD_SPARE);
  }
  const keypadFactor = height <= needed ? 0 : clamp01((keypadHeight - KEYPAD_BASE_HEIGHT) / KEYPAD_SPARE);
  const amountFactor = height <= needed ? 0 : clamp01((amountHeight - base) / (mode.isSwap ? 30 : 24));
  return {
    amountHeight,
    keypadHeight,
    keypadFactor,
    amountFactor,
    fontSize: lerp(mode.isSwap ? 34 : 40, 62, amountFactor),
  };
}
