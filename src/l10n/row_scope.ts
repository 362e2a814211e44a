import type { ConfinedScope, LocaleSource } from './catalogue_source';
import type { MessageData, TemplatePiece } from './message_catalogue';

/**
 * The keys a catalogue-wide row of `origin` speaks for: the plain texts, the templates, every
 * text, or (`section`) the keys its section gives rows to.
 */
export function scopeKeys(
  scope: ConfinedScope,
  origin: string,
  english: Readonly<Record<string, MessageData>>,
  source: LocaleSource,
): Set<string> {
  if (scope === 'section')
    return new Set(source.rows.filter((row) => row.origin === origin).map((row) => row.key));
  return new Set(
    Object.keys(english).filter(
      (key) => scope === 'all' || (typeof english[key] === 'string') === (scope === 'plain'),
    ),
  );
}

/**
 * Each form of a text: a plain text's one, a template's pieces or each of its plural forms; none
 * of a value of no such shape, which the per-key check reports.
 */
export function formsOf(value: MessageData): readonly (readonly TemplatePiece[])[] {
  if (typeof value === 'string') return [[value]];
  if (typeof value !== 'object' || value === null) return [];
  if ('plural' in value) {
    if (typeof value.plural !== 'object' || value.plural === null) return [];
    return Object.values(value.plural).filter((form) => Array.isArray(form));
  }
  return Array.isArray(value.text) ? [value.text] : [];
}

/** The general form of a text: a plain text, a template's pieces or its plural form "other". */
export function generalForm(value: MessageData): readonly TemplatePiece[] {
  if (typeof value === 'string') return [value];
  if (typeof value !== 'object' || value === null) return [];
  const form = 'plural' in value ? value.plural?.other : value.text;
  return Array.isArray(form) ? form : [];
}
