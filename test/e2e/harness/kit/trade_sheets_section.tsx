import { ShieldWarning } from '../../../../src/data/market/safety/shield_warning';
import { S } from '../../../../src/generated/l10n';
import { showTokenSelectionSheet } from '../../../../src/ui/features/assets/token_select/token_selection_sheet';
import {
  confirmTradeRisk,
  showRiskConfirmDialog,
} from '../../../../src/ui/features/assets/transfer/components/risk_gate';
import { showSwapSettingsSheet } from '../../../../src/ui/features/assets/transfer/swap_settings_sheet';
import { showExplainSheet } from '../../../../src/ui/features/assets/transfer/widgets/explain_sheet';
import { showResultUnknownDialog } from '../../../../src/ui/features/assets/transfer/widgets/transaction_status_text';
import { showUnconfirmedRetryDialog } from '../../../../src/ui/features/assets/transfer/widgets/unconfirmed_retry_sheet';
import { showWsolUnwrapDialog } from '../../../../src/ui/features/assets/transfer/widgets/wsol_unwrap';
import { AppButton } from '../../../../src/ui/widgets/buttons/app_button';
import styles from './kit.module.css';
import { KitNavigatorHost } from './kit_navigator';
import { record } from './kit_probe';
import { hostileTokenName } from './sheets_section';
import {
  installTradeKitFakes,
  owner,
  pepe,
  refreshBalances as refresh,
  sol,
  usdc,
  usdt,
} from './trade_kit_fakes';

await installTradeKitFakes();

const answer = (name: string) => (value: unknown) =>
  record(`${name}:${value === undefined ? 'none' : String(value)}`);
const w = (type: string, message = hostileTokenName) => new ShieldWarning(type, message, 'critical');

function openers(): readonly (readonly [string, () => void])[] {
  const s = S.current;
  const risk = (name: string, warnings: ShieldWarning[]) =>
    [name, () => void confirmTradeRisk(warnings, 'PEPE').then(answer(name))] as const;
  return [
    [
      'open_settings_quick',
      () =>
        void showSwapSettingsSheet({
          showQuickAmounts: true,
          openQuickAmounts: async (edit) => record(`quick_amounts:${edit.index ?? 'none'}:${edit.isSell}`),
        }).then((edit) => record(`settings:${edit ? 'edit' : 'none'}`)),
    ],
    ['open_settings', () => void showSwapSettingsSheet({ showQuickAmounts: false }).then(answer('settings'))],
    [
      'open_picker_offered',
      () =>
        void showTokenSelectionSheet([sol, usdc, usdt]).then((p) =>
          record(`picked:${p?.token.symbol ?? 'none'}`),
        ),
    ],
    [
      'open_picker_all',
      () => void showTokenSelectionSheet().then((p) => record(`picked:${p?.token.symbol ?? 'none'}`)),
    ],
    [
      'open_explain',
      () =>
        void showExplainSheet(
          [
            ['', hostileTokenName],
            [s.title_slippage, s.message_slippage_description],
          ],
          s.tx_result_unknown_title,
        ).then(answer('explain')),
    ],
    ['open_wsol', () => void showWsolUnwrapDialog().then(answer('wsol'))],
    ['open_unknown', () => void showResultUnknownDialog().then(answer('unknown'))],
    [
      'open_unknown_tx',
      () => void showResultUnknownDialog(() => record('unknown:view')).then(answer('unknown')),
    ],
    ['open_retry', () => void showUnconfirmedRetryDialog(owner, sol, pepe, refresh).then(answer('retry'))],
    risk('risk_safety', [w('MORLAN_SAFETY_UNKNOWN')]),
    risk('risk_tax10', [w('10%_TRANSFER_FEES')]),
    risk('risk_tax7_5', [w('7.5%_TRANSFER_FEES')]),
    risk('risk_tax_mutable', [w('10%_TRANSFER_FEES'), w('MUTABLE_TRANSFER_FEES')]),
    risk('risk_honeypot', [w('MORLAN_SAFETY_UNKNOWN'), w('NOT_SELLABLE'), w('SOMETHING_NEW')]),
    risk('risk_no_route', [w('NO_SELL_ROUTE')]),
    [
      'risk_on_top',
      () =>
        void showRiskConfirmDialog(s.risk_dialog_buy_anyway, hostileTokenName, s.risk_dialog_title_critical, {
          confirmOnTop: true,
        }).then(answer('on_top')),
    ],
  ];
}

function TradeSheetsRoot() {
  return (
    <div className={styles.page}>
      {openers().map(([id, open]) => (
        <AppButton key={id} kind="secondary" size="compact" label={id} onPressed={open} data-testid={id} />
      ))}
    </div>
  );
}

/** The trading sheets and dialogs, each opened on the app's navigator. */
export function TradeSheetsSection() {
  return <KitNavigatorHost name="trade_sheets" root={() => <TradeSheetsRoot />} />;
}
