/**
 * The catalogue sections whose statements a reader has not yet gone through one by one. In
 * these, a statement neither read into a row nor listed with why it states nothing is counted,
 * not failed; in every other section it fails the extraction. The list only shrinks: a section
 * leaves it once each of its statements gives rows or is listed, and a section left here with
 * nothing unaccounted fails the extraction too.
 */
export const SECTIONS_NOT_YET_READ: ReadonlySet<string> = new Set([
  'zh_TW_catalogue',
  'zh_catalogue',
  'vi_catalogue',
  'uk_catalogue',
  'tr_catalogue',
  'th_catalogue',
  'sv_catalogue',
  'sr_catalogue',
  'sl_catalogue',
  'sk_catalogue',
  'ru_action_prompt_and_chart_texts',
  'ru_label_market_and_message_texts',
  'ru_settings_safety_title_and_other_texts',
  'ro_action_prompt_and_chart_texts',
  'ro_label_market_and_message_texts',
  'ro_settings_safety_title_and_other_texts',
  'pt_catalogue',
  'pl_catalogue',
  'nl_catalogue_construction_and_map',
  'nb_catalogue',
  'lv_catalogue',
  'ko_catalogue',
  'ja_catalogue',
  'it_message_catalogue',
  'hu_message_catalogue',
  'hr_message_catalogue',
  'et_message_catalogue',
  'es_message_catalogue',
  'cs_catalogue_catalogue_object_and_message_table',
]);
