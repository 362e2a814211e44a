import { S } from '../../src/generated/l10n';
import type { Locale } from '../../src/l10n/locale';

/** A text as a reader of its language sees it on screen: locale, key, arguments, the text. */
export interface RenderedTextCase {
  readonly locale: string;
  readonly key: string;
  readonly args: readonly unknown[];
  readonly text: string;
}

// The goldens: texts that once read wrong (an argument twice, a count of 0 stated as 1, "ago" in
// the wrong place, English left over, lost non-joiners, texts that strayed from their copy), each
// as it must read now.
const table: readonly (readonly [string, string, readonly unknown[], string])[] = [
  ['th', 'label_backup_signed_in_as', ['user@example.com'], 'ลงชื่อเข้าใช้เป็น user@example.com'],
  ['th', 'token_tax_sheet_net_of', ['$100'], 'สุทธิ / ลงทุน $100'],
  ['tr', 'label_trigger_expires_in_days', ['3'], '3 gün içinde sona erer'],
  ['tr', 'title_format_mint_nft', ['NFT'], 'NFT bas'],
  ['pt', 'message_rent_batch_claimed_accounts', [0], 'Contas fechadas: 0'],
  ['pt', 'message_rent_batch_claimed', [1, '0.002 SOL'], 'Contas fechadas: 1 · Valor recebido: 0.002 SOL'],
  ['es', 'date_format_day_ago2', [5], 'hace 5 días'],
  ['es', 'date_format_day_ago2', [1], 'hace 1 día'],
  ['lt', 'date_format_day_ago2', [5], 'prieš 5 d.'],
  ['lv', 'date_format_day_ago2', [5], 'pirms 5 dienām'],
  ['lv', 'date_format_day_ago2', [21], 'pirms 21 dienas'],
  ['sr', 'date_format_day_ago2', [5], 'пре 5 дана'],
  ['sr', 'date_format_day_ago2', [21], 'пре 21 дан'],
  ['ru', 'date_format_hour_ago2', [3], '3 часа назад'],
  ['ru', 'date_format_year_ago2', [5], '5 лет назад'],
  ['pl', 'date_format_day_ago2', [22], '22 dni temu'],
  ['ro', 'date_format_day_ago2', [20], '20 de zile în urmă'],
  ['ko', 'date_format_day_ago2', [5], '5일 전'],
  ['de', 'format_time_ago', ['5T'], '5T'],
  ['es', 'format_time_ago', ['5d'], 'hace 5d'],
  ['pt', 'format_time_ago', ['5d'], '5d atrás'],
  ['pt', 'muted_tokens_remaining_hours', [5], '5h restantes'],
  ['pt', 'token_tax_badge', ['3'], 'Imposto 3%'],
  ['el', 'message_rent_batch_claimed_accounts', [1], 'Κλεισμένοι λογαριασμοί: 1'],
  ['th', 'Enter_PIN_again', [], 'ป้อน PIN อีกครั้ง'],
  ['ro', 'action_mint_now', [], 'Mint acum'],
  ['he', 'title_wallet_start_slogan', [], 'החלפה\u00a0מהירה. הישאר בחינם.'],
  ['lv', 'title_wallet_start_slogan', [], 'Ātra maiņa. Palieciet bez maksas.'],
  ['sv', 'title_wallet_start_slogan', [], 'Byt\u00a0snabbt. Håll dig\u00a0gratis.'],
  ['ar', 'title_wallet_start_slogan', [], 'بادِل بسرعة. ابقَ حرًا.'],
  ['ar', 'risk_dialog_title_honeypot', [], 'خطر مصيدة العسل'],
  ['ar', 'market_list_header_macp', [], 'القيمة السوقية'],
  ['ar', 'k_setting_bar_mcap', [], 'القيمة السوقية'],
  ['bg', 'safety_label_honeypot', [], 'Хънипот'],
  ['hi', 'rpc_node_name_hint', [], 'उदा. हेलियस प्राथमिक'],
  ['hi', 'message_rent_batch_claimed_accounts', [0], 'बंद किए गए खाते: 0'],
  ['he', 'flag_with', [], 'עם'],
  ['de', 'title_transfer_percentage_max', [], 'Max.'],
  ['zh_TW', 'unconfirmed_retry_refreshing', [], '正在刷新餘額'],
  ['ja', 'gas_bootstrap_s1_h', [], '1。すべてのトークンには独自のアカウントが必要です'],
  ['fa', 'message_rent_batch_claimed_accounts', [3], 'حساب\u200cهای بسته\u200cشده: 3'],
  ['fa', 'message_synced_back_to', ['Google Drive'], 'به Google Drive همگام\u200cسازی شد'],
  ['ro', 'action_troubleshoot_open_explorer', [], 'Vizualizați în exploratorul de blocuri'],
  // Whole texts the copy quotes in running text, and templates it spells out in words.
  ['ro', 'hint_enter_private_key', [], 'Introduceți cheia dvs. privată'],
  ['ro', 'error_default', [], 'A apărut o eroare, vă rugăm să încercați din nou mai târziu'],
  ['ro', 'label_feedback_you', [], 'Tu'],
  ['ru', 'action_add_wallet', [], 'Добавить кошелек'],
  ['ru', 'error_default', [], 'Что-то пошло не так, повторите попытку позже.'],
  [
    'ru',
    'message_transfer_first_address',
    [],
    'Первый перевод на этот адрес — проверьте каждый символ ниже.',
  ],
  ['et', 'fingerprint_not_recognized', [], 'Sõrmejälge ei tuvastatud. Proovi uuesti'],
  ['et', 'message_wallet_import_failed', [], 'Importimine ebaõnnestus. Palun proovi uuesti.'],
  ['fi', 'flag_amount_to_be_paid', [], 'Maksettava summa'],
  ['fi', 'title_wallet_start_slogan', [], 'Vaihda nopeasti. Pysy vapaana.'],
  [
    'fi',
    'gas_bootstrap_s2_b_sell',
    ['0.01 SOL', 'BONK'],
    'Ensimmäinen vaihtaa 0.01 SOL SOL:ksi verkkomaksuja varten; toinen myy BONKsi kokonaan. Molemmat menevät omasta lompakostasi suoraan ketjuun.',
  ],
  [
    'fr',
    'backup_start_cloud_subtitle',
    ['Google Drive', 'Google'],
    'Sauvegarde chiffrée dans Google Drive. Restaurez-la avec votre compte Google et votre mot de passe de sauvegarde.',
  ],
  ['da', 'message_loading', [], 'Indlæser...'],
  ['es', 'privacy_policy_link', [], 'Política de Privacidad'],
  ['vi', 'message_signout_sure', [], 'Bạn có chắc chắn muốn thoát không?'],
  ['fa', 'flag_owner', [], 'مالک'],
  [
    'fa',
    'wsol_unwrap_dialog_b1',
    [],
    'WSOL SOL پیچیده می\u200cشود، به\u200cطور خودکار در حین معاملات ایجاد می\u200cشود و ارزش 1:1 با SOL دارد.',
  ],
  ['pt', 'label_trigger_price_balance', ['0.5', '12 SOL'], '$0.5 atual · Saldo 12 SOL'],
  ['pt', 'action_sign_in_cloud', ['Google Drive'], 'Faça login com Google Drive'],
  ['pt', 'format_same_funder_value', ['12', 5], '12% do fornecimento · 5 end.'],
  ['pl', 'coins_select_volume', ['SOL'], 'Monety/SOL Wolumen obrotu'],
  ['en', 'date_format_day_ago2', [1], '1 day ago'],
  ['en', 'date_format_day_ago2', [5], '5 days ago'],
  // The English texts the translation copies quote as theirs, in the translations that keep them
  // and in English (last, so the table leaves English current).
  ['ro', 'action_switch_node', [], 'Switch Node'],
  ['ro', 'flag_creator', [], 'Creator'],
  ['hu', 'action_switch_node', [], 'Switch Node'],
  ['nb', 'sent', [], 'Send'],
  ['nb', 'transaction_action_sent', [], 'Send'],
  ['da', 'sent', [], 'Send'],
  ['da', 'transaction_action_sent', [], 'Send'],
  // The copies that give the two keys the text of the send button.
  ['fi', 'sent', [], 'Lähetä'],
  ['fi', 'transaction_action_sent', [], 'Lähetä'],
  ['fa', 'sent', [], 'ارسال'],
  ['fa', 'transaction_action_sent', [], 'ارسال'],
  ['el', 'sent', [], 'Αποστολή'],
  ['el', 'transaction_action_sent', [], 'Αποστολή'],
  ['en', 'sent', [], 'Send'],
  ['en', 'transaction_action_sent', [], 'Send'],
  ['en', 'action_switch_node', [], 'Switch Node'],
  ['en', 'flag_creator', [], 'Creator'],
];

export const renderedTextCases: readonly RenderedTextCase[] = table.map(([locale, key, args, text]) => ({
  locale,
  key,
  args,
  text,
}));

const asLocale = (name: string): Locale => {
  const [languageCode, countryCode] = name.split('_') as [string, string | undefined];
  return countryCode === undefined ? { languageCode } : { languageCode, countryCode };
};

/**
 * Every case's text as the app's message accessor gives it, locale by locale. The locale current
 * before is current again after, so the shared accessor never answers a later test in another language.
 */
export async function renderThroughAccessor(cases: readonly RenderedTextCase[]): Promise<string[]> {
  const before = S.currentLocaleName;
  const texts: string[] = [];
  try {
    for (const { locale, key, args } of cases) {
      await S.preload(asLocale(locale));
      const member = (S.load(asLocale(locale)) as unknown as Record<string, unknown>)[key];
      texts.push(
        typeof member === 'function'
          ? (member as (...a: unknown[]) => string).apply(S.current, [...args])
          : String(member),
      );
    }
  } finally {
    if (before !== undefined) S.load(asLocale(before));
  }
  return texts;
}
