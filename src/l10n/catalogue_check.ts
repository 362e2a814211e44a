import { addressFaults } from './address_check';
import { argumentOrderFaults } from './argument_order_check';
import {
  addressOf,
  type ConfinedScope,
  confinements,
  type KeyExpectation,
  keyExpectations,
  type LocaleSource,
} from './catalogue_source';
import {
  type CatalogueData,
  choosePluralForm,
  intlLocaleTag,
  type MessageData,
  type PluralForms,
  type TemplateData,
  type TemplatePiece,
} from './message_catalogue';
import { signPlaceFaults } from './sign_places_check';
import { termAcrossFaults } from './term_check';
import { textShapeFaults } from './text_shape_check';

export type CatalogueFaultCode =
  | 'invalid_json'
  | 'bad_shape'
  | 'missing_key'
  | 'unknown_key'
  | 'wrong_kind'
  | 'wrong_template_number'
  | 'wrong_argument'
  | 'bad_plural'
  | 'stray_placeholder'
  | 'line_breaks'
  | 'bullets'
  | 'numbers'
  | 'terms_links'
  | 'disclaimer_paragraphs'
  | 'time_unit_digit'
  | 'product_name'
  | 'locked_row'
  | 'english_quote'
  | 'english_gloss'
  | 'fragment_missing'
  | 'term_missing'
  | 'no_words'
  | 'plural_count'
  | 'joiner_missing'
  | 'shared_text'
  | 'confined_sign'
  | 'first_case'
  | 'register_word'
  | 'equals_english'
  | 'edge_space'
  | 'short_table'
  | 'argument_order'
  | 'sign_place'
  | 'text_shape'
  | 'raw_key'
  | 'script';

interface CatalogueFault {
  readonly file: string;
  readonly key?: string;
  readonly code: CatalogueFaultCode;
  readonly reason: string;
}

/** A catalogue file as it is committed: the messages, and whether every key is there yet. */
interface CatalogueFile extends CatalogueData {
  readonly complete: boolean;
}

interface CatalogueCheckInput {
  /** The file's name, such as "de.json"; its stem is the locale name. */
  readonly file: string;
  readonly json: string;
  readonly english: CatalogueData;
  /** What the product copy fixes for this locale; absent for English. */
  readonly source?: LocaleSource;
}

const PRODUCT_NAME = 'Belvane';

// Counts that together meet every plural category of the supported languages.
const PLURAL_PROBES = [0, 1, 2, 5, 11, 21];

// Templates whose first argument is a whole count of time units: a language may word them with
// plural forms where the English template has one text.
const COUNTED_FIRST = /^date_format_(?:minute|hour|day|week|month|year)_ago2?$/;
const PARAGRAPH_BREAK = '\n\n';
const ZERO_WIDTH_NON_JOINER = '\u200c';

// Markers of an argument left in a plain text: {0}, {name}, ⟨1⟩, ‹1›, %s, %1$s, ${x}.
const STRAY_PLACEHOLDER = /\{[^}]*\}|⟨\d+⟩|‹\d+›|%(\d+\$)?[sd]|\$\{/u;
const BRACE = /[{}]/u;
const LATIN_LETTER = /\p{Script=Latin}/u;

// Names, symbols and abbreviations that Serbian texts keep in Latin letters.
const SERBIAN_LATIN_TERMS = [
  'Jupiter Trigger',
  'Jupiter',
  'Solana',
  'Phantom',
  'Google',
  'WSOL',
  'USDC',
  'USDT',
  'USD',
  'SOL',
  'TP/SL',
  'P&L',
  'PIN',
  'QR',
  'URL',
  'NFT',
  'RPC',
  'LP',
  'MC',
  'TP',
  'SL',
  'TX',
  'IP',
  'MEV',
  'WS',
  'FOMO',
  'MACD',
  'BOLL',
  'VOL',
  'EMA',
  'KDJ',
  'RSI',
  'SAR',
  'MA',
  '24h',
];
const SERBIAN_LATIN_TERM = new RegExp(
  `(?<![\\p{L}\\p{N}])(?:${SERBIAN_LATIN_TERMS.map(escapeRegExp).join('|')})(?![\\p{L}\\p{N}])`,
  'gu',
);

// Arabic yeh and kaf, which Persian writes as ی and ک.
const ARABIC_YEH_KAF = /[\u064A\u0643]/u;

/**
 * Checks one catalogue file against the English catalogue and the locale's source rows. Every
 * fault names the file and, where it has one, the key.
 */
export function checkCatalogue(input: CatalogueCheckInput): CatalogueFault[] {
  const { file } = input;
  const faults: CatalogueFault[] = [];
  const fault = (code: CatalogueFaultCode, reason: string, key?: string) => {
    faults.push(key === undefined ? { file, code, reason } : { file, key, code, reason });
  };

  let parsed: unknown;
  try {
    parsed = JSON.parse(input.json);
  } catch (error) {
    fault('invalid_json', `not valid JSON: ${(error as Error).message}`);
    return faults;
  }
  const localeName = file.replace(/\.json$/, '');
  const catalogue = catalogueShape(parsed, localeName, fault);
  if (catalogue === undefined) return faults;

  const english = input.english.messages;
  const expectations = input.source === undefined ? new Map() : keyExpectations(input.source);
  const englishRows = new Set(
    [...expectations].filter(([, expectation]) => expectation.exact?.kind === 'english').map(([key]) => key),
  );

  for (const [key, value] of Object.entries(catalogue.messages)) {
    const reference = english[key];
    if (reference === undefined) {
      fault('unknown_key', 'no such key in the English catalogue', key);
      continue;
    }
    // A key's name where its text belongs would reach the screen as it stands.
    if (typeof value === 'string' && Object.hasOwn(english, value) && value !== reference) {
      fault('raw_key', `holds the name of the key ${value} instead of a text`, key);
      continue;
    }
    const before = faults.length;
    const expectation = expectations.get(key);
    checkMessage(key, value, reference, localeName, expectation, fault);
    if (faults.length > before) continue;
    if (expectation !== undefined) checkExpectation(key, value, reference, expectation, fault);
    // A text kept in English, or one the copy gives letter for letter, stands in the script it has.
    const givenText = expectation?.exact?.kind === 'text' && expectation.exact.text === value;
    const keepsScript = englishRows.has(key) || sameMessage(value, reference) || givenText;
    checkScript(key, value, localeName, keepsScript, fault);
  }
  checkEnglishQuotes(expectations, english, fault);
  checkEnglishGlosses(expectations, english, fault);
  checkSharedTexts(catalogue.messages, expectations, fault);
  if (input.source !== undefined) {
    checkConfinements(catalogue.messages, english, input.source, fault);
    checkCatalogueAddress(catalogue.messages, english, input.source, expectations, fault);
    checkEnglishLists(catalogue.messages, english, input.source, expectations, fault);
    checkTrimmedTexts(catalogue.messages, english, input.source, fault);
    checkShortTemplates(catalogue.messages, input.source, fault);
    for (const one of argumentOrderFaults(catalogue.messages, english, input.source))
      fault('argument_order', one.reason, one.key);
    for (const one of signPlaceFaults(catalogue.messages, english, input.source))
      fault('sign_place', one.reason, one.key);
    for (const one of textShapeFaults(catalogue.messages, english, input.source))
      fault('text_shape', one.reason, one.key);
    for (const { key, reason } of termAcrossFaults(catalogue.messages, english, input.source, renderedForms))
      fault('term_missing', reason, key);
  }
  if (catalogue.complete) {
    for (const key of Object.keys(english)) {
      if (!Object.hasOwn(catalogue.messages, key))
        fault('missing_key', 'a complete catalogue lacks this key', key);
    }
  }
  checkAcrossKeys(catalogue.messages, fault);
  return faults;
}

type Report = (code: CatalogueFaultCode, reason: string, key?: string) => void;

function catalogueShape(parsed: unknown, localeName: string, fault: Report): CatalogueFile | undefined {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    fault('bad_shape', 'the file holds no catalogue object');
    return undefined;
  }
  const data = parsed as Record<string, unknown>;
  if (data.localeName !== localeName) {
    fault(
      'bad_shape',
      `localeName is ${JSON.stringify(data.localeName)}, the file name says "${localeName}"`,
    );
  }
  const messages = data.messages;
  if (typeof messages !== 'object' || messages === null || Array.isArray(messages)) {
    fault('bad_shape', 'messages is not an object');
    return undefined;
  }
  const complete = localeName === 'en' ? true : data.complete;
  if (typeof complete !== 'boolean') {
    fault('bad_shape', 'complete must be true or false');
    return undefined;
  }
  return { localeName, complete, messages: messages as Record<string, MessageData> };
}

function checkMessage(
  key: string,
  value: MessageData,
  reference: MessageData,
  localeName: string,
  expectation: KeyExpectation | undefined,
  fault: Report,
): void {
  // The copy may spell a number of its exact text out in words ("in a minute" for "in 1 minute"),
  // also where it quotes the whole text in running prose.
  const quotedWhole =
    typeof value === 'string' &&
    (expectation?.fragments ?? []).some((phrase) => markedText(phrase) === value);
  const numbers = expectation?.exact === undefined && !quotedWhole;
  // A number the copy gives in a phrase of the key, where the English text spells it as a word.
  const given = (expectation?.fragments ?? []).flatMap((phrase) => digitRuns(literalText(phrase)));
  if (typeof reference === 'string') {
    if (typeof value !== 'string') {
      fault('wrong_kind', 'the English text is plain, this entry is not', key);
      return;
    }
    if (STRAY_PLACEHOLDER.test(value) || (BRACE.test(value) && !BRACE.test(reference))) {
      fault('stray_placeholder', 'a plain text holds a placeholder or a brace', key);
    }
    compareShape(key, value, reference, numbers, fault, given);
    return;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fault('wrong_kind', 'the English entry is a template, this entry is not', key);
    return;
  }
  if (value.m !== reference.m) {
    fault(
      'wrong_template_number',
      `template number m${String(value.m)}, the English one is m${reference.m}`,
      key,
    );
    return;
  }
  const forms = templateForms(value);
  if (forms === undefined) {
    fault('wrong_kind', 'a template needs "text" pieces or "plural" forms', key);
    return;
  }
  const plural = 'plural' in value;
  if ('plural' in value) {
    const allowed = new Set(pluralCategories(localeName));
    const bad = Object.keys(value.plural).filter((category) => !allowed.has(category as Intl.LDMLPluralRule));
    if (!('plural' in reference) && !COUNTED_FIRST.test(key))
      fault('bad_plural', 'the English template has no plural forms', key);
    else if (bad.length > 0)
      fault('bad_plural', `plural forms ${bad.join(', ')} do not exist in "${localeName}"`, key);
    else if (value.plural.other === undefined) fault('bad_plural', 'the plural form "other" is missing', key);
  }
  const englishCounts = argumentCounts(otherForm(reference));
  for (const pieces of forms) {
    if (!pieces.every(isPiece)) {
      fault('wrong_argument', 'a piece is neither a text nor an argument number', key);
      return;
    }
    const problem = argumentProblem(argumentCounts(pieces), englishCounts, plural);
    if (problem !== undefined) {
      fault('wrong_argument', problem, key);
      return;
    }
  }
  if (forms.every(isWordless) && !copyIsWordless(expectation)) {
    fault('no_words', 'the template holds its arguments and no words', key);
    return;
  }
  if ('plural' in value) checkPluralCounts(key, value.plural, localeName, fault);
  compareShape(key, literalText(otherForm(value)), literalText(otherForm(reference)), numbers, fault, given);
}

function isWordless(pieces: readonly TemplatePiece[]): boolean {
  return literalText(pieces).trim() === '';
}

/** Whether the copy itself gives the key as its arguments alone (an age shown bare, say). */
function copyIsWordless(expectation: KeyExpectation | undefined): boolean {
  const exact = expectation?.exact;
  if (exact?.kind !== 'template') return false;
  const forms = exact.plural === undefined ? [exact.pieces ?? []] : Object.values(exact.plural);
  return forms.every((form) => isWordless(form ?? []));
}

/** How often each argument stands in a template's pieces. */
function argumentCounts(pieces: readonly TemplatePiece[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const piece of pieces) if (typeof piece === 'number') counts.set(piece, (counts.get(piece) ?? 0) + 1);
  return counts;
}

/**
 * What is wrong with a form's arguments against the English template's: each argument stands as
 * often as in English. A plural form may spell its count out ("1 account closed") and leave out
 * argument 0.
 */
function argumentProblem(
  counts: ReadonlyMap<number, number>,
  englishCounts: ReadonlyMap<number, number>,
  plural: boolean,
): string | undefined {
  const problems: string[] = [];
  for (const [index, wanted] of englishCounts) {
    const times = counts.get(index) ?? 0;
    if (times === wanted || (plural && index === 0 && times === 0)) continue;
    problems.push(
      times === 0
        ? `lacks argument ${index}`
        : `has argument ${index} ${times} times, the English template ${wanted}`,
    );
  }
  for (const index of counts.keys()) {
    if (!englishCounts.has(index)) problems.push(`has argument ${index} the English template does not`);
  }
  return problems.length === 0 ? undefined : problems.join('; ');
}

/**
 * Renders a plural message for counts that reach every category a language has; a form that
 * leaves the count out may only state the number it stands for ("1 account" for 1, never for 0).
 */
function checkPluralCounts(key: string, forms: PluralForms, localeName: string, fault: Report): void {
  for (const count of PLURAL_PROBES) {
    const form = choosePluralForm(forms, count, localeName);
    if (form.includes(0)) continue;
    const stated = digitRuns(literalText(form)).filter((run) => Number(run) !== count);
    if (stated.length > 0) {
      fault('plural_count', `for the count ${count} the chosen form states ${stated.join(', ')}`, key);
      return;
    }
  }
}

/** The general form of a template: its only pieces, or its plural form "other". */
function otherForm(template: TemplateData): readonly TemplatePiece[] {
  if ('plural' in template) return template.plural.other ?? [];
  return template.text;
}

/** Line breaks, bullets and numbers come from the English text of the key. */
function compareShape(
  key: string,
  text: string,
  english: string,
  numbers: boolean,
  fault: Report,
  given: readonly string[] = [],
): void {
  if (count(text, '\n') !== count(english, '\n')) {
    fault(
      'line_breaks',
      `${count(text, '\n')} line breaks, the English text has ${count(english, '\n')}`,
      key,
    );
  }
  if (count(text, '•') !== count(english, '•')) {
    fault('bullets', `${count(text, '•')} bullets, the English text has ${count(english, '•')}`, key);
  }
  if (!numbers) return;
  // Word order may change in translation; the numbers may not.
  const englishRuns = digitRuns(english).sort();
  const added = given.filter((run) => !englishRuns.includes(run));
  const runs = digitRuns(text)
    .filter((run) => {
      const at = added.indexOf(run);
      if (at >= 0) added.splice(at, 1);
      return at < 0;
    })
    .sort();
  if (runs.join(' ') !== englishRuns.join(' ')) {
    fault('numbers', `numbers [${runs.join(', ')}], the English text has [${englishRuns.join(', ')}]`, key);
  }
}

function checkExpectation(
  key: string,
  value: MessageData,
  reference: MessageData,
  expectation: KeyExpectation,
  fault: Report,
): void {
  const exact = expectation.exact;
  const locked = expectation.overridden ? 'the decided text' : 'the locked text';
  if (exact?.kind === 'english') {
    if (!sameMessage(value, reference)) fault('locked_row', 'must carry the English text unchanged', key);
  } else if (exact?.kind === 'text') {
    if (value !== exact.text)
      fault(
        'locked_row',
        `holds ${JSON.stringify(value)}, which differs from ${locked} ${JSON.stringify(exact.text)}`,
        key,
      );
  } else if (exact?.kind === 'template' && typeof value !== 'string') {
    const forms = templateForms(value) ?? [];
    const wanted = exact.plural === undefined ? [exact.pieces ?? []] : Object.values(exact.plural);
    // Plural forms are held form for form: a form the copy does not give would word some counts
    // otherwise, as a form for one beside the copy's one form for every count does.
    const matches =
      exact.plural === undefined
        ? wanted.every((pieces) => forms.some((form) => samePieces(form, pieces)))
        : samePluralForms(value, exact.plural);
    if (!matches && exact.plural !== undefined)
      fault(
        'locked_row',
        `holds ${JSON.stringify(value)}, which differs from ${locked} ${JSON.stringify({ m: value.m, plural: exact.plural })}`,
        key,
      );
    else if (!matches)
      fault(
        'locked_row',
        `holds ${JSON.stringify(forms)}, which differs from ${locked} ${JSON.stringify(wanted)}`,
        key,
      );
  }
  const rendered = (typeof value === 'string' ? [[value]] : (templateForms(value) ?? [])).map(markedText);
  for (const phrase of expectation.excludes) {
    if (rendered.some((text) => text.includes(phrase))) {
      fault('locked_row', `still holds ${JSON.stringify(phrase)}, which the decided mend replaces`, key);
    }
  }
  for (const place of expectation.joiners) {
    const joined = place.split('|').join(ZERO_WIDTH_NON_JOINER);
    if (!rendered.some((text) => text.includes(joined))) {
      fault('joiner_missing', `lacks the non-joiner of ${place.replaceAll('|', '+')}`, key);
    }
  }
  for (const fragment of expectation.fragments) {
    // A fragment of arguments alone carries no wording of the copy (a note that an argument stands
    // twice, say); the argument checks already hold the template to its arguments.
    if (literalText(fragment).trim() === '') continue;
    const wanted = markedText(fragment);
    if (!rendered.some((text) => text.includes(wanted))) {
      fault('fragment_missing', `does not contain ${JSON.stringify(wanted)}`, key);
    }
  }
  for (const opening of expectation.openings) {
    const wanted = markedText(opening);
    if (!rendered.some((text) => text.startsWith(wanted))) {
      fault(
        'fragment_missing',
        `does not begin with ${JSON.stringify(wanted)}: holds ${shownText(value)}`,
        key,
      );
    }
  }
  for (const phrase of expectation.lacks) {
    const unwanted = markedText(phrase);
    if (rendered.some((text) => text.includes(unwanted)))
      fault(
        'fragment_missing',
        `holds ${JSON.stringify(unwanted)}, which the copy's layout of the text leaves out: holds ${shownText(value)}`,
        key,
      );
  }
  if (expectation.firstCase !== undefined) {
    const letter = rendered[0]?.match(/\p{L}/u)?.[0];
    const lower =
      letter !== undefined && letter === letter.toLocaleLowerCase() && letter !== letter.toLocaleUpperCase();
    if (letter === undefined || lower !== (expectation.firstCase === 'lower'))
      fault(
        'first_case',
        `begins with ${expectation.firstCase === 'lower' ? 'a capital' : 'a small letter'}, where the copy says it begins in ${expectation.firstCase} case: holds ${shownText(value)}`,
        key,
      );
  }
  if (expectation.register !== undefined) {
    for (const reason of addressFaults(rendered, expectation.register))
      fault('register_word', `${reason}: holds ${shownText(value)}`, key);
  }
  for (const term of expectation.terms) {
    if (!rendered.some((text) => holdsTerm(text, term))) {
      fault(
        'term_missing',
        `does not contain the glossary's term ${JSON.stringify(term)}: holds ${shownText(value)}`,
        key,
      );
    }
  }
}

/** A glossary's word stands in the text; a text that opens with it, or a noun, capitalises it. */
function holdsTerm(text: string, term: string): boolean {
  const first = term.slice(0, 1);
  const rest = term.slice(1);
  return [term, first.toLocaleUpperCase() + rest, first.toLocaleLowerCase() + rest].some((form) =>
    text.includes(form),
  );
}

/**
 * A text the copy quotes as a key's English text, where the locale keeps the English text: the
 * English catalogue must hold exactly it, or the locale would show another text than its copy's.
 */
function checkEnglishQuotes(
  expectations: ReadonlyMap<string, KeyExpectation>,
  english: Readonly<Record<string, MessageData>>,
  fault: Report,
): void {
  for (const [key, expectation] of expectations) {
    const quote = expectation.exact?.kind === 'english' ? expectation.exact.quote : undefined;
    if (quote === undefined || english[key] === quote) continue;
    fault(
      'english_quote',
      `the copy quotes the English text as ${JSON.stringify(quote)}, the English catalogue holds ${JSON.stringify(english[key])}`,
      key,
    );
  }
}

/**
 * The English text a locale's copy gives a key beside its own: the English catalogue holds it
 * whole, or contains the part given, so that every catalogue renders the one English message.
 */
function checkEnglishGlosses(
  expectations: ReadonlyMap<string, KeyExpectation>,
  english: Readonly<Record<string, MessageData>>,
  fault: Report,
): void {
  for (const [key, expectation] of expectations) {
    const reference = english[key];
    if (reference === undefined) continue;
    const forms = (typeof reference === 'string' ? [[reference]] : (templateForms(reference) ?? [])).map(
      markedText,
    );
    for (const { pieces, scope } of expectation.glosses) {
      const gloss = markedText(pieces);
      const held = scope === 'whole' ? forms.includes(gloss) : forms.some((form) => form.includes(gloss));
      if (held) continue;
      fault(
        'english_gloss',
        `the copy gives the English text ${scope === 'whole' ? 'as' : 'a part'} ${JSON.stringify(gloss)}, the English catalogue holds ${shownText(reference)}`,
        key,
      );
    }
  }
}

/**
 * Keys the copy gives one text together hold one text: each key is compared with the keys of its
 * group that sort after it, so a differing pair is named once. A key with a decided mend is held
 * to the mend instead.
 */
function checkSharedTexts(
  messages: Readonly<Record<string, MessageData>>,
  expectations: ReadonlyMap<string, KeyExpectation>,
  fault: Report,
): void {
  for (const [key, expectation] of expectations) {
    const value = messages[key];
    if (value === undefined || expectation.overridden) continue;
    for (const other of expectation.shares) {
      const otherValue = messages[other];
      if (other < key || otherValue === undefined || expectations.get(other)?.overridden) continue;
      if (sameText(value, otherValue)) continue;
      fault(
        'shared_text',
        `shares one text with ${other}, but holds ${shownText(value)} where ${other} holds ${shownText(otherValue)}`,
        key,
      );
    }
  }
}

/**
 * A sign or word the copy confines to named texts stands in each of them and in no other text of
 * its scope: a full-width colon one text keeps stays out of every other.
 */
function checkConfinements(
  messages: Readonly<Record<string, MessageData>>,
  english: Readonly<Record<string, MessageData>>,
  source: LocaleSource,
  fault: Report,
): void {
  const overridden = new Set(source.overrides.map((override) => override.key));
  for (const { sign, holders, scope, sectionKeys, word, may, elsewhere } of confinements(source)) {
    const named = new Set(holders);
    for (const [key, value] of Object.entries(messages)) {
      const reference = english[key];
      if (reference === undefined || overridden.has(key)) continue;
      const inScope =
        scope === 'all' ||
        (scope === 'section'
          ? sectionKeys.has(key)
          : (typeof reference === 'string') === (scope === 'plain'));
      if (!inScope && !named.has(key)) continue;
      const holds = renderedForms(value).some((text) => (word ? holdsWord(text, sign) : text.includes(sign)));
      if (named.has(key) && !holds && !may)
        fault(
          'confined_sign',
          `does not hold ${JSON.stringify(sign)}, which the copy places in it: holds ${shownText(value)}`,
          key,
        );
      else if (!named.has(key) && holds)
        fault(
          'confined_sign',
          `holds ${JSON.stringify(sign)}, which the copy confines to ${holders.length === 0 ? 'no text' : holders.join(', ')}: holds ${shownText(value)}`,
          key,
        );
      if (elsewhere === undefined) continue;
      // Outside the named texts the other sign stands in their place: where the English has either.
      const holdsOther = renderedForms(value).some((text) => text.includes(elsewhere));
      const englishHolds = renderedForms(reference).some(
        (text) => text.includes(sign) || text.includes(elsewhere),
      );
      if (named.has(key) && holdsOther)
        fault(
          'confined_sign',
          `holds ${JSON.stringify(elsewhere)}, which the copy gives every text but ${holders.join(', ')}: holds ${shownText(value)}`,
          key,
        );
      else if (!named.has(key) && englishHolds && !holdsOther)
        fault(
          'confined_sign',
          `does not hold ${JSON.stringify(elsewhere)}, which the copy gives every text but ${holders.join(', ')} where its English holds ${JSON.stringify(sign)} or ${JSON.stringify(elsewhere)}: holds ${shownText(value)}`,
          key,
        );
    }
  }
}

/**
 * The form of address the copy gives a whole catalogue (or the texts of one of its sections)
 * holds for every text of that scope without a register of its own, the keys the app added
 * included: the texts named with their own form are held to that form instead.
 */
function checkCatalogueAddress(
  messages: Readonly<Record<string, MessageData>>,
  english: Readonly<Record<string, MessageData>>,
  source: LocaleSource,
  expectations: ReadonlyMap<string, KeyExpectation>,
  fault: Report,
): void {
  const overridden = new Set(source.overrides.map((override) => override.key));
  const sectionKeys = (origin: string) =>
    new Set(source.rows.filter((one) => one.origin === origin).map((one) => one.key));
  for (const row of source.rows) {
    if (row.kind !== 'register' || row.across === undefined) continue;
    const address = addressOf(row);
    const keys = row.across === 'section' ? sectionKeys(row.origin) : undefined;
    for (const [key, value] of Object.entries(messages)) {
      const reference = english[key];
      // A text the copy gives word for word is its own word on the form, as is a key's own row.
      const expectation = expectations.get(key);
      const given = expectation?.exact?.kind === 'text' || expectation?.exact?.kind === 'template';
      if (reference === undefined || overridden.has(key) || given || expectation?.register !== undefined)
        continue;
      if (!inScope(row.across, key, reference, keys)) continue;
      for (const reason of addressFaults(renderedForms(value), address))
        fault('register_word', `${reason}: holds ${shownText(value)}`, key);
    }
  }
}

/**
 * A list of the texts equal to English that the copy gives as complete holds both ways: no other
 * text of its scope is the English text of its key.
 */
function checkEnglishLists(
  messages: Readonly<Record<string, MessageData>>,
  english: Readonly<Record<string, MessageData>>,
  source: LocaleSource,
  expectations: ReadonlyMap<string, KeyExpectation>,
  fault: Report,
): void {
  const overridden = new Set(source.overrides.map((override) => override.key));
  const sectionKeys = (origin: string) =>
    new Set(source.rows.filter((one) => one.origin === origin).map((one) => one.key));
  const given = (key: string, reference: MessageData) => {
    const exact = expectations.get(key)?.exact;
    if (exact?.kind === 'english') return true;
    if (exact?.kind === 'text') return exact.text === reference;
    return exact?.kind === 'template' && exact.pieces !== undefined && typeof reference !== 'string'
      ? 'text' in reference && samePieces(exact.pieces, reference.text)
      : false;
  };
  const lists = source.rows.filter((row) => row.kind === 'english_closed');
  const named = new Set<string>();
  for (const row of lists) {
    const keys = row.scope === 'section' ? sectionKeys(row.origin) : undefined;
    for (const [key, value] of Object.entries(messages)) {
      const reference = english[key];
      if (reference === undefined || named.has(key) || overridden.has(key) || row.except?.includes(key))
        continue;
      if (!inScope(row.scope, key, reference, keys) || !sameMessage(value, reference)) continue;
      if (given(key, reference)) continue;
      named.add(key);
      fault(
        'equals_english',
        `is the English text ${shownText(value)}, which the copy's list of texts equal to English does not name`,
        key,
      );
    }
  }
}

/**
 * A table the copy gives of every template whose fixed pieces total at most so many characters
 * holds both ways: each template it names is that short, and no other template is.
 */
function checkShortTemplates(
  messages: Readonly<Record<string, MessageData>>,
  source: LocaleSource,
  fault: Report,
): void {
  for (const row of source.rows) {
    if (row.kind !== 'short_templates') continue;
    const named = new Set([row.key, ...row.holders]);
    for (const [key, value] of Object.entries(messages)) {
      if (typeof value === 'string' || !('text' in value)) continue;
      const length = [...literalText(value.text)].length;
      if (named.has(key) && length > row.most)
        fault(
          'short_table',
          `has ${length} characters of fixed pieces, where the copy's table of templates of at most ${row.most} names it: holds ${shownText(value)}`,
          key,
        );
      else if (!named.has(key) && length <= row.most)
        fault(
          'short_table',
          `has ${length} characters of fixed pieces, at most ${row.most}, but the copy's table of such templates does not name it: holds ${shownText(value)}`,
          key,
        );
    }
  }
}

/** A text the copy says begins and ends with no space keeps none at either end. */
function checkTrimmedTexts(
  messages: Readonly<Record<string, MessageData>>,
  english: Readonly<Record<string, MessageData>>,
  source: LocaleSource,
  fault: Report,
): void {
  const overridden = new Set(source.overrides.map((override) => override.key));
  const sectionKeys = (origin: string) =>
    new Set(source.rows.filter((one) => one.origin === origin).map((one) => one.key));
  const named = new Set<string>();
  for (const row of source.rows) {
    if (row.kind !== 'trimmed') continue;
    const keys = row.scope === 'section' ? sectionKeys(row.origin) : undefined;
    for (const [key, value] of Object.entries(messages)) {
      const reference = english[key];
      if (reference === undefined || named.has(key) || overridden.has(key)) continue;
      if (!inScope(row.scope, key, reference, keys)) continue;
      if (!renderedForms(value).some((text) => /^\s|\s$/u.test(text))) continue;
      named.add(key);
      fault(
        'edge_space',
        `begins or ends with a space, where the copy says no text does: holds ${shownText(value)}`,
        key,
      );
    }
  }
}

function inScope(
  scope: ConfinedScope,
  key: string,
  reference: MessageData,
  sectionKeys: ReadonlySet<string> | undefined,
): boolean {
  if (scope === 'all') return true;
  if (scope === 'section') return sectionKeys?.has(key) === true;
  return (typeof reference === 'string') === (scope === 'plain');
}

// A word stands in a text on its own, not inside a longer word; its first letter in either case.
function holdsWord(text: string, word: string): boolean {
  const first = word.slice(0, 1);
  const forms = `[${escapeRegExp(first.toLocaleLowerCase())}${escapeRegExp(first.toLocaleUpperCase())}]${escapeRegExp(word.slice(1))}`;
  return new RegExp(`(?<![\\p{L}\\p{N}])${forms}(?![\\p{L}\\p{N}])`, 'u').test(text);
}

function renderedForms(value: MessageData): string[] {
  return (typeof value === 'string' ? [[value]] : (templateForms(value) ?? [])).map(markedText);
}

function sameText(a: MessageData, b: MessageData): boolean {
  return shownText(a) === shownText(b);
}

// A text as one line: a template's forms with each argument written {n}.
function shownText(value: MessageData): string {
  if (typeof value === 'string') return JSON.stringify(value);
  return JSON.stringify((templateForms(value) ?? []).map(markedText));
}

function checkScript(
  key: string,
  value: MessageData,
  localeName: string,
  keepsScript: boolean,
  fault: Report,
) {
  const texts = typeof value === 'string' ? [value] : (templateForms(value) ?? []).map(literalText);
  for (const text of texts) {
    if (text.includes(PRODUCT_NAME))
      fault('product_name', `names "${PRODUCT_NAME}", which arrives as an argument`, key);
    if (localeName === 'sr' && !keepsScript && LATIN_LETTER.test(text.replace(SERBIAN_LATIN_TERM, ''))) {
      fault('script', 'Serbian texts are written in Cyrillic', key);
    }
    if (localeName === 'fa' && ARABIC_YEH_KAF.test(text)) {
      fault('script', 'Persian texts write ی and ک, not the Arabic ي and ك', key);
    }
  }
}

function checkAcrossKeys(messages: Readonly<Record<string, MessageData>>, fault: Report): void {
  const full = messages.terms_service_full;
  for (const link of ['terms_service_link', 'privacy_policy_link']) {
    const text = messages[link];
    if (typeof full === 'string' && typeof text === 'string' && !full.includes(text)) {
      fault(
        'terms_links',
        `terms_service_full must contain the text of ${link} verbatim`,
        'terms_service_full',
      );
    }
  }
  const disclaimer = messages.disclaimerContent;
  if (typeof disclaimer === 'object' && disclaimer !== null) {
    for (const pieces of templateForms(disclaimer) ?? []) {
      const paragraphs = markedText(pieces).split(PARAGRAPH_BREAK).length;
      if (paragraphs !== 4)
        fault('disclaimer_paragraphs', `${paragraphs} paragraphs, not 4`, 'disclaimerContent');
    }
  }
  for (const [key, value] of Object.entries(messages)) {
    if (key.startsWith('time_unit_') && typeof value === 'string' && /^\p{Nd}/u.test(value)) {
      fault('time_unit_digit', 'a unit suffix follows the number and cannot start with a digit', key);
    }
  }
}

function templateForms(value: TemplateData): readonly (readonly TemplatePiece[])[] | undefined {
  if ('text' in value && Array.isArray(value.text)) return [value.text];
  if ('plural' in value && typeof value.plural === 'object' && value.plural !== null) {
    return Object.values(value.plural as PluralForms).filter((form) => Array.isArray(form));
  }
  return undefined;
}

function isPiece(piece: unknown): piece is TemplatePiece {
  return typeof piece === 'string' || (typeof piece === 'number' && Number.isInteger(piece) && piece >= 0);
}

function literalText(pieces: readonly TemplatePiece[]): string {
  return pieces.filter((piece) => typeof piece === 'string').join('');
}

/** The pieces as one text with each argument written {n}, so fragments that span arguments compare. */
export function markedText(pieces: readonly TemplatePiece[]): string {
  return pieces.map((piece) => (typeof piece === 'number' ? `{${piece}}` : piece)).join('');
}

function samePieces(a: readonly TemplatePiece[], b: readonly TemplatePiece[]): boolean {
  return markedText(a) === markedText(b) && a.filter(isArgument).join() === b.filter(isArgument).join();
}

// A template of one text words every count alike, as the one form "other" does.
function samePluralForms(value: TemplateData, wanted: PluralForms): boolean {
  const forms: PluralForms = 'plural' in value ? value.plural : { other: value.text };
  const categories = (given: PluralForms) => Object.keys(given).sort().join();
  if (categories(forms) !== categories(wanted)) return false;
  return Object.entries(wanted).every(([category, pieces]) =>
    samePieces(forms[category as keyof PluralForms] ?? [], pieces ?? []),
  );
}

function isArgument(piece: TemplatePiece): piece is number {
  return typeof piece === 'number';
}

function sameMessage(a: MessageData, b: MessageData): boolean {
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  const formsA = templateForms(a) ?? [];
  const formsB = templateForms(b) ?? [];
  return formsB.every((form) => formsA.some((other) => samePieces(form, other)));
}

function pluralCategories(localeName: string): readonly Intl.LDMLPluralRule[] {
  try {
    return new Intl.PluralRules(intlLocaleTag(localeName)).resolvedOptions().pluralCategories;
  } catch {
    return ['other'];
  }
}

function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

// Digits of every script count as the same number: Arabic-Indic ٣ and Devanagari ३ are 3.
function digitRuns(text: string): string[] {
  return (text.match(/\p{Nd}+/gu) ?? []).map((run) =>
    [...run].map((digit) => String(digitValue(digit.codePointAt(0) ?? 0x30))).join(''),
  );
}

const DIGIT_ZEROS = [0x30, 0x660, 0x6f0, 0x966, 0x9e6, 0xe50, 0xff10];

function digitValue(codePoint: number): number {
  for (const zero of DIGIT_ZEROS) if (codePoint >= zero && codePoint <= zero + 9) return codePoint - zero;
  return Number.NaN;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
