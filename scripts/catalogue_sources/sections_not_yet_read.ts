/**
 * The catalogue sections whose statements a reader has not yet gone through one by one. In
 * these, a statement neither read into a row nor listed with why it states nothing is counted,
 * not failed; in every other section it fails the extraction. The list only shrinks: a section
 * leaves it once each of its statements gives rows or is listed, and a section left here with
 * nothing unaccounted fails the extraction too.
 */
export const SECTIONS_NOT_YET_READ: ReadonlySet<string> = new Set([
  'uk_catalogue',
  'hi_message_catalogue',
  'he_message_catalogue',
  'fr_message_catalogue',
  'fi_catalogue_build_and_conventions',
  'fi_catalogue_action_label_and_chart_texts',
  'fi_catalogue_market_message_and_risk_texts',
  'fi_catalogue_node_safety_title_and_transaction_texts',
  'fa_catalogue_build_script_and_conventions',
  'fa_catalogue_action_label_and_chart_texts',
  'fa_catalogue_market_message_and_risk_texts',
  'fa_catalogue_node_safety_title_and_transaction_texts',
  'el_message_catalogue',
  'el_catalogue_locale_name_and_message_templates',
  'de_catalogue',
  'da_catalogue',
]);
