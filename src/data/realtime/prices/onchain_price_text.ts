import Decimal from 'decimal.js';
import { fixedText } from '../../../core/text/fixed_text';

/**
 * The decimal text of an on-chain USD price: 12 decimals from 1 up; below 1, eight significant
 * places past the leading zeros, at least 12 and at most 18 decimals. "0" for no price.
 */
export function onchainPriceText(usd: number): string {
  if (!Number.isFinite(usd) || !(usd > 0)) return '0';
  if (usd >= 1) {
    // Number#toFixed switches to exponent notation from 1e21.
    return usd < 1e21 ? fixedText(usd, 12) : new Decimal(usd).toFixed(12);
  }
  return fixedText(usd, decimalsBelowOne(usd));
}

/** 10^-5 … 10^-10: below each, one more zero after the point. */
const POWERS_BELOW = [1e-5, 1e-6, 1e-7, 1e-8, 1e-9, 1e-10];
/** Further than this share from a power of ten, Math.log10 cannot round across it. */
const MARGIN = 1e-9;
const ABOVE_POWERS = POWERS_BELOW.map((power) => power * (1 + MARGIN));
const NEAR_POWERS = POWERS_BELOW.map((power) => power * (1 - MARGIN));

/**
 * 8 + the zeros after the point (⌊−log10 usd⌋) within 12 … 18, found by comparing with the
 * powers of ten; a price at a power itself is left to Math.log10, as it always was.
 */
function decimalsBelowOne(usd: number): number {
  for (let i = 0; i < ABOVE_POWERS.length; i++) {
    if (usd > ABOVE_POWERS[i]!) return 12 + i;
    if (usd >= NEAR_POWERS[i]!) return Math.min(18, Math.max(12, Math.floor(-Math.log10(usd)) + 8));
  }
  return 18;
}
