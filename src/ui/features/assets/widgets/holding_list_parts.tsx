import { useS } from '../../../l10n/localization_scope';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { EmptyView } from '../../../widgets/state/state_views';
import { useHoldingsEntries } from '../holdings_entries';
import styles from './holdings.module.css';

const WARNING = 0xea1d;
const ARROW = 0xea6c;

/** Where the empty token list's "Receive SOL" opens the receive sheet from. */
export const EMPTY_HOLDINGS_SOURCE = 'empty_holdings';

/** The token list without rows: a first-deposit call for an empty wallet, else "No records found". */
export function TokenListEmpty({
  walletEmpty,
  hiddenText,
}: {
  walletEmpty: boolean;
  hiddenText: string | null;
}) {
  const entries = useHoldingsEntries();
  const s = useS();
  if (walletEmpty) {
    return (
      <div className={styles.emptyArea}>
        <EmptyView
          illustration="walletEmpty"
          title={s.empty_title_token_list}
          message={s.empty_message_token_list}
          actionLabel={s.action_token_list_receive_sol}
          onAction={() => entries.showReceiveBottomSheet(EMPTY_HOLDINGS_SOURCE)}
        />
      </div>
    );
  }
  return (
    <div className={styles.emptyArea}>
      <EmptyView
        illustration={hiddenText === null ? 'listEmpty' : 'tokensHidden'}
        title={s.message_no_records_found}
        message={
          hiddenText === null
            ? s.empty_message_holding_tokens
            : `${s.empty_message_holding_tokens}\n${hiddenText}`
        }
      />
    </div>
  );
}

/** "N tokens hidden" under the list; on the Home tab a tap opens the token visibility manager. */
export function HiddenCountLine({ text, onTap }: { text: string; onTap?: () => void }) {
  return (
    <Touchable {...(onTap ? { onTap } : {})} semanticLabel={text} data-testid="holdings_hidden_count">
      <div className={styles.hiddenLine}>{text}</div>
    </Touchable>
  );
}

/** The reminder of a wallet that is not backed up yet. */
export function BackupReminderCard({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <Touchable
      onTap={onTap}
      scale={0.93}
      semanticLabel={s.title_backup_reminder}
      data-testid="backup_reminder_card"
      style={{ width: '100%' }}
    >
      <div className={styles.reminder}>
        <Glyph codePoint={WARNING} size={20} color="var(--color-warning)" />
        <span className={styles.reminderText}>{s.title_backup_reminder}</span>
        <Glyph codePoint={ARROW} size={16} />
      </div>
    </Touchable>
  );
}
