import type { LocaleSource } from './catalogue_source';
import type { MessageData, TemplatePiece } from './message_catalogue';
import { formsOf, scopeKeys } from './row_scope';

interface RowFault {
  readonly key: string;
  readonly reason: string;
}

// A form's text with each argument written {n}: an argument ends no line with a space.
const shown = (pieces: readonly TemplatePiece[]) =>
  pieces.map((piece) => (typeof piece === 'number' ? `{${piece}}` : piece)).join('');

const LINE_END_SPACE = /[^\S\n]$/mu;
// A bullet line: the bullet first, then one space, then the line's words.
const BULLET_LINE = /^• \S/u;

/**
 * The shape the copy gives every text of a scope: none is empty (`filled`), no line of one ends
 * with a space (`lines_trimmed`), a bullet begins its line and one space follows it (`bullet_lines`), each holds a letter of the `script` the catalogue is written in,
 * save the texts the copy gives as the English text and each key of `except`.
 */
export function textShapeFaults(
  messages: Readonly<Record<string, MessageData>>,
  english: Readonly<Record<string, MessageData>>,
  source: LocaleSource,
): RowFault[] {
  const overridden = new Set(source.overrides.map((override) => override.key));
  const keptEnglish = new Set(source.rows.filter((row) => row.kind === 'english').map((row) => row.key));
  const faults: RowFault[] = [];
  for (const row of source.rows) {
    if (
      row.kind !== 'filled' &&
      row.kind !== 'lines_trimmed' &&
      row.kind !== 'bullet_lines' &&
      row.kind !== 'script'
    )
      continue;
    const letter = row.kind === 'script' ? new RegExp(`(?=\\p{L})\\p{Script=${row.script}}`, 'u') : undefined;
    for (const key of scopeKeys(row.scope, row.origin, english, source)) {
      const value = messages[key];
      if (value === undefined || overridden.has(key)) continue;
      const texts = formsOf(value).map(shown);
      const holds = JSON.stringify(typeof value === 'string' ? value : texts);
      if (row.kind === 'filled' && texts.some((text) => text.trim() === ''))
        faults.push({ key, reason: `is empty, where the copy says no text is: holds ${holds}` });
      else if (row.kind === 'lines_trimmed' && texts.some((text) => LINE_END_SPACE.test(text)))
        faults.push({
          key,
          reason: `has a line that ends with a space, where the copy says none does: holds ${holds}`,
        });
      else if (
        row.kind === 'bullet_lines' &&
        texts.some((text) => text.split('\n').some((line) => line.includes('•') && !BULLET_LINE.test(line)))
      )
        faults.push({
          key,
          reason: `has a bullet that does not begin its line followed by one space, where the copy says every bullet line does: holds ${holds}`,
        });
      else if (
        row.kind === 'script' &&
        letter !== undefined &&
        !keptEnglish.has(key) &&
        !row.except?.includes(key) &&
        !texts.some((text) => letter.test(text))
      )
        faults.push({
          key,
          reason: `holds no ${row.script} letter, where the copy writes every text but those it keeps in English in that script: holds ${holds}`,
        });
    }
  }
  return faults;
}
