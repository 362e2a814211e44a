/*
 * Guards the deletion of a cloud backup behind two acknowledgements and a slider, and tells the
 * caller whether it took place. `showDeleteBackupSheet` opens the sheet with facts that are only
 * displayed; the deletion itself is the caller's `onDelete`. A slide runs it through
 * `runBackupDelete`, whose result decides what follows: success lets the slider complete and close
 * the sheet with true, failure rejects and leaves the sheet open.
 */
import { useState } from 'react';
import { formatAsYyyyMMddHHmmss } from '../../../../common/time/date_texts';
import { logger } from '../../../../core/logger/app_logger';
import { S } from '../../../../generated/l10n';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppColors } from '../../../theme/theme_context';
import { WalletAvatar } from '../../../widgets/avatar/wallet_avatar';
import { Glyph } from '../../../widgets/controls/glyph';
import { showAppBottomSheet, useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import { ActionSliderButton } from '../transfer/widgets/action_slider_button';
import styles from './backup.module.css';

const CHECK = 0xeb7b;

/** What the sheet shows of the backup being deleted. */
interface DeletedBackupFacts {
  /**
   * Null is shown as '-'.
   */
  readonly name: string | null;
  /** The wallet's avatar value, for its card. */
  readonly avatar: string | null;
  /**
   * Null and an empty text are both shown as '-'.
   */
  readonly device: string | null;
  /** Epoch ms of the backup, when known. */
  readonly time: number | undefined;
}

/**
 * A toggle row that keeps no state: the sheet owns `ticked` and flips it in `onToggle`. `text` is
 * the localized sentence on screen, while `label` is a fixed key that serves as both the
 * aria-label and the test id.
 */
function Ack({
  ticked,
  onToggle,
  text,
  label,
}: {
  ticked: boolean;
  onToggle: () => void;
  text: string;
  label: string;
}) {
  return (
    <button
      type="button"
      className={styles.ackRow}
      style={{
        border: 'none',
        background: 'none',
        color: 'inherit',
        textAlign: 'left',
        fontFamily: 'inherit',
      }}
      aria-label={label}
      aria-pressed={ticked}
      onClick={onToggle}
      data-testid={label}
    >
      <span className={styles.tick} data-ticked={ticked}>
        {ticked && <Glyph codePoint={CHECK} size={14} />}
      </span>
      <span>{text}</span>
    </button>
  );
}

/**
 * The slider's action: false (the slider's success) once the backup is gone. A refusal and a
 * drive error alike show the failure toast and fail the slider, so the sheet stays for another try.
 */
export async function runBackupDelete(
  onDelete: () => Promise<boolean>,
  showFailure: () => void,
): Promise<false> {
  // Starts as false so that a rejected `onDelete`, which never assigns it, ends on the same path
  // as one that answers false.
  let deleted = false;
  try {
    deleted = await onDelete();
  } catch (error) {
    // The drive's own error goes to the log only. It is not rethrown, so the caller gets the same
    // failure for a refusal and for an error.
    logger.warning('[backup] deleting the backup failed', error);
  }
  // The two booleans run opposite ways: `onDelete` giving true becomes false here, while
  // `onDelete` giving false passes on to the toast and the throw.
  if (deleted) return false;
  showFailure();
  // Returning instead would count as success, and the slider's completion would close the sheet as
  // if the backup were gone.
  throw new Error('delete_backup_failed');
}

function DeleteBackupSheet({
  facts,
  onDelete,
}: {
  facts: DeletedBackupFacts;
  onDelete: () => Promise<boolean>;
}) {
  const { toasts } = useKitServices();
  const s = useS();
  const colors = useAppColors();
  const close = useCloseSheet();
  const context = useViewContext();
  // Both ticks live in the sheet, so they start empty each time it is opened and no earlier
  // consent carries over. The slider is enabled only while both are set; unticking one disables it
  // again.
  const [ackUnrecoverable, setAckUnrecoverable] = useState(false);
  const [ackRisk, setAckRisk] = useState(false);
  return (
    <div className={styles.sheet} data-testid="delete_backup_sheet">
      <div className={styles.sheetHeader}>
        <span>{s.title_delete_backup_confirm}</span>
        <button type="button" className={styles.close} aria-label={s.close} onClick={() => close()}>
          ×
        </button>
      </div>
      <div className={styles.card}>
        <span className={styles.deleteWallet}>
          <WalletAvatar avatar={facts.avatar} size={44} />
          <strong>{facts.name ?? '-'}</strong>
        </span>
        <div className={styles.infoRow}>
          <span className={styles.infoLabel}>{s.title_cloud_backup}</span>
          <span>{s.googleDrive}</span>
        </div>
        <div className={styles.infoRow}>
          <span className={styles.infoLabel}>{s.label_backup_source_device}</span>
          <span>{facts.device || '-'}</span>
        </div>
        <div className={styles.infoRow}>
          <span className={styles.infoLabel}>{s.label_backup_time}</span>
          <span>{facts.time === undefined ? '-' : formatAsYyyyMMddHHmmss(facts.time)}</span>
        </div>
      </div>
      <Ack
        ticked={ackUnrecoverable}
        onToggle={() => setAckUnrecoverable(!ackUnrecoverable)}
        text={s.message_delete_backup_ack_unrecoverable}
        label="delete_backup_ack_unrecoverable"
      />
      <Ack
        ticked={ackRisk}
        onToggle={() => setAckRisk(!ackRisk)}
        text={s.message_delete_backup_ack_risk}
        label="delete_backup_ack_risk"
      />
      <fieldset
        aria-label="delete_backup_slider"
        data-testid="delete_backup_slider"
        style={{ border: 'none', margin: 0, padding: 0 }}
      >
        <ActionSliderButton
          label={s.action_slide_to_delete}
          enabled={ackUnrecoverable && ackRisk}
          accentColor={colors.danger}
          accentForegroundColor={colors.onDanger}
          onSlide={() =>
            runBackupDelete(onDelete, () => {
              // The sheet can be closed with × while the deletion runs, and then the toast is
              // dropped. The text is read when the failure happens, not when the sheet was
              // rendered.
              if (context.mounted) toasts.showError(S.current.message_backup_file_delete_failed);
            })
          }
          onCompleted={() => {
            // Reached only after a successful slide. If the sheet has already been closed by hand,
            // there is nothing left to close.
            if (context.mounted) close(true);
          }}
        />
      </fieldset>
      <p className={styles.note}>{s.message_delete_backup_status}</p>
    </div>
  );
}

/** The two acknowledgements and the slider before a backup is deleted; true when it was. */
export async function showDeleteBackupSheet(
  navigator: AppNavigator,
  facts: DeletedBackupFacts,
  onDelete: () => Promise<boolean>,
): Promise<boolean> {
  const result = await showAppBottomSheet<boolean>(
    navigator,
    <DeleteBackupSheet facts={facts} onDelete={onDelete} />,
    {
      routeName: '/delete-backup',
      isScrollControlled: true,
    },
  );
  // Closing with × passes no value, so the result is then not true and the caller gets false.
  return result === true;
}
