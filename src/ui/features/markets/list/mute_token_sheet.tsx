import type { AppToastManager } from '../../../../common/toast/app_toast_manager';
import type { Logger } from '../../../../core/logger/logger';
import type { Token } from '../../../../domain/models/token';
import { S } from '../../../../generated/l10n';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { MutedTokenService } from '../../../../services/assets/muted_token_service';
import { useS } from '../../../l10n/localization_scope';
import { AppButton } from '../../../widgets/buttons/app_button';
import { showAppBottomSheet, useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import styles from './market_row_popup.module.css';

/** The confirmation: what hiding means, the watchlist note for a watched token, Cancel and Hide. */
export function MuteTokenSheet({ inWatchlist }: { inWatchlist: boolean }) {
  const s = useS();
  const close = useCloseSheet();
  return (
    <div className={styles.sheet} data-testid="mute_token_sheet">
      <h2 className={styles.sheetTitle}>{s.market_mute_sheet_title}</h2>
      <p className={styles.sheetBody}>{s.market_mute_sheet_body}</p>
      {inWatchlist && (
        <p className={styles.sheetNote} data-testid="mute_token_watchlist_note">
          {s.market_mute_sheet_watchlist_note}
        </p>
      )}
      <div className={styles.sheetButtons}>
        <AppButton
          kind="secondary"
          label={s.cancel}
          onPressed={() => close(false)}
          data-testid="mute_token_cancel_btn"
        />
        <AppButton
          kind="primary"
          label={s.market_mute_sheet_confirm}
          onPressed={() => close(true)}
          data-testid="mute_token_confirm_btn"
        />
      </div>
    </div>
  );
}

interface ConfirmMuteDeps {
  readonly muted: Pick<MutedTokenService, 'mute'>;
  readonly logger: Pick<Logger, 'error'>;
  readonly toasts: Pick<AppToastManager, 'showSuccess' | 'showError'>;
  /** The confirmation; settles with how it was closed (undefined when dismissed). */
  readonly confirm?: (inWatchlist: boolean) => Promise<boolean | undefined>;
}

const showMuteSheet = (navigator: AppNavigator, inWatchlist: boolean) =>
  showAppBottomSheet<boolean>(navigator, <MuteTokenSheet inWatchlist={inWatchlist} />, {
    isScrollControlled: true,
  });

/**
 * Asks whether to hide the token for 48 hours and, on an explicit Hide, mutes it. Tokens that may
 * not be muted never get the sheet; a failed mute is logged and shown as the generic error.
 */
export async function confirmMuteToken(
  navigator: AppNavigator,
  inWatchlist: boolean,
  source: string,
  token: Token,
  deps: ConfirmMuteDeps,
): Promise<void> {
  if (!MutedTokenService.canMute(token.networkCode, token.contractAddress)) return;
  const confirmed = await (deps.confirm ? deps.confirm(inWatchlist) : showMuteSheet(navigator, inWatchlist));
  if (confirmed !== true) return;
  try {
    await deps.muted.mute({
      mint: token.contractAddress,
      iconUrl: token.iconUrl,
      name: token.name,
      networkCode: token.networkCode,
      source,
      symbol: token.symbol,
    });
    deps.toasts.showSuccess(S.current.market_mute_success_toast);
  } catch (error) {
    deps.logger.error('屏蔽币写入失败', error, error instanceof Error ? error.stack : undefined);
    deps.toasts.showError(S.current.error_default);
  }
}
