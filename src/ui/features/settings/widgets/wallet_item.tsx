import { truncateWithEllipsis } from '../../../../common/text/string_extensions';
import { useS } from '../../../l10n/localization_scope';
import { WalletAvatar } from '../../../widgets/avatar/wallet_avatar';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { CopyableWidget } from '../../../widgets/copyable/copyable_widget';
import styles from './settings_rows.module.css';

const WARNING = 0xeca0;
const COPY = 0xecd5;
const SWITCH = 0xea62;
const CHEVRON = 0xea6e;

interface WalletItemProps {
  readonly avatar: string | null;
  readonly name: string;
  readonly address: string;
  readonly onTap?: () => void;
  readonly onSwitch?: () => void;
  readonly showBackupWarning: boolean;
  readonly showArrow: boolean;
  /** Space on both sides: 16 in the settings, 20 in the rent-recovery sheet. */
  readonly horizontalInset: number;
}

/** The card of one wallet: avatar, name, copyable address or backup warning, and the switch pill or chevron. */
export function WalletItem(props: WalletItemProps) {
  const s = useS();
  return (
    <Touchable onTap={props.onTap} borderRadius={6} scale={0.965} data-testid="wallet_item">
      <div className={styles.wallet} style={{ paddingInline: props.horizontalInset }}>
        <WalletAvatar avatar={props.avatar} size={54} />
        <div className={styles.walletText}>
          <span className={styles.walletName}>{props.name}</span>
          {props.showBackupWarning ? (
            <span className={styles.backupWarning} data-testid="wallet_backup_warning">
              <Glyph codePoint={WARNING} size={13} />
              {s.message_wallet_not_backed_up}
            </span>
          ) : (
            // The card is a tap target of its own: a press here copies and must not reach the card.
            <span className={styles.walletSlot} onPointerDown={(event) => event.stopPropagation()}>
              <CopyableWidget text={props.address} data-testid="wallet_address">
                <span className={styles.address}>
                  {truncateWithEllipsis(props.address)}
                  <Glyph codePoint={COPY} size={13} color="var(--text-tertiary)" />
                </span>
              </CopyableWidget>
            </span>
          )}
        </div>
        {props.onSwitch ? (
          <span className={styles.walletSlot} onPointerDown={(event) => event.stopPropagation()}>
            <Touchable
              onTap={props.onSwitch}
              scale={0.93}
              highlightColor={0}
              data-testid="wallet_switch_pill"
            >
              <span className={styles.switchPill}>
                {s.action_switch_wallet_short}
                <Glyph codePoint={SWITCH} size={13} />
              </span>
            </Touchable>
          </span>
        ) : (
          props.showArrow && <Glyph codePoint={CHEVRON} size={16} color="var(--text-tertiary)" />
        )}
      </div>
    </Touchable>
  );
}
