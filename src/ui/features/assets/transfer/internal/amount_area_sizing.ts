/** The heights the amount and the keypad take of the room below the token pill, and their scales. */
interface AmountAreaSizing {
  readonly amountHeight: number;
  readonly keypadHeight: number;
  readonly fontSize: number;
  /** 0 … 1, handed to the keypad. */
  readonly compactness: number;
}

const AMOUNT_MIN = 96;
const KEYPAD_MIN = 260;
const KEYPAD_GROWTH = 32;

/**
 * The keypad grows first, by up to 32, then the amount takes the rest; neither goes below its
 * minimum. The amount's digits grow from 40 at 96 high to 62 at 120 and above.
 */
export function amountAreaSizing(height: number): AmountAreaSizing {
  const extra = Math.max(0, height - (AMOUNT_MIN + KEYPAD_MIN));
  const keypadHeight = KEYPAD_MIN + Math.min(extra, KEYPAD_GROWTH);
  const amountHeight = AMOUNT_MIN + Math.max(0, extra - KEYPAD_GROWTH);
  const t = Math.min(1, Math.max(0, (amountHeight - AMOUNT_MIN) / 24));
  return {
    amountHeight,
    keypadHeight,
    fontSize: 40 + 22 * t,
    compactness: Math.min(1, Math.max(0, (keypadHeight - KEYPAD_MIN) / KEYPAD_GROWTH)),
  };
}
