/*
 * Puts a button on the page for each trade sheet and dialog, and records how each one ends. A
 * press runs an opener from a table, the opener shows the sheet on the navigator, and the promise
 * it returns is turned into a probe entry such as `wsol:none`. The services come from the shared
 * fakes, so haptics land in the same probe as the answers. Balance pills and a keypad without a
 * decimal point are shown inline below the buttons.
 */
import { ValueNotifier } from '../../../../src/core/notifier/value_notifier';
import { ShieldWarning } from '../../../../src/data/market/safety/shield_warning';
import { S } from '../../../../src/generated/l10n';
import type { AppNavigator } from '../../../../src/routes/app_navigator';
import { TokenBalanceButton } from '../../../../src/ui/features/assets/token_select/token_balance_button';
import { showTokenSelectionSheet } from '../../../../src/ui/features/assets/token_select/token_selection_sheet';
import {
  confirmTradeRisk,
  showRiskConfirmDialog,
} from '../../../../src/ui/features/assets/transfer/components/risk_gate';
import { SlippageDisplay } from '../../../../src/ui/features/assets/transfer/slippage_display';
import { showSwapSettingsSheet } from '../../../../src/ui/features/assets/transfer/swap_settings_sheet';
import { TradeKitScope } from '../../../../src/ui/features/assets/transfer/trade_kit';
import { showExplainSheet } from '../../../../src/ui/features/assets/transfer/widgets/explain_sheet';
import { NumericKeypad } from '../../../../src/ui/features/assets/transfer/widgets/numeric_keypad';
import { showResultUnknownDialog } from '../../../../src/ui/features/assets/transfer/widgets/transaction_status_text';
import { showUnconfirmedRetryDialog } from '../../../../src/ui/features/assets/transfer/widgets/unconfirmed_retry_sheet';
import { showWsolUnwrapDialog } from '../../../../src/ui/features/assets/transfer/widgets/wsol_unwrap';
import { useAppNavigator } from '../../../../src/ui/navigation/app_navigator_scope';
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

/**
 * Resolves to the same kit the other trade sections get, so a settings change made here is visible
 * there too.
 */
const kit = await installTradeKitFakes();

/**
 * Turns a result into one probe entry. Only undefined becomes 'none'; null and false keep their
 * own text, so a refused dialog that gives false reads `retry:false` while one that gives
 * undefined reads `retry:none`.
 */
const answer = (name: string) => (value: unknown) =>
  record(`${name}:${value === undefined ? 'none' : String(value)}`);
/**
 * The message defaults to the hostile token name, so the risk cases below also show how a dialog
 * copes with such text. The severity is 'critical' in each of them.
 */
const w = (type: string, message = hostileTokenName) => new ShieldWarning(type, message, 'critical');

/**
 * Each entry is an id and a function that opens something. The id serves as the button's label,
 * React key and test id, so it has to be unique. Openers drop their promise with `void`, since the
 * press handler waits for nothing; the outcome is seen in the probe alone.
 */
function openers(navigator: AppNavigator): readonly (readonly [string, () => void])[] {
  const s = S.current;
  // Uses one name both as the button id and as the prefix of the recorded answer, so `risk_tax10`
  // gives entries that start with `risk_tax10:`. `as const` keeps the pair a tuple; without it the
  // type would widen to an array that does not fit the return type.
  const risk = (name: string, warnings: ShieldWarning[]) =>
    [name, () => void confirmTradeRisk(navigator, kit.haptics, warnings, 'PEPE').then(answer(name))] as const;
  // Some entries share a prefix: both settings openers record `settings:` and both pickers record
  // `picked:`, so a test tells them apart by the button it pressed. The first picker gets a list
  // of three tokens, the second gets none. The retry entry is given `refreshBalances`, so a
  // refresh it starts stays pending until the test calls `tradeKit.finishRefresh`. The last entry
  // calls the confirm dialog directly, without `confirmTradeRisk`, to set `confirmOnTop`.
  return [
    [
      'open_settings_quick',
      () =>
        void SlippageDisplay.openSettings(navigator, kit, {
          // `??` replaces only a missing index, so the first amount is still recorded as 0 and not
          // as 'none'.
          openQuickAmounts: async (edit) => record(`quick_amounts:${edit.index ?? 'none'}:${edit.isSell}`),
        }).then((edit) => record(`settings:${edit ? 'edit' : 'none'}`)),
    ],
    [
      'open_settings',
      () => void showSwapSettingsSheet(navigator, { kit, showQuickAmounts: false }).then(answer('settings')),
    ],
    [
      'open_picker_offered',
      () =>
        void showTokenSelectionSheet(navigator, [sol, usdc, usdt]).then((p) =>
          record(`picked:${p?.token.symbol ?? 'none'}`),
        ),
    ],
    [
      'open_picker_all',
      () =>
        void showTokenSelectionSheet(navigator).then((p) => record(`picked:${p?.token.symbol ?? 'none'}`)),
    ],
    [
      'open_explain',
      () =>
        void showExplainSheet(
          navigator,
          [
            ['', hostileTokenName],
            [s.title_slippage, s.message_slippage_description],
          ],
          s.tx_result_unknown_title,
        ).then(answer('explain')),
    ],
    ['open_wsol', () => void showWsolUnwrapDialog(navigator).then(answer('wsol'))],
    ['open_unknown', () => void showResultUnknownDialog(navigator).then(answer('unknown'))],
    [
      'open_unknown_tx',
      () => void showResultUnknownDialog(navigator, () => record('unknown:view')).then(answer('unknown')),
    ],
    [
      'open_retry',
      () =>
        void showUnconfirmedRetryDialog(navigator, kit.haptics, owner, sol, pepe, refresh).then(
          answer('retry'),
        ),
    ],
    risk('risk_safety', [w('MORLAN_SAFETY_UNKNOWN')]),
    risk('risk_tax10', [w('10%_TRANSFER_FEES')]),
    risk('risk_tax7_5', [w('7.5%_TRANSFER_FEES')]),
    risk('risk_tax_mutable', [w('10%_TRANSFER_FEES'), w('MUTABLE_TRANSFER_FEES')]),
    risk('risk_honeypot', [w('MORLAN_SAFETY_UNKNOWN'), w('NOT_SELLABLE'), w('SOMETHING_NEW')]),
    risk('risk_no_route', [w('NO_SELL_ROUTE')]),
    [
      'risk_on_top',
      () =>
        void showRiskConfirmDialog(
          navigator,
          kit.haptics,
          s.risk_dialog_buy_anyway,
          hostileTokenName,
          s.risk_dialog_title_critical,
          {
            confirmOnTop: true,
          },
        ).then(answer('on_top')),
    ],
  ];
}

/**
 * Kept at module level, so the balance and the USD mode outlive a remount of the pills.
 */
const balance = new ValueNotifier('1234.5678');
const usdMode = new ValueNotifier(false);
/**
 * A fixed text that is not worked out from the balance above; changing one leaves the other as it
 * is.
 */
const usdText = new ValueNotifier<string | null>('$185.19');

/** The pill with and without a change callback, disabled, and in USD mode. */
function Pills() {
  // Shared by the changeable and the disabled pill, so a `pill:` entry after a press on the
  // disabled one would show that `enabled` was ignored.
  const changed = (p: { token: { symbol: string } }) => record(`pill:${p.token.symbol}`);
  // Only the first pill is given `usdMode` and `usdBalance`, so the toggle button at the end
  // affects that one alone.
  return (
    <>
      <div data-testid="pill_changeable">
        <TokenBalanceButton
          token={sol}
          balance={balance}
          onChanged={changed}
          offered={[sol, usdc]}
          usdMode={usdMode}
          usdBalance={usdText}
        />
      </div>
      <div data-testid="pill_disabled">
        <TokenBalanceButton token={sol} balance={balance} onChanged={changed} enabled={false} />
      </div>
      <div data-testid="pill_fixed">
        <TokenBalanceButton token={sol} balance={balance} />
      </div>
      <button type="button" data-testid="usd_mode" onClick={() => (usdMode.value = !usdMode.value)}>
        usd
      </button>
    </>
  );
}

function TradeSheetsRoot() {
  const navigator = useAppNavigator();
  // The keypad's `onDelete` returns false because there is no text here to shorten; its keys are
  // just recorded.
  return (
    <div className={styles.page}>
      {openers(navigator).map(([id, open]) => (
        <AppButton key={id} kind="secondary" size="compact" label={id} onPressed={open} data-testid={id} />
      ))}
      <Pills />
      <div data-testid="keypad_without_point">
        <NumericKeypad decimalPoint={false} onNumber={(key) => record(`key:${key}`)} onDelete={() => false} />
      </div>
    </div>
  );
}

/** The trading sheets and dialogs, each opened on the app's navigator. */
export function TradeSheetsSection() {
  return (
    <TradeKitScope services={kit}>
      <KitNavigatorHost name="trade_sheets" root={() => <TradeSheetsRoot />} />
    </TradeKitScope>
  );
}
