/** The preset and ratio texts of the trading screens. */
export const PercentageFormat = {
  /** A fraction as a percentage: whole percentages without decimals, others with one (0.125 → "12.5%"). */
  formatPercent(fraction: number): string {
    const percent = Math.round(fraction * 100 * 1e6) / 1e6;
    return `${Number.isInteger(percent) ? percent.toFixed(0) : percent.toFixed(1)}%`;
  },

  /** A preset number: whole numbers without decimals, others in their shortest decimal form. */
  formatPreset(value: number): string {
    return Number.isInteger(value) ? value.toFixed(0) : String(value);
  },
};
