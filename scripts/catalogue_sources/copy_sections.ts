/** The product copy documents, split into their sections, and which locales each serves. */
export interface CopySection {
  /**
   * The section's stable name, such as "ro_action_prompt_and_chart_texts": its locale and its
   * title, the origin its rows carry and the name of its readings file.
   */
  readonly id: string;
  readonly title: string;
  readonly document: string;
  /** The document's line number (from 1) of the section's first line after its heading. */
  readonly firstLine: number;
  readonly lines: readonly string[];
}

// The heading's number only tells a section heading from other headings; the project names a
// section by its locale and title alone, so the number is dropped here.
const SECTION_HEADING = /^# \p{L}+ \d+\.\d+: (.*)$/u;
const OTHER_HEADING = /^# /;

/** The numbered sections of one markdown document, in order, each under its stable name. */
export function splitSections(document: string, text: string): CopySection[] {
  const sections: CopySection[] = [];
  let current: { id: string; title: string; firstLine: number; lines: string[] } | undefined;
  for (const [index, line] of text.split('\n').entries()) {
    const heading = SECTION_HEADING.exec(line);
    if (heading !== null || OTHER_HEADING.test(line)) {
      if (current !== undefined) sections.push({ ...current, document });
      current =
        heading === null
          ? undefined
          : { id: sectionName(heading[1]!), title: heading[1]!, firstLine: index + 2, lines: [] };
      continue;
    }
    current?.lines.push(line);
  }
  if (current !== undefined) sections.push({ ...current, document });
  return sections;
}

/**
 * A section's stable name: its title in snake case, a leading language name given as the locale
 * it names ("Romanian action, prompt and chart texts" is "ro_action_prompt_and_chart_texts").
 */
export function sectionName(title: string): string {
  const language = TITLE_LANGUAGES.find(([name]) => title.startsWith(`${name} `));
  const rest = language === undefined ? title : title.slice(language[0].length);
  const words = rest
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
  return [...(language === undefined ? [] : [language[1]]), ...words].join('_');
}

/** The section describing every catalogue, whose rows every locale shares. */
export const sharedSectionId = 'message_catalogues_and_the_english_catalogue';

/**
 * The sections that hold catalogue rows, by locale. A layout section shared by several
 * catalogues lists each of them.
 */
export const catalogueSectionIds: Readonly<Record<string, readonly string[]>> = {
  zh_TW: ['zh_TW_catalogue'],
  zh: ['zh_catalogue', 'zh_message_templates'],
  vi: ['vi_catalogue', 'vi_message_templates'],
  uk: ['uk_catalogue', 'uk_message_templates'],
  tr: ['tr_message_templates', 'tr_catalogue'],
  th: ['th_message_templates', 'th_catalogue'],
  sv: ['sv_catalogue', 'sv_message_templates'],
  sr: ['sr_catalogue', 'sr_message_templates'],
  sl: ['sl_catalogue', 'sl_message_templates'],
  sk: ['sk_catalogue', 'sk_message_templates'],
  ru: [
    'ru_action_prompt_and_chart_texts',
    'ru_label_market_and_message_texts',
    'ru_settings_safety_title_and_other_texts',
    'ru_message_templates',
  ],
  ro: [
    'ro_action_prompt_and_chart_texts',
    'ro_label_market_and_message_texts',
    'ro_settings_safety_title_and_other_texts',
    'ro_message_templates',
  ],
  pt: ['pt_catalogue'],
  pl: ['pl_catalogue'],
  nl: ['nl_catalogue_construction_and_map', 'catalogue_layout_and_message_templates', 'nl_message_templates'],
  nb: ['catalogue_layout_and_message_templates', 'nb_catalogue'],
  lv: ['catalogue_layout_and_message_templates', 'lv_catalogue'],
  lt: ['catalogue_layout_and_message_templates', 'lt_message_map', 'lt_message_templates'],
  ko: ['ko_catalogue', 'ko_message_templates'],
  ja: ['ja_catalogue', 'ja_message_templates'],
  it: ['it_message_catalogue'],
  hu: ['hu_message_catalogue'],
  hr: ['hr_message_catalogue', 'hr_message_templates'],
  hi: ['hi_message_catalogue', 'hi_message_templates'],
  he: ['he_message_catalogue', 'he_message_templates'],
  fr: ['fr_message_catalogue', 'fr_message_templates'],
  fi: [
    'fi_catalogue_build_and_conventions',
    'fi_catalogue_action_label_and_chart_texts',
    'fi_catalogue_market_message_and_risk_texts',
    'fi_catalogue_node_safety_title_and_transaction_texts',
    'fi_message_templates',
  ],
  fa: [
    'fa_catalogue_build_script_and_conventions',
    'fa_catalogue_action_label_and_chart_texts',
    'fa_catalogue_market_message_and_risk_texts',
    'fa_catalogue_node_safety_title_and_transaction_texts',
    'fa_message_templates',
  ],
  et: ['et_message_catalogue', 'et_message_templates'],
  es: ['es_message_catalogue', 'es_message_templates'],
  el: ['el_message_catalogue', 'el_catalogue_locale_name_and_message_templates'],
  de: ['de_catalogue', 'de_message_templates'],
  da: ['da_catalogue', 'da_message_templates'],
  cs: ['cs_catalogue_catalogue_object_and_message_table', 'cs_message_templates_and_locale_names'],
  bg: ['bg_catalogue'],
  ar: ['ar_catalogue'],
};

// Each locale's language as the titles name it, longest first so that "Simplified Chinese" is
// not taken for a shorter name.
const TITLE_LANGUAGES: readonly (readonly [string, string])[] = (() => {
  const names = new Intl.DisplayNames(['en'], { type: 'language' });
  const tags: Readonly<Record<string, string>> = { zh_TW: 'zh-Hant', zh: 'zh-Hans' };
  return Object.keys(catalogueSectionIds)
    .map((locale) => [names.of(tags[locale] ?? locale) ?? locale, locale] as const)
    .sort(([a], [b]) => b.length - a.length);
})();
