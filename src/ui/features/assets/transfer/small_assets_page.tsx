import { tokenAmountText, usdText } from '../../../../common/format/money_text';
import { logger } from '../../../../core/logger/app_logger';
import type { AccountNetwork } from '../../../../data/wallet/db/wallet_rows';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { Token } from '../../../../domain/models/token';
import type { RecoverableToken } from '../../../../domain/recovery/rent_recovery';
import { useS } from '../../../l10n/localization_scope';
import { Touchable } from '../../../widgets/buttons/touchable';
import { AppBar } from '../../../widgets/controls/app_bar';
import { Glyph } from '../../../widgets/controls/glyph';
import { LogoImage } from '../../../widgets/logo/logo_image';
import { useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import { IllustratedStateMessage } from '../../../widgets/state/state_views';
import { UiStateView } from '../../../widgets/state/ui_state_view';
import { type TradeSheetEntries, useTradeSheetEntries } from '../../trade_sheet_entries';
import type { AccountRecoveryServices } from './account_recovery_services';
import { TradeA11yLabels } from './trade_a11y_labels';
import { useAccountRecoveryVM } from './use_account_recovery_vm';
import type { AccountRecoveryVM } from './vm/account_recovery_vm';
import styles from './widgets/recovery.module.css';

const INFO = 0xee59;
const CHEVRON = 0xea6e;

/** One small holding: logo, symbol and amount, its value, and an arrow to send it out. */
function SmallAssetRow({ token, onTap }: { token: RecoverableToken; onTap: () => void }) {
  const s = useS();
  return (
    <Touchable
      onTap={onTap}
      semanticLabel={`small asset ${token.symbol}`}
      data-testid={`small_asset_${token.mint}`}
    >
      <div className={styles.candidate}>
        <LogoImage symbol={token.symbol} url={token.iconUrl || undefined} mint={token.mint} size={36} />
        <span className={styles.claimTexts}>
          <span className={styles.strong}>{token.symbol}</span>
          <span className={styles.secondary}>{tokenAmountText(token.amount, token.decimals)}</span>
        </span>
        <span className={token.valueUsd === null ? styles.secondary : styles.strong}>
          {token.valueUsd === null ? s.junk_burn_no_quote : usdText(token.valueUsd, { fillZeros: false })}
        </span>
        <Glyph codePoint={CHEVRON} size={16} color="var(--text-tertiary)" />
      </div>
    </Touchable>
  );
}

/** Opens the send sheet for the token; a sent token empties its account, so the wallet is scanned again. */
function transferOut(
  sheets: TradeSheetEntries,
  vm: AccountRecoveryVM,
  network: AccountNetwork,
  token: RecoverableToken,
): void {
  const sent = new Token({
    networkCode: SOLANA_NETWORK_CODE,
    contractAddress: token.mint,
    symbol: token.symbol,
    name: token.symbol,
    decimals: token.decimals,
    iconUrl: token.iconUrl,
  });
  sheets
    .showSendBuilderSheet({
      token: sent,
      accountNetwork: network,
      onTransferSuccess: () => vm.scheduleRefreshAfterTransfer(),
    })
    .catch((error: unknown) => logger.error('Rent recovery: opening the send sheet failed', error));
}

/** Tokens with a little value, each to be sent out so its account can be closed. */
export function SmallAssetsPage({
  network,
  services,
}: {
  network: AccountNetwork;
  services: AccountRecoveryServices;
}) {
  const s = useS();
  const close = useCloseSheet();
  const vm = useAccountRecoveryVM(network, services);
  const tradeSheets = useTradeSheetEntries();
  return (
    <div className={`${styles.page} ${styles.fullPage}`} data-testid="small_assets_page">
      <AppBar title={s.small_assets_title} back={{ label: TradeA11yLabels.back, onBack: () => close() }} />
      <div className={styles.list}>
        <UiStateView
          state={vm.smallAssetsState}
          scene="small_assets"
          builder={(tokens) => (
            <>
              <div className={styles.intro}>
                <Glyph codePoint={INFO} size={16} />
                <span>{s.small_assets_intro}</span>
              </div>
              {tokens.length === 0 ? (
                <div className={styles.center} data-testid="small_assets_empty">
                  <IllustratedStateMessage
                    type="smallAssetsEmpty"
                    message={<span>{s.small_assets_empty}</span>}
                  />
                </div>
              ) : (
                tokens.map((token) => (
                  <SmallAssetRow
                    key={token.tokenAccount}
                    token={token}
                    onTap={() => transferOut(tradeSheets, vm, network, token)}
                  />
                ))
              )}
            </>
          )}
        />
      </div>
    </div>
  );
}
