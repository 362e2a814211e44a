import type { CatalogueData, MessageData, PluralForms, TemplatePiece } from './message_catalogue';

/**
 * What the product copy fixes for one message of a locale, before the catalogue is written.
 * `origin` is the stable name (locale and title) of the copy section the row was read from.
 *
 * - `text`: the exact plain text of the key.
 *   `joiners` of a text or template lists the places the copy notes a zero-width non-joiner at,
 *   each written "a|b" for "a", the non-joiner, "b" (or "a|b|c" for two in one word).
 * - `template`: the exact pieces (or plural forms) of a template key, arguments numbered from 0.
 * - `english`: the key carries the English text unchanged; `quote` is the text the copy quotes as
 *   that English text, where it quotes one, and the English catalogue must hold exactly it.
 * - `fragment`: a phrase or number the text must contain (a template's fragment may hold arguments);
 *   with `opens`, the phrase the text begins with, its first letter's case counting, where the copy
 *   says the text begins in lower case; with `lacks`, a phrase or sign the text must not contain
 *   (a bullet line without the blank the copy puts before its bullet, say).
 * - `term`: a word the locale's glossary gives the key, which its text must contain; the word's
 *   first letter may stand in either case, as where the text opens with it.
 * - `term_across`: the copy renders an English word (`english`, whole words, any case) one way
 *   wherever a text names it: every text of `scope` whose English text holds it holds one of
 *   `renderings`, each a stem its inflections begin with (`inside`: anywhere in a compound;
 *   `whole`: as written; `cased`: its case counting, a kept name's), but the keys of `except`.
 * - `described`: a note on the text's structure for the writer; nothing the catalogue is held to.
 * - `shared`: `key` and every key of `shares` hold one and the same text, whatever it is.
 * - `confined`: the copy confines `sign` (a sign or a word) to the texts of `key` and `holders`:
 *   each of them holds it, and no other text of `scope` does. With `word`, the sign counts only as
 *   a whole word, its first letter in either case; with `may`, the named texts may hold it and
 *   need not (the forms of a register the copy gives named keys, say). With `elsewhere`, the sign
 *   the other texts of `scope` write in its place: each whose English text holds either sign holds
 *   `elsewhere`, and no named text does (three full stops wherever two texts keep "…").
 * - `english_closed`: the copy's list of texts equal to English, on whose line the row stands, is
 *   complete: no text of `scope` equals its English text unless the copy gives it as the English
 *   text (an `english` row, or a text or template row equal to the English one).
 * - `trimmed`: no text of `scope` begins or ends with a space, as the copy says of them all.
 * - `short_templates`: the copy's table of every template whose fixed pieces total at most `most`
 *   characters is complete both ways: `key` and each of `holders` are that short, and no other
 *   template of one form is (a plural template's forms stand apart).
 * - `case`: the key's text begins with a letter of the `first` case, as the copy says.
 * - `register`: the copy gives the key's text the `form` of address it names; the text holds none of
 *   `shuns`, the words of the other form (whole words, the first letter in either case), and no
 *   word that `avoids` matches (a pattern of a whole word, any case: the other form's imperatives
 *   and verb endings, which a text may use without a pronoun). Each group of `needs` is a form the
 *   text uses: some word of it matches a pattern of the group (the singular imperative a button is
 *   given, or each of the two forms a text is said to mix). The text holds no word that `cased`
 *   matches with its case as written (a polite pronoun with its capital inside a sentence, where
 *   the word in small letters is an ordinary one or the copy writes it so). Each word of
 *   `capitals` is a word of address the copy writes with a capital, which no text writes in small
 *   letters. With `across`, the row holds for every text of that scope that has no register row
 *   of its own: the form the copy gives the whole catalogue.
 * - `argument_order`: the key's template shows its arguments in the order its English template
 *   does; with `across`, every template of that scope does.
 * - `as_english`: a sign (each of `signs` one way of writing it) stands in each text of `scope` where
 *   its English text has it: as often, or (`at` "end") at the end exactly where the English text
 *   ends with it, or (`at` "arguments") beside the same arguments, on the same sides. A text the
 *   copy gives, or a phrase it gives holding the sign, and each key of `except` (a text the copy
 *   says differs so) place it themselves.
 * - `filled`: no text of `scope` is empty; `lines_trimmed`: no line of a text of `scope` ends with a
 *   space; `bullet_lines`: each bullet of a text of `scope` begins its line, one space after it;
 *   `script`: each text of `scope` holds a letter of `script` (a Unicode script name), save those
 *   the copy gives as the English text and each key of `except` (a key the app added whose English
 *   sign no word of the locale renders).
 * - `gloss`: the English text the copy gives the key beside the locale's own (`scope` "whole"), or
 *   a part of it (`scope` "part"): the English catalogue must hold it; the locale's text is not
 *   held to it.
 */
export type SourceRow =
  | {
      readonly key: string;
      readonly kind: 'text';
      readonly text: string;
      readonly joiners?: readonly string[];
      readonly origin: string;
    }
  | {
      readonly key: string;
      readonly kind: 'template';
      readonly pieces?: readonly TemplatePiece[];
      readonly plural?: PluralForms;
      readonly joiners?: readonly string[];
      readonly origin: string;
    }
  | { readonly key: string; readonly kind: 'english'; readonly quote?: string; readonly origin: string }
  | {
      readonly key: string;
      readonly kind: 'fragment';
      readonly pieces: readonly TemplatePiece[];
      readonly opens?: true;
      readonly lacks?: true;
      readonly origin: string;
    }
  | { readonly key: string; readonly kind: 'term'; readonly term: string; readonly origin: string }
  | {
      readonly key: string;
      readonly kind: 'term_across';
      readonly english: readonly string[];
      readonly renderings: readonly string[];
      readonly scope: ConfinedScope;
      readonly inside?: true;
      readonly whole?: true;
      readonly cased?: true;
      readonly except?: readonly string[];
      readonly origin: string;
    }
  | { readonly key: string; readonly kind: 'described'; readonly note: string; readonly origin: string }
  | {
      readonly key: string;
      readonly kind: 'gloss';
      readonly pieces: readonly TemplatePiece[];
      readonly scope: 'whole' | 'part';
      readonly origin: string;
    }
  | {
      readonly key: string;
      readonly kind: 'shared';
      readonly shares: readonly string[];
      readonly origin: string;
    }
  | {
      readonly key: string;
      readonly kind: 'confined';
      readonly sign: string;
      readonly holders: readonly string[];
      readonly scope: ConfinedScope;
      readonly word?: true;
      readonly may?: true;
      readonly elsewhere?: string;
      readonly origin: string;
    }
  | {
      readonly key: string;
      readonly kind: 'register';
      readonly form: AddressForm;
      readonly shuns: readonly string[];
      readonly avoids?: readonly string[];
      readonly cased?: readonly string[];
      readonly needs?: readonly (readonly string[])[];
      readonly capitals?: readonly string[];
      readonly across?: ConfinedScope;
      readonly origin: string;
    }
  | {
      readonly key: string;
      readonly kind: 'english_closed';
      readonly scope: ConfinedScope;
      /** Keys the app added that the list cannot name: a unit sign or letter no locale word renders. */
      readonly except?: readonly string[];
      readonly origin: string;
    }
  | { readonly key: string; readonly kind: 'trimmed'; readonly scope: ConfinedScope; readonly origin: string }
  | {
      readonly key: string;
      readonly kind: 'short_templates';
      readonly holders: readonly string[];
      readonly most: number;
      readonly origin: string;
    }
  | {
      readonly key: string;
      readonly kind: 'argument_order';
      readonly across?: ConfinedScope;
      readonly origin: string;
    }
  | {
      readonly key: string;
      readonly kind: 'as_english';
      readonly signs: readonly string[];
      readonly at?: 'end' | 'arguments';
      readonly scope: ConfinedScope;
      readonly except?: readonly string[];
      readonly origin: string;
    }
  | {
      readonly key: string;
      readonly kind: 'filled' | 'lines_trimmed' | 'bullet_lines';
      readonly scope: ConfinedScope;
      readonly origin: string;
    }
  | {
      readonly key: string;
      readonly kind: 'script';
      readonly script: string;
      readonly scope: ConfinedScope;
      readonly except?: readonly string[];
      readonly origin: string;
    }
  | {
      readonly key: string;
      readonly kind: 'case';
      readonly first: 'lower' | 'upper';
      readonly origin: string;
    };

/**
 * A form of address: the familiar, the polite, or both in one text; where the copy parts a
 * language's address by number instead (the singular most texts use, the plural of a few), the
 * singular or the plural.
 */
type AddressForm = 'informal' | 'formal' | 'both' | 'singular' | 'plural';

/** What a register row holds a text to: the words and patterns of the form it is given. */
export interface AddressExpectation {
  readonly form: AddressForm;
  readonly shuns: readonly string[];
  readonly avoids: readonly string[];
  readonly cased: readonly string[];
  readonly needs: readonly (readonly string[])[];
  readonly capitals: readonly string[];
}

/** The register a row gives, as what a text is held to. */
export function addressOf(row: Extract<SourceRow, { kind: 'register' }>): AddressExpectation {
  return {
    form: row.form,
    shuns: row.shuns,
    avoids: row.avoids ?? [],
    cased: row.cased ?? [],
    needs: row.needs ?? [],
    capitals: row.capitals ?? [],
  };
}

/**
 * The texts a confinement speaks of: the locale's plain texts, its templates, all its texts, or
 * (`section`, where a locale's copy parts its keys among sections by kind of text) the keys its
 * section gives rows to.
 */
export type ConfinedScope = 'plain' | 'templates' | 'all' | 'section';

/**
 * A sign the copy says no text of `scope` holds: a tab, a direction mark, an apostrophe. `said`
 * is the copy's own words for it, kept beside the sign for whoever reads the source.
 */
export interface AbsentSign {
  readonly sign: string;
  readonly scope: ConfinedScope;
  readonly said: string;
  readonly origin: string;
}

/** A sign or word the copy confines to named texts of one scope. */
interface Confinement {
  readonly sign: string;
  /** Every key whose text holds the sign; no other text of the scope holds it. */
  readonly holders: readonly string[];
  readonly scope: ConfinedScope;
  /** For a `section` scope, the keys the section gives rows to. */
  readonly sectionKeys: ReadonlySet<string>;
  /** Whether the sign counts only as a whole word. */
  readonly word: boolean;
  /** Whether the named texts may go without it. */
  readonly may: boolean;
  /** The sign every other text of the scope writes in its place, where one stands. */
  readonly elsewhere?: string;
}

/** The confinements of a source, overrides applied: a key with a decided mend is out of them. */
export function confinements(source: LocaleSource): Confinement[] {
  const overridden = new Set(source.overrides.map((override) => override.key));
  const keysOf = (origin: string) =>
    new Set(source.rows.filter((one) => one.origin === origin).map((one) => one.key));
  const absent = (source.absent ?? []).map(
    ({ sign, scope, origin }): Confinement => ({
      sign,
      holders: [],
      scope,
      sectionKeys: keysOf(origin),
      word: false,
      may: false,
    }),
  );
  return absent.concat(
    source.rows.flatMap((row) =>
      row.kind === 'confined'
        ? [
            {
              sign: row.sign,
              holders: [row.key, ...row.holders].filter((key) => !overridden.has(key)),
              scope: row.scope,
              sectionKeys: keysOf(row.origin),
              word: row.word === true,
              may: row.may === true,
              ...(row.elsewhere === undefined ? {} : { elsewhere: row.elsewhere }),
            },
          ]
        : [],
    ),
  );
}

export type SourceRowKind = SourceRow['kind'];

/**
 * A decided fault: the copy's row for `key` is replaced by this text or these pieces, or the
 * text must no longer hold the `excludes` phrases, for `reason`.
 */
export interface RowOverride {
  readonly key: string;
  readonly text?: string;
  readonly pieces?: readonly TemplatePiece[];
  readonly plural?: PluralForms;
  readonly excludes?: readonly string[];
  readonly reason: string;
}

/** The writer's brief of a locale: its glossary and the conventions its texts follow. */
export interface WritingBrief {
  readonly glossary: readonly {
    readonly term: string;
    readonly rendering: string;
    readonly origin: string;
  }[];
  readonly conventions: readonly { readonly text: string; readonly origin: string }[];
}

/** One locale's source file (src/generated/l10n/sources/<locale>.json). */
export interface LocaleSource {
  readonly localeName: string;
  readonly origins: readonly string[];
  readonly brief: WritingBrief;
  readonly rows: readonly SourceRow[];
  /** The signs no text of a scope holds, where the copy names some. */
  readonly absent?: readonly AbsentSign[];
  readonly overrides: readonly RowOverride[];
}

/**
 * What a catalogue is held to for one key: the exact value (after any override), and the
 * fragments it must contain.
 */
export interface KeyExpectation {
  readonly exact?:
    | { readonly kind: 'text'; readonly text: string }
    | { readonly kind: 'template'; readonly pieces?: readonly TemplatePiece[]; readonly plural?: PluralForms }
    | { readonly kind: 'english'; readonly quote?: string };
  readonly fragments: readonly (readonly TemplatePiece[])[];
  /** Phrases the text begins with, the first letter's case counting. */
  readonly openings: readonly (readonly TemplatePiece[])[];
  /** Phrases and signs the copy's layout of the text leaves out. */
  readonly lacks: readonly (readonly TemplatePiece[])[];
  /** Words of the glossary the text must contain. */
  readonly terms: readonly string[];
  /** The case of the text's first letter, where the copy states it. */
  readonly firstCase?: 'lower' | 'upper';
  /** The form of address the copy gives the text, and the other form's words it holds none of. */
  readonly register?: AddressExpectation;
  readonly excludes: readonly string[];
  /** Places that must hold a zero-width non-joiner ("a|b"). */
  readonly joiners: readonly string[];
  /** The other keys that hold the same text as this one. */
  readonly shares: readonly string[];
  /** What the copy gives as the key's English text, whole or in part. */
  readonly glosses: readonly {
    readonly pieces: readonly TemplatePiece[];
    readonly scope: 'whole' | 'part';
  }[];
  readonly overridden: boolean;
}

/** The expectations of every key a source fixes, overrides applied. */
export function keyExpectations(source: LocaleSource): Map<string, KeyExpectation> {
  const result = new Map<
    string,
    {
      exact?: KeyExpectation['exact'];
      fragments: TemplatePiece[][];
      openings: TemplatePiece[][];
      lacks: TemplatePiece[][];
      terms: string[];
      firstCase?: 'lower' | 'upper';
      register?: KeyExpectation['register'];
      excludes: string[];
      joiners: string[];
      shares: string[];
      glosses: { pieces: readonly TemplatePiece[]; scope: 'whole' | 'part' }[];
      overridden: boolean;
    }
  >();
  const entry = (key: string) => {
    let found = result.get(key);
    if (found === undefined) {
      found = {
        fragments: [],
        openings: [],
        lacks: [],
        terms: [],
        excludes: [],
        joiners: [],
        shares: [],
        glosses: [],
        overridden: false,
      };
      result.set(key, found);
    }
    return found;
  };
  for (const row of source.rows) {
    const target = entry(row.key);
    if (row.kind === 'text' || row.kind === 'template') target.joiners.push(...(row.joiners ?? []));
    if (row.kind === 'text') target.exact = { kind: 'text', text: row.text };
    else if (row.kind === 'template') target.exact = templateExpectation(row.pieces, row.plural);
    else if (row.kind === 'english')
      target.exact = row.quote === undefined ? { kind: 'english' } : { kind: 'english', quote: row.quote };
    else if (row.kind === 'fragment')
      (row.lacks ? target.lacks : row.opens ? target.openings : target.fragments).push([...row.pieces]);
    else if (row.kind === 'term') target.terms.push(row.term);
    else if (row.kind === 'case') target.firstCase = row.first;
    // A key's own register row wins over the form the copy gives the whole catalogue.
    else if (row.kind === 'register' && (row.across === undefined || target.register === undefined))
      target.register = addressOf(row);
    else if (row.kind === 'gloss') target.glosses.push({ pieces: row.pieces, scope: row.scope });
    else if (row.kind === 'shared') {
      for (const other of row.shares) {
        if (!target.shares.includes(other)) target.shares.push(other);
        const back = entry(other);
        if (!back.shares.includes(row.key)) back.shares.push(row.key);
      }
    }
  }
  for (const override of source.overrides) {
    const target = entry(override.key);
    if (override.text !== undefined) target.exact = { kind: 'text', text: override.text };
    else if (override.pieces !== undefined || override.plural !== undefined) {
      target.exact = templateExpectation(override.pieces, override.plural);
    }
    target.excludes.push(...(override.excludes ?? []));
    // A fault's mend may drop the very phrase the copy quoted.
    target.fragments = [];
    target.openings = [];
    target.lacks = [];
    target.terms = [];
    target.joiners = [];
    target.firstCase = undefined;
    target.register = undefined;
    target.overridden = true;
  }
  return result;
}

function templateExpectation(
  pieces: readonly TemplatePiece[] | undefined,
  plural: PluralForms | undefined,
): KeyExpectation['exact'] {
  return plural === undefined ? { kind: 'template', pieces: pieces ?? [] } : { kind: 'template', plural };
}

/**
 * The messages a source fixes word for word, overrides applied, as a partial catalogue: what a
 * catalogue of the locale holds at the least once its writer is done.
 */
export function lockedMessages(source: LocaleSource, english: CatalogueData): Record<string, MessageData> {
  const messages: Record<string, MessageData> = {};
  const put = (key: string, text?: string, pieces?: readonly TemplatePiece[], plural?: PluralForms) => {
    const reference = english.messages[key];
    if (reference === undefined) return;
    if (typeof reference === 'string') {
      if (text !== undefined) messages[key] = text;
    } else if (plural !== undefined) {
      messages[key] = { m: reference.m, plural };
    } else if (pieces !== undefined) {
      messages[key] =
        'plural' in reference
          ? { m: reference.m, plural: { other: pieces } }
          : { m: reference.m, text: pieces };
    }
  };
  for (const row of source.rows) {
    if (row.kind === 'text') put(row.key, row.text);
    else if (row.kind === 'template') put(row.key, undefined, row.pieces, row.plural);
    else if (row.kind === 'english' && english.messages[row.key] !== undefined)
      messages[row.key] = english.messages[row.key]!;
  }
  for (const override of source.overrides) put(override.key, override.text, override.pieces, override.plural);
  return messages;
}
