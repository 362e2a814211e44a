/*
 * Condenses one locale's build into a single line: rows per kind, distinct locked keys, and the
 * sizes of the build's other lists.
 */
import type { SourceRowKind } from '../../src/l10n/catalogue_source';
import type { LocaleBuild } from './locale_source_builder';

/**
 * Sets the printed order; the type does not force completeness, so a kind missing here goes
 * uncounted.
 */
const KINDS: readonly SourceRowKind[] = [
  'text',
  'template',
  'english',
  'fragment',
  'term',
  'described',
  'shared',
  'gloss',
  'confined',
  'case',
  'register',
];

/** "de  message_catalogues_and_the_english_catalogue de_catalogue de_message_templates  text 120 template 182 english 9 fragment 4 described 3  locked 311/1744  unread 0  conflicts 0" */
export function coverageLine(build: LocaleBuild, keyCount: number): string {
  const { source } = build;
  const counts = KINDS.map((kind) => `${kind} ${source.rows.filter((row) => row.kind === kind).length}`);
  // A set, so a key with both a text and an english row counts once.
  const locked = new Set(
    source.rows
      .filter((row) => row.kind === 'text' || row.kind === 'template' || row.kind === 'english')
      .map((row) => row.key),
  );
  // padEnd never cuts, so origins over 60 characters push later columns right.
  return [
    source.localeName.padEnd(5),
    source.origins.join(' ').padEnd(60),
    counts.join(' '),
    `locked ${locked.size}/${keyCount}`,
    `overrides ${source.overrides.length}`,
    `unread ${build.unread.length}`,
    `conflicts ${build.conflicts.length}`,
    `contradicted ${build.dropped.length}`,
    `rule faults ${build.ruleFaults.length}`,
  ].join('  ');
}
