import { type Default, type Field, guarded, int } from '../../config/config_fields';

const MIN_PERIOD = 1;
const MAX_PERIOD = 120;

export function isPeriod(value: number): boolean {
  return Number.isInteger(value) && value >= MIN_PERIOD && value <= MAX_PERIOD;
}

/** A whole-number period; a stored one outside 1 to 120 reads as the default (a count of 0 divides by 0). */
export function period(fallback: number, missing: Default<number> = fallback): Field<number> {
  return guarded(int(missing), isPeriod, fallback);
}
