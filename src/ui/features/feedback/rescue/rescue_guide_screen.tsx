/*
 * Shows a scrolling page that explains in four numbered steps how to move the wallet elsewhere,
 * then a safety card and a footer about the backup. The steps are the same for everyone; only the
 * footer depends on the wallet, which it observes itself, so a change of wallet redraws the footer
 * without `RescueGuideScreen` subscribing. Starting a backup is left to the caller through
 * `onBackUp`.
 */
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import { isBackedUp } from '../../../../data/wallet/db/wallet_rows';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { SafetyNoticeCard } from '../../../widgets/banners/notice_banners';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import styles from '../feedback.module.css';
import { Glyphs } from '../feedback_glyphs';
import { FeedbackPage } from '../feedback_page';
import { StepCard } from './step_card';

/** Follows the active wallet: the backed-up note, or the invitation to back it up now. */
function BackupFooter({
  walletAccounts,
  onBackUp,
}: {
  walletAccounts: ValueListenable<WalletAccounts | null>;
  onBackUp: () => void;
}) {
  const s = useS();
  const accounts = useValueListenable(walletAccounts);
  // A null value fails this test too, so the invitation also shows, and `onBackUp` can be tapped,
  // while there are no accounts. Once the observable delivers accounts whose wallet is backed up,
  // the note takes the button's place.
  if (accounts && isBackedUp(accounts.wallet)) {
    return (
      <div className={styles.backupFooter} data-testid="rescue_backed_up">
        <span className={styles.backedUp}>
          <Glyph codePoint={Glyphs.backedUp} size={18} />
          {s.title_rescue_backed_up}
        </span>
        <p className={styles.footerNote}>{s.message_rescue_backed_up}</p>
      </div>
    );
  }
  return (
    <div className={styles.backupFooter}>
      <p className={styles.footerNote}>{s.message_rescue_backup_now}</p>
      <Touchable
        onTap={onBackUp}
        scale={0.965}
        semanticLabel={s.action_rescue_backup_now}
        data-testid="rescue_backup_now"
      >
        <div className={styles.backupButton}>{s.action_rescue_backup_now}</div>
      </Touchable>
    </div>
  );
}

/** "Asset safety and recovery": how to move the wallet elsewhere with its phrase, and safety reminders. */
export function RescueGuideScreen({
  walletAccounts,
  onBackUp,
}: {
  walletAccounts: ValueListenable<WalletAccounts | null>;
  onBackUp: () => void;
}) {
  const s = useS();
  // Array order is reading order: the row at index 0 becomes number 1 with test id
  // `rescue_step_1`. `as const` keeps each row a title and body pair for the destructuring below.
  // Titles also serve as React keys, so within one language no two of them may be equal.
  const steps = [
    [s.title_rescue_step_export, s.message_rescue_step_export],
    [s.title_rescue_step_install, s.message_rescue_step_install],
    [s.title_rescue_step_import, s.message_rescue_step_import()],
    [s.title_rescue_step_verify, s.message_rescue_step_verify],
  ] as const;
  return (
    <FeedbackPage title={s.title_rescue_guide} data-testid="rescue_guide_screen">
      <div className={`${styles.scroll} ${styles.guide}`}>
        <p className={styles.intro}>{s.message_rescue_intro()}</p>
        {steps.map(([title, body], index) => (
          <StepCard
            key={title}
            number={index + 1}
            title={title}
            body={body}
            testId={`rescue_step_${index + 1}`}
          />
        ))}
        <div style={{ height: 8 }} />
        <SafetyNoticeCard title={s.title_rescue_safety} body={s.message_rescue_safety()} />
        <BackupFooter walletAccounts={walletAccounts} onBackUp={onBackUp} />
      </div>
    </FeedbackPage>
  );
}
