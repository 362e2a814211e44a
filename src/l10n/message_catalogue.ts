/** A piece of a template: fixed text, or the index of an argument to put in its place. */
export type TemplatePiece = string | number;

type PluralCategory = Intl.LDMLPluralRule;

/** Plural forms of a template, chosen by the count in argument 0; "other" is always there. */
export type PluralForms = Partial<Record<PluralCategory, readonly TemplatePiece[]>> & {
  readonly other: readonly TemplatePiece[];
};

/** A template as the catalogue files hold it; `m` is its number, shared by every locale. */
export type TemplateData =
  | { readonly m: number; readonly text: readonly TemplatePiece[] }
  | { readonly m: number; readonly plural: PluralForms };

export type MessageData = string | TemplateData;

/** One locale's catalogue file. */
export interface CatalogueData {
  readonly localeName: string;
  readonly messages: Readonly<Record<string, MessageData>>;
}

/**
 * A plain text, or a template called with the accessor's arguments and the current locale name,
 * whose plural rules pick a plural form (the catalogue's own locale when none is given).
 */
type MessageValue = string | ((args: readonly unknown[], localeName?: string) => string);

/** The catalogue of one locale, built once from its data. */
export interface MessageLookup {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, MessageValue>;
}

/**
 * The text form an argument enters a message in: a text unchanged, a whole number as bare digits
 * (no grouping, no exponent), anything else by its own text form.
 */
function argumentText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number' && Number.isInteger(value)) {
    return Number.isSafeInteger(value) ? value.toString() : BigInt(value).toString();
  }
  return String(value);
}

function joinPieces(pieces: readonly TemplatePiece[], args: readonly unknown[]): string {
  let out = '';
  for (const piece of pieces) out += typeof piece === 'string' ? piece : argumentText(args[piece]);
  return out;
}

/** The locale tag Intl understands for a catalogue name such as "zh_TW". */
export function intlLocaleTag(localeName: string): string {
  return localeName.replace(/_/g, '-');
}

/**
 * Picks the form for `count`: a count of exactly 0, 1 or 2 takes the "zero", "one" or "two" form
 * when one is given, whatever the language's rules call that number; any other count takes the
 * form of its category by the plural rules of `localeName` ("other" in English). A form missing from the catalogue
 * falls back to "other" ("two" to "few" first), so a catalogue that gives only "other" uses it for every count.
 */
export function choosePluralForm(
  forms: PluralForms,
  count: unknown,
  localeName: string,
): readonly TemplatePiece[] {
  if (typeof count !== 'number' && typeof count !== 'bigint') {
    throw new TypeError(`A plural message needs a number as its count, got ${typeof count}`);
  }
  const value = Number(count);
  const exact = [forms.zero, forms.one, forms.two][value];
  if (exact !== undefined) return exact;
  // English calls only 1 itself "one": its rules would also call -1 so, and its "one" form reads "1 account".
  const category = /^en(_|$)/.test(localeName) ? 'other' : pluralRules(localeName).select(value);
  // A language's "two" numbers that are not 2 itself (Slovenian 102) read as "few" where no "two" form is given.
  return forms[category] ?? (category === 'two' ? forms.few : undefined) ?? forms.other;
}

const rulesCache = new Map<string, Intl.PluralRules>();

function pluralRules(localeName: string): Intl.PluralRules {
  let rules = rulesCache.get(localeName);
  if (rules === undefined) {
    rules = new Intl.PluralRules(safeIntlTag(localeName));
    rulesCache.set(localeName, rules);
  }
  return rules;
}

function safeIntlTag(localeName: string): string {
  try {
    return Intl.getCanonicalLocales(intlLocaleTag(localeName))[0] ?? 'en';
  } catch {
    return 'en';
  }
}

function templateFunction(
  template: TemplateData,
  catalogueLocale: string,
): (args: readonly unknown[], localeName?: string) => string {
  if ('text' in template) return (args) => joinPieces(template.text, args);
  const forms = template.plural;
  return (args, localeName = catalogueLocale) =>
    joinPieces(choosePluralForm(forms, args[0], localeName), args);
}

/** Builds a catalogue from its data: plain texts as they are, templates as functions. */
export function buildCatalogue(data: CatalogueData): MessageLookup {
  const messages = new Map<string, MessageValue>();
  for (const [key, value] of Object.entries(data.messages)) {
    messages.set(key, typeof value === 'string' ? value : templateFunction(value, data.localeName));
  }
  return { localeName: data.localeName, messages };
}
