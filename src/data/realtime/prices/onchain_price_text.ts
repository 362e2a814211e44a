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
  const decimals = Math.min(18, Math.max(12, Math.floor(-Math.log10(usd)) + 8));
  return fixedText(usd, decimals);
}
