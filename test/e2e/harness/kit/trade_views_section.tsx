/*
 * Lays out the smaller trading widgets on one page, with fixed inputs and callbacks that write to
 * the probe. Most of it is static: titles, notices and a status text for each row of a table. The
 * sliders and the keypad are live, since each slider's action ends in a different way and the
 * keypad edits a text of its own. One slider waits until a test calls `window.finishSlide`.
 */
import { useRef, useState } from 'react';
import { CancelError } from '../../../../src/core/error/cancel_error';
import { ValueNotifier } from '../../../../src/core/notifier/value_notifier';
import type { TokenPrice } from '../../../../src/domain/models/token_price';
import { S } from '../../../../src/generated/l10n';
import { TokenBalanceButton } from '../../../../src/ui/features/assets/token_select/token_balance_button';
import type { ExecuteStatus } from '../../../../src/ui/features/assets/transfer/execute/execute_status';
import type { TxErrorReason } from '../../../../src/ui/features/assets/transfer/execute/tx_error_reason';
import { TradeA11yLabels } from '../../../../src/ui/features/assets/transfer/trade_a11y_labels';
import { TradeKitScope } from '../../../../src/ui/features/assets/transfer/trade_kit';
import { ActionSliderButton } from '../../../../src/ui/features/assets/transfer/widgets/action_slider_button';
import { NoticeBar } from '../../../../src/ui/features/assets/transfer/widgets/notice_bar';
import { NumericKeypad } from '../../../../src/ui/features/assets/transfer/widgets/numeric_keypad';
import { PercentageSelector } from '../../../../src/ui/features/assets/transfer/widgets/percentage_selector';
import { TradeSheetTitle } from '../../../../src/ui/features/assets/transfer/widgets/trade_sheet_title';
import { TransactionStatusText } from '../../../../src/ui/features/assets/transfer/widgets/transaction_status_text';
import { TransferSettingsButton } from '../../../../src/ui/features/assets/transfer/widgets/transfer_settings_button';
import { WsolUnwrapHint } from '../../../../src/ui/features/assets/transfer/widgets/wsol_unwrap';
import styles from './kit.module.css';
import { KitNavigatorHost } from './kit_navigator';
import { record } from './kit_probe';
import { installTradeKitFakes, pepe, sol } from './trade_kit_fakes';

/**
 * The same shared kit as in the other trade sections, awaited before the components can render.
 */
const kit = await installTradeKitFakes();

const solPrice = new ValueNotifier<TokenPrice | null>({
  networkCode: 'solana',
  contractAddress: sol.contractAddress,
  currency: 'USD',
  price: '151.23',
  time: 0,
});
/**
 * A price entry that exists but is zero, which is a different input from a null one. It still
 * carries the SOL address, although it is shown next to PEPE.
 */
const zeroPrice = new ValueNotifier<TokenPrice | null>({ ...solPrice.value!, price: '0' });

/**
 * Rows of name, status and failure reason; the name ends up in the test id, as in `status_funds`.
 * The two 'failed' rows differ by reason alone. 'timeout' and 'buildFailure' come without a
 * reason, so their text has to follow from the status.
 */
const statuses: readonly [string, ExecuteStatus | null, TxErrorReason | null][] = [
  ['idle', null, null],
  ['building', 'building', null],
  ['converting', 'convertingGas', null],
  ['pending', 'pending', null],
  ['success', 'success', null],
  ['funds', 'failed', 'insufficientFunds'],
  ['slippage', 'failed', 'slippageExceeded'],
  ['timeout', 'timeout', null],
  ['build', 'buildFailure', null],
  ['unknown', 'resultUnknown', 'resultUnknown'],
];

/**
 * Returns a handler that ignores its arguments, so the same entry is recorded whatever a widget
 * passes to it.
 */
const note = (name: string) => () => record(name);

declare global {
  interface Window {
    /** Ends the pending slider's action. */
    finishSlide?: () => void;
  }
}
/**
 * Separate from the position in the fakes, so `emptyWallet` does not change this pill.
 */
const balance = new ValueNotifier('2.5');

function Keypad() {
  const [text, setText] = useState('1.25');
  // Holds the newest text outside the render cycle. Two keys pressed before a render would both
  // see the old `text`, and the second would overwrite the first; through the ref, '1.25' followed
  // by 5 and 0 gives '1.2550'.
  const current = useRef(text);
  const [enabled, setEnabled] = useState(true);
  return (
    <div>
      <output data-testid="keypad_text">{text}</output>
      <button type="button" data-testid="keypad_toggle" onClick={() => setEnabled((on) => !on)}>
        toggle
      </button>
      <NumericKeypad
        enabled={enabled}
        onNumber={(key) => {
          // Appends the key without checking the result, so limits on length or decimals are not
          // applied here.
          current.current += key;
          setText(current.current);
        }}
        onDelete={() => {
          // Measured before the cut, because '1' becomes empty when deleted and would otherwise
          // count as nothing deleted. On an empty text `slice` gives an empty text again and the
          // handler returns false.
          const deleted = current.current.length > 0;
          current.current = current.current.slice(0, -1);
          setText(current.current);
          record(`keypad:delete:${deleted}`);
          return deleted;
        }}
      />
    </div>
  );
}

/**
 * Covers the ways a slide can end: success, two failures, a cancel, and an action that stays
 * pending. A disabled slider and one in button mode complete the set. The callbacks record under
 * different names, so the probe shows which slider called back and in what order.
 */
function Sliders() {
  const s = S.current;
  return (
    <>
      <ActionSliderButton
        label="success"
        onSlide={async () => {
          record('slide:success');
          // The action is recorded before it resolves, so `slide:success` comes ahead of the
          // entries from `onSuccess` and `onCompleted`.
          return undefined;
        }}
        onSuccess={note('slider:onSuccess')}
        onCompleted={note('slider:onCompleted')}
      />
      <ActionSliderButton
        label="kept failure"
        onSlide={async () => {
          // An async function that throws gives a rejected promise. `keepFailure` answers true for
          // it, and `slider:kept:reset` is recorded only if the slider calls its reset callback.
          throw new Error('failed');
        }}
        keepFailure={() => true}
        onFailureReset={note('slider:kept:reset')}
      />
      <ActionSliderButton
        label="passing failure"
        hapticOnSlide
        onSlide={async () => {
          // The same error as above, but this slider has no `keepFailure` and marks the failure as
          // a warning, so the two can be compared.
          throw new Error('failed');
        }}
        isWarningFailure={() => true}
        onFailureReset={note('slider:passing:reset')}
      />
      <ActionSliderButton
        label="cancel"
        onSlide={async () => {
          // Throws the app's own cancel type and not a plain error, so the slider can tell a
          // cancelled action from a failed one.
          throw new CancelError(s.message_transfer_cancelled);
        }}
      />
      <ActionSliderButton label="disabled" enabled={false} onSlide={async () => undefined} />
      <ActionSliderButton label="button mode" buttonMode onSlide={async () => void record('slide:button')} />
      <ActionSliderButton
        label="pending"
        onSlide={() =>
          new Promise<undefined>((resolve) => {
            // Set only once the slide starts, so a test must slide first and call it afterwards. A
            // later slide replaces it with the function for its own promise.
            window.finishSlide = () => resolve(undefined);
          })
        }
        onCompleted={note('slider:pending:onCompleted')}
      />
    </>
  );
}

function TradeViewsRoot() {
  const s = S.current;
  // The notices repeat one hint to get a long text: three times with no `maxLines` given, and four
  // times with a limit of 2. Each status text gets all four callbacks whatever its status, so the
  // recorded entry shows which action the widget offered.
  return (
    <div className={styles.page}>
      <TransferSettingsButton />
      <TradeSheetTitle label={s.action_buy} token={sol} price={solPrice} />
      <TradeSheetTitle label={s.action_buy} token={pepe} price={zeroPrice} />
      <PercentageSelector onSelected={(fraction) => record(`percent:${fraction}`)} />
      <TokenBalanceButton token={sol} balance={balance} onChanged={(p) => record(`pill:${p.token.symbol}`)} />
      <NoticeBar
        icon={0xedac}
        text={s.message_transfer_wsol_unwrap_hint.repeat(3)}
        semanticLabel={TradeA11yLabels.gasBootstrapNotice}
        onTap={note('notice:gas')}
        data-testid="gas_bootstrap_notice"
      />
      <NoticeBar
        icon={0xee58}
        text={s.message_transfer_wsol_unwrap_hint.repeat(4)}
        semanticLabel={TradeA11yLabels.recoveryBatchNotice}
        maxLines={2}
        onTap={note('notice:recovery')}
        data-testid="recovery_batch_notice"
      />
      <WsolUnwrapHint onTap={note('wsol:hint')} />
      {statuses.map(([name, status, reason]) => (
        <div key={name} data-testid={`status_${name}`}>
          <TransactionStatusText
            status={status}
            reason={reason}
            idleText="Slide to confirm"
            isSwap
            onCancel={note('status:cancel')}
            onTopUpSol={note('status:topUp')}
            onAdjustSlippage={note('status:adjust')}
            onViewTransaction={note('status:view')}
          />
        </div>
      ))}
      <Sliders />
      <Keypad />
    </div>
  );
}

/** The trading views inline: settings pill, titles, chips, pill, notices, status texts, sliders, keypad. */
export function TradeViewsSection() {
  // This host is given `toasts`, which the other trade sections leave out.
  return (
    <TradeKitScope services={kit}>
      <KitNavigatorHost name="trade_views" root={() => <TradeViewsRoot />} toasts />
    </TradeKitScope>
  );
}
