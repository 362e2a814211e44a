/*
 * Explains what may be sent to the receive address, in a sheet laid over the receive sheet. The
 * exported function opens it, and the content takes no props: its texts come from the localization
 * scope and its icons from the token asset list that the receive sheet's tip row also uses. Two
 * points carry the message, one about tokens and one about the network.
 */
import type { AppNavigator } from '../../../../routes/app_navigator';
import { useS } from '../../../l10n/localization_scope';
import { AppButton } from '../../../widgets/buttons/app_button';
import { Glyph } from '../../../widgets/controls/glyph';
import { showAppBottomSheet, useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import styles from './receive.module.css';
import { ReceiveSheetHeader } from './receive_sheet_header';
import { RECEIVE_TOKEN_ASSETS } from './receive_token_assets';

const CLOSE_GLYPH = 0xeb99;
const ALL_TOKENS_GLYPH = 0xebb4;
const HUB_GLYPH = 0xedcf;
const MORE_GLYPH = 0xef79;

/**
 * One row of the explanation: an icon beside a title and a body. The tone has no effect in the
 * code itself; it is written to data-tone, and the colours are left to the stylesheet.
 */
function Point({
  icon,
  tone,
  title,
  body,
}: {
  icon: number;
  tone: 'primary' | 'warning';
  title: string;
  body: string;
}) {
  return (
    <div className={styles.infoPoint}>
      <span className={styles.infoPointIcon} data-tone={tone}>
        <Glyph codePoint={icon} size={16} />
      </span>
      <span className={styles.infoPointTexts}>
        <span className={styles.infoPointTitle}>{title}</span>
        <span className={styles.infoPointBody}>{body}</span>
      </span>
    </div>
  );
}

/** What the receive address accepts: any Solana token, on the Solana network only. */
function ReceiveAssetsInfoSheet() {
  const s = useS();
  // Supplies the close action of the surrounding sheet. The header's icon and the button at the
  // bottom both call it without a result, so the opener cannot tell which one was used.
  const close = useCloseSheet();
  return (
    <div className={styles.infoSheet} data-testid="receive_assets_info_sheet">
      <ReceiveSheetHeader
        title={s.receive_assets_info_title}
        icon={CLOSE_GLYPH}
        label={s.close}
        onTap={() => close()}
        testId="receive_assets_info_close"
      />
      <div className={styles.infoStrip}>
        {RECEIVE_TOKEN_ASSETS.map((path) => (
          <img key={path} className={styles.infoStripCircle} src={`/${path}`} alt="" draggable={false} />
        ))}
        <span className={`${styles.infoStripCircle} ${styles.infoStripMore}`}>
          <Glyph codePoint={MORE_GLYPH} size={20} />
        </span>
      </div>
      <div className={styles.infoPoints}>
        <Point
          icon={ALL_TOKENS_GLYPH}
          tone="primary"
          title={s.receive_assets_info_point_all_title}
          body={s.receive_assets_info_point_all_desc}
        />
        <div className={styles.infoDivider} />
        <Point
          icon={HUB_GLYPH}
          tone="warning"
          title={s.receive_assets_info_point_network_title}
          body={s.receive_assets_info_point_network_desc}
        />
      </div>
      <AppButton
        label={s.i_know}
        size="large"
        onPressed={() => close()}
        data-testid="receive_assets_info_got_it"
      />
    </div>
  );
}

/** Opens the information sheet over the receive sheet; settles when it closes. */
export async function showReceiveAssetsInfoSheet(navigator: AppNavigator): Promise<void> {
  // Waiting here ties the returned promise to the sheet's lifetime. The tip row ignores that
  // promise, so the receive sheet underneath does not wait for it.
  await showAppBottomSheet(navigator, <ReceiveAssetsInfoSheet />, { isScrollControlled: true });
}
