import type { LocaleSource } from './catalogue_source';
import type { MessageData, TemplatePiece } from './message_catalogue';
import { formsOf, generalForm, scopeKeys } from './row_scope';

interface RowFault {
  readonly key: string;
  readonly reason: string;
}

const argumentsOf = (pieces: readonly TemplatePiece[]) =>
  pieces.filter((piece): piece is number => typeof piece === 'number');

/**
 * Templates the copy says use their arguments in the English order: each form shows its arguments
 * one after another as the English template of its key does (a plural form against the English
 * form "other"; a form that spells its count out leaves that argument out, and is compared
 * without it). How often each stands is checked apart, for every catalogue.
 */
export function argumentOrderFaults(
  messages: Readonly<Record<string, MessageData>>,
  english: Readonly<Record<string, MessageData>>,
  source: LocaleSource,
): RowFault[] {
  const held = new Set<string>();
  for (const row of source.rows) {
    if (row.kind !== 'argument_order') continue;
    if (row.across === undefined) held.add(row.key);
    else for (const key of scopeKeys(row.across, row.origin, english, source)) held.add(key);
  }
  const faults: RowFault[] = [];
  for (const key of held) {
    const value = messages[key];
    const reference = english[key];
    if (value === undefined || typeof value === 'string' || reference === undefined) continue;
    if (typeof reference === 'string') continue;
    const wanted = argumentsOf(generalForm(reference));
    for (const form of formsOf(value)) {
      const shown = argumentsOf(form);
      const expected = wanted.filter((index) => shown.includes(index));
      if (shown.join(',') === expected.join(',')) continue;
      faults.push({
        key,
        reason: `shows its arguments in the order ${shown.join(', ')}, where the copy keeps the English order ${expected.join(', ')}`,
      });
      break;
    }
  }
  return faults;
}
