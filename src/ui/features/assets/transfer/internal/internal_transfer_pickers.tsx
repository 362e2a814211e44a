/*
 * Shows the bottom sheets in which the user picks a wallet or a token for an internal transfer,
 * and resolves to the choice. The wallet picker maps each option to a row of the shared wallet
 * sheet and adds fee and token details on the source side alone. The token picker renders its own
 * list and answers by closing the sheet with the tapped token. Neither changes the transfer
 * itself: the caller receives the result, or null, and applies it.
 */
import { PriceFormat } from '../../../../../common/format/price_format';
import { DecimalStringFormat } from '../../../../../common/format/token_amount_format';
import type { WalletTokenBalance } from '../../../../../domain/assets/wallet_holdings_reader';
import type { Token } from '../../../../../domain/models/token';
import { S } from '../../../../../generated/l10n';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { useKitServices } from '../../../../kit_services';
import { AppBar } from '../../../../widgets/controls/app_bar';
import { Glyph } from '../../../../widgets/controls/glyph';
import { showAppBottomSheet, useCloseSheet } from '../../../../widgets/sheets/bottom_sheet';
import { BottomSheetNavigator } from '../../../../widgets/sheets/bottom_sheet_navigator';
import { showWalletPickerSheet } from '../../selection/wallet_picker_sheet';
import { TokenItemWidget } from '../../token_select/token_item_widget';
import styles from './internal_transfer.module.css';
import type { WalletOption } from './wallet_option';

const WARNING = 0xeca1;

/** The source wallet's SOL for the fee, or the warning that it has too little. */
function GasSubtitle({ option }: { option: WalletOption }) {
  // The option itself decides whether its SOL covers the fee; this component just displays the
  // verdict, with the balance shown to four decimals.
  if (option.canPayGas) {
    return (
      <span className={styles.gasOk} data-testid="internal_transfer_gas_ok">
        {`${option.solBalance.toFixed(4, 1)} SOL`}
      </span>
    );
  }
  return (
    <span className={styles.gasLow} data-testid="internal_transfer_gas_low">
      <Glyph codePoint={WARNING} size={14} />
      <span className={styles.ellipsis}>{S.current.message_source_wallet_no_sol}</span>
    </span>
  );
}

/** The wallet's amount of the current token and, when priced, its USD value. */
function TokenValue({ option, token }: { option: WalletOption; token: Token }) {
  const holding = option.balanceOf(token);
  // Null means that the holding is absent or unpriced. The USD line is then left out instead of
  // showing a zero value, while the token amount falls back to '0'.
  const value = holding?.usdValue ?? null;
  return (
    <span className={styles.tokenValue}>
      <span>
        {DecimalStringFormat.formatWithDecimals(holding?.balance ?? '0', token.decimals, {
          symbol: token.symbol,
        })}
      </span>
      {value !== null && (
        <span className={styles.tokenValueUsd}>
          {PriceFormat.formatCurrencyAmount(value.toNumber(), { currencySymbol: '$', fillZeros: false })}
        </span>
      )}
    </span>
  );
}

/** Picks one end of the transfer; the source side shows each wallet's fee SOL and its amount of the token. */
export function showInternalTransferWalletPicker(
  navigator: AppNavigator,
  options: readonly WalletOption[],
  selectedWalletId: number | null,
  token: Token,
  { isSource = true }: { isSource?: boolean } = {},
): Promise<WalletOption | null> {
  // Each row carries the whole option as its value, so the caller gets back an object it can pass
  // straight to the transfer logic. The selected row is found by wallet id, since a refresh
  // replaces the option objects. For a destination the two extra widgets are not added to the row
  // at all.
  return showWalletPickerSheet(
    navigator,
    options.map((option) => ({
      value: option,
      walletAccounts: option.wallet,
      usdValue: option.totalUsdValue,
      selected: option.walletId === selectedWalletId,
      ...(isSource
        ? {
            subtitle: <GasSubtitle option={option} />,
            valueWidget: <TokenValue option={option} token={token} />,
          }
        : {}),
    })),
    isSource ? S.current.title_select_source_wallet : S.current.title_select_destination_wallet,
  );
}

/**
 * Has to be rendered inside a sheet, because the tap handler answers through the close function
 * obtained from `useCloseSheet`.
 */
function TokenPicker({ holdings, current }: { holdings: readonly WalletTokenBalance[]; current: Token }) {
  const { clock } = useKitServices();
  const close = useCloseSheet();
  // Read once per render, so all rows stamp their prices with the same time. The prices come from
  // the holdings passed in and do not update while the sheet is open.
  const now = clock.now();
  return (
    <div className={styles.picker} data-testid="internal_transfer_token_picker">
      <AppBar title={S.current.title_select_coin} />
      <div className={styles.pickerList}>
        {holdings.map((holding) => {
          const { token } = holding;
          // Address and network must both match, as in the row key below: one address may appear
          // on two networks, and comparing it alone would mark both rows as current.
          const isCurrent =
            token.contractAddress === current.contractAddress && token.networkCode === current.networkCode;
          return (
            <div
              key={`${token.networkCode}:${token.contractAddress}`}
              className={styles.pickerRow}
              data-current={isCurrent}
            >
              <TokenItemWidget
                balance={holding.balance}
                decimals={token.decimals}
                price={
                  holding.unitUsdPrice === null
                    ? null
                    : {
                        networkCode: token.networkCode,
                        contractAddress: token.contractAddress,
                        currency: 'USD',
                        price: holding.unitUsdPrice.toFixed(),
                        time: now,
                      }
                }
                symbol={token.symbol}
                iconUrl={token.iconUrl}
                mint={token.contractAddress}
                onTap={() => close({ picked: token })}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Picks one of the source's tokens; null when dismissed. */
export async function showInternalTransferTokenPicker(
  navigator: AppNavigator,
  holdings: readonly WalletTokenBalance[],
  currentToken: Token,
): Promise<Token | null> {
  // The token travels inside an object under `picked`. A sheet closed without a choice has no such
  // object, and the optional access turns that into null.
  const answer = await showAppBottomSheet<{ picked: Token }>(
    navigator,
    <BottomSheetNavigator builder={() => <TokenPicker holdings={holdings} current={currentToken} />} />,
    { isScrollControlled: true, showHandle: false },
  );
  return answer?.picked ?? null;
}
