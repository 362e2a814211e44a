/*
 * Turns calendar fields that are already split out into text by walking a date pattern from left
 * to right. `formatDatePattern` measures each run of one letter and hands the letter and run
 * length to `field`, which pads a number or picks a name from the given symbols. Nothing here
 * reads a clock, a time zone or `Intl`, so the result depends on the arguments alone.
 */
import type { DateFields } from './date_fields';

/** The locale data a fixed pattern needs: day-period names and abbreviated month names. */
export interface PatternSymbols {
  readonly amPm: readonly [am: string, pm: string];
  readonly shortMonths: readonly string[];
}

export const enUsSymbols: PatternSymbols = {
  amPm: ['AM', 'PM'],
  shortMonths: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

export const zhCnSymbols: PatternSymbols = {
  amPm: ['上午', '下午'],
  shortMonths: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
};

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function field(letter: string, width: number, fields: DateFields, symbols: PatternSymbols): string {
  switch (letter) {
    case 'y':
      return width === 2 ? pad(fields.year % 100, 2) : pad(fields.year, width);
    case 'M':
      // Months count from 1 and the names from index 0, so month 1 reads "Jan" for "MMM" but "01"
      // for "MM".
      return width >= 3 ? symbols.shortMonths[fields.month - 1]! : pad(fields.month, width);
    case 'd':
      return pad(fields.day, width);
    case 'H':
      return pad(fields.hour, width);
    case 'h':
      // Hours 0 and 12 both read 12 on this clock: 0 gives 12, 14 gives 2.
      return pad(fields.hour % 12 === 0 ? 12 : fields.hour % 12, width);
    case 'm':
      return pad(fields.minute, width);
    case 's':
      return pad(fields.second, width);
    case 'a':
      return symbols.amPm[fields.hour < 12 ? 0 : 1];
    default:
      throw new RangeError(`Unsupported date pattern letter ${letter}`);
  }
}

/**
 * Writes a CLDR date pattern ("h:mm a - MMM dd, yyyy"): runs of one letter are fields, text in
 * single quotes and every other character is literal.
 */
export function formatDatePattern(pattern: string, fields: DateFields, symbols: PatternSymbols): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const char = pattern[i]!;
    if (char === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      // Two quotes in a row write one quote; without a closing quote the rest of the pattern is
      // literal.
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
    } else if (/[A-Za-z]/.test(char)) {
      let run = 1;
      while (pattern[i + run] === char) run++;
      out += field(char, run, fields, symbols);
      i += run;
    } else {
      out += char;
      i++;
    }
  }
  return out;
}
