/*
 * Draws the trade sheet for a buy, a sell or a send and owns the lifetime of its controller.
 * TradeSheetBody lays out the header, balance pill, input section, slider and quote slot. Each
 * part listens to the notifiers of the controller or its logic and sends taps and keys back as
 * controller calls. The controller's busy state is shared by nearly all of them: while a run is
 * going, inputs are locked and the header offers other actions. useTradeSheetController makes the
 * controller in an effect, after taking hold of the session it works on, and undoes both in
 * reverse order.
 */
import { memo, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { ViewModelKey } from '../../../../../core/state/view_model_store';
import type { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import type { GasBootstrapConfig } from '../../../../../domain/relay/gas_bootstrap_config';
import { argbToCss, withOpacity } from '../../../../../theme/color';
import { useRemountSafeEffect } from '../../../../hooks/use_owned';
import { useValueListenable, useValueListenables } from '../../../../hooks/use_value_listenable';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { useAppColors, useColorScheme } from '../../../../theme/theme_context';
import { useViewModelStore } from '../../../../view_model/view_model_scope';
import { SheetIconButton } from '../../../../widgets/buttons/sheet_icon_button';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { LogoImage } from '../../../../widgets/logo/logo_image';
import { TokenBalanceButton } from '../../token_select/token_balance_button';
import { showTokenSelectionSheet } from '../../token_select/token_selection_sheet';
import { SOL_QUOTE_TOKEN, USDC_QUOTE_TOKEN, USDT_QUOTE_TOKEN } from '../session/quote_tokens';
import { SwapMinAmountManager } from '../session/swap_min_amount_manager';
import type { SwapQuoteSession } from '../session/swap_quote_session';
import { TradeA11yLabels } from '../trade_a11y_labels';
import { ActionSliderButton } from '../widgets/action_slider_button';
import { AmountPriceSection } from '../widgets/amount_price_section';
import { formatSolAmount } from '../widgets/format_sol_amount';
import { GasBootstrapNotice } from '../widgets/gas_bootstrap_notice';
import { LockedRegion } from '../widgets/locked_region';
import { NumericKeypad } from '../widgets/numeric_keypad';
import { QuickAmountSelector } from '../widgets/quick_amount_selector';
import { SolReserveNotice } from '../widgets/sol_reserve_notice';
import { SwapMinAmountText } from '../widgets/swap_min_amount_text';
import { SwapQuoteSlot } from '../widgets/swap_quote_slot';
import { TokenRiskBanner } from '../widgets/token_risk_banner';
import { tradeAccentColor, tradeDeepAccentColor, tradeOnAccentColor } from '../widgets/trade_colors';
import { TradeSheetTitle } from '../widgets/trade_sheet_title';
import { TransferSettingsButton } from '../widgets/transfer_settings_button';
import { WsolUnwrapHint } from '../widgets/wsol_unwrap';
import styles from './trade_sheet.module.css';
import { actionTitle, canCollapse } from './trade_sheet_config';
import type { TradeSheetController } from './trade_sheet_controller';
import { splitInputSection } from './trade_sheet_layout';
import { statusLineOf } from './trade_sheet_status_line';

/**
 * Code points for the icon widgets. COLLAPSE and DOWN_ARROW are the same glyph under two names,
 * one for the header button and one for the receive chip.
 */
const CLOSE = 0xeb99;
const COLLAPSE = 0xea4e;
const BACKGROUND = 0xea4c;
const DOWN_ARROW = 0xea4e;

/** What the view needs beside the controller. */
export interface TradeSheetViewEnv {
  readonly settings: Pick<TradeSettingsStore, 'setGasBootstrapAmount'>;
  /** Pops this sheet (Close, Run in background). */
  readonly pop: () => void;
}

/** What the body and its input section are drawn over. */
interface SheetParts {
  readonly controller: TradeSheetController;
  readonly env: TradeSheetViewEnv;
  /**
   * Null for a send, which also leaves out the notice slot under the amount.
   */
  readonly quote: SwapQuoteSession | null;
  /**
   * A function, so the configuration is read when it is needed and not fixed when the sheet is
   * drawn.
   */
  readonly gasConfig: () => GasBootstrapConfig;
}

function Header({ controller, env }: { controller: TradeSheetController; env: TradeSheetViewEnv }) {
  const s = useS();
  const busy = useValueListenable(controller.busy);
  const { config } = controller;
  const collapse = canCollapse(config);
  let trailing: ReactNode;
  // The order of these branches matters. A busy swap offers to run in the background even if it
  // could collapse, and this only pops the sheet without calling onCollapse. A busy send does not
  // enter here and keeps the button it had.
  if (controller.isSwap && busy) {
    trailing = (
      <SheetIconButton
        icon={BACKGROUND}
        semanticLabel={TradeA11yLabels.runInBackground}
        alignment="end"
        onTap={env.pop}
      />
    );
  } else if (collapse) {
    trailing = (
      <SheetIconButton
        icon={COLLAPSE}
        semanticLabel={TradeA11yLabels.collapse}
        alignment="end"
        onTap={() => {
          // The sheet is popped before the callback runs, so whatever onCollapse shows comes after
          // the pop was asked for.
          env.pop();
          config.onCollapse?.();
        }}
      />
    );
  } else {
    trailing = (
      <SheetIconButton icon={CLOSE} semanticLabel={TradeA11yLabels.close} alignment="end" onTap={env.pop} />
    );
  }
  return (
    <div className={styles.header} data-testid="trade_sheet_header">
      <div className={styles.headerSide}>
        {controller.isSwap && (
          <LockedRegion locked={busy}>
            <TransferSettingsButton enabled={!busy} />
          </LockedRegion>
        )}
      </div>
      <div className={styles.headerTitle}>
        {controller.isSwap ? (
          <TradeSheetTitle
            label={controller.isSell ? s.action_sell : s.action_buy}
            token={controller.tradedToken}
            price={controller.logic.targetTokenPriceNotifier}
          />
        ) : (
          <span className={styles.sendTitle}>{s.action_send}</span>
        )}
      </div>
      <div className={`${styles.headerSide} ${styles.headerEnd}`}>{trailing}</div>
    </div>
  );
}

function BalancePill({ controller }: { controller: TradeSheetController }) {
  const { config, logic } = controller;
  const busy = useValueListenable(controller.busy);
  const token = useValueListenable(logic.tokenNotifier);
  // The config's own pay token comes first, followed by the alternatives. The list comes from the
  // config and does not change when another token is picked.
  const candidates = [config.token, ...config.otherSwapFromTokens];
  // A send may always change its token. A swap may only do so if the config brought alternatives,
  // so a sell opened with an empty list shows a pill without a picker.
  const pickable = !controller.isSwap || config.otherSwapFromTokens.length > 0;
  // The list is offered only with two or more entries. A send has just its own token in it, so it
  // passes onChanged without a list, and the button is not limited to that one token by this
  // component.
  const pill = (
    <TokenBalanceButton
      token={token}
      balance={logic.tokenBalanceNotifier}
      usdMode={controller.usdMode}
      usdBalance={logic.usdBalanceTextNotifier}
      enabled={!busy}
      {...(pickable
        ? {
            onChanged: (position) => controller.choosePayToken(position),
            ...(candidates.length >= 2 ? { offered: candidates } : {}),
          }
        : {})}
    />
  );
  return (
    <div className={styles.pillRow}>
      {pickable && candidates.length >= 2 ? <LockedRegion locked={busy}>{pill}</LockedRegion> : pill}
    </div>
  );
}

function ReceiveChip({ controller }: { controller: TradeSheetController }) {
  const navigator = useAppNavigator();
  const s = useS();
  const busy = useValueListenable(controller.busy);
  const receive = useValueListenable(controller.logic.swapToTokenNotifier);
  const sold = controller.config.token;
  // Only a config that states the sell lets the user change the receive token. If the side was
  // merely derived from the tokens, the chip is shown without an arrow and without a tap.
  const pickable = controller.config.isSell === true;
  const pick = async () => {
    // The sold token cannot also be received, so it is filtered out: selling USDC offers SOL and
    // USDT.
    const offered = [USDC_QUOTE_TOKEN, SOL_QUOTE_TOKEN, USDT_QUOTE_TOKEN].filter((t) => !t.equals(sold));
    const position = await showTokenSelectionSheet(navigator, offered);
    // The picker may be dismissed without a choice, and the sheet may have closed while it was
    // open; in both cases the receive token stays as it is.
    if (position && controller.mounted) controller.chooseReceiveToken(position.token);
  };
  // Placed after all the hooks, because React needs them to run in the same order on every render.
  if (receive === null) return null;
  return (
    <LockedRegion locked={busy}>
      <Touchable
        {...(pickable && !busy ? { onTap: () => void pick() } : {})}
        data-testid="trade_sheet_receive_chip"
      >
        <span className={styles.receiveChip}>
          <span>{s.title_swap_to}</span>
          <LogoImage symbol={receive.symbol} url={receive.iconUrl} mint={receive.contractAddress} size={20} />
          <span>{receive.symbol}</span>
          {pickable && <Glyph codePoint={DOWN_ARROW} size={16} />}
        </span>
      </Touchable>
    </LockedRegion>
  );
}

/** The sheet's own line in place of the quote slot's content. */
function StatusLineView({ controller, content }: { controller: TradeSheetController; content: ReactNode }) {
  const s = useS();
  const { logic } = controller;
  // The effective amount is skipped in the result but must stay in the list. The block check and
  // the reserve text read it from the logic directly, and without this subscription the line would
  // not be redrawn when only that amount changes.
  const [amount, usd, , usdMode, noSolHint, payToken] = useValueListenables([
    logic.inputAmountNotifier,
    logic.inputPriceNotifier,
    logic.effectiveAmountNotifier,
    controller.usdMode,
    controller.noSolHint,
    logic.tokenNotifier,
  ] as const);
  const line = statusLineOf({
    isSwap: controller.isSwap,
    typedField: usdMode ? usd : amount,
    noSolHint,
    payToken,
    // Passed as a function, so the check is not run when an empty field already leads to one of
    // the hints.
    block: () => logic.inputBlock(logic.swapToTokenNotifier.value),
  });
  // With nothing to report, the quote slot's own content is shown unchanged.
  if (line === null) return <>{content}</>;
  switch (line.kind) {
    case 'solHint':
      return <span className={styles.statusCentered}>{s.message_swap_sol_empty_amount_hint}</span>;
    case 'wsolHint':
      return <WsolUnwrapHint onTap={() => void controller.onWsolUnwrapHintTap()} />;
    case 'insufficientBalance':
      return <span className={styles.statusText}>{s.message_insufficient_balance}</span>;
    case 'insufficientReserve':
      return (
        <span className={styles.statusText}>
          {s.message_swap_sol_reserve_insufficient(formatSolAmount(logic.effectiveAmount.reserve))}
        </span>
      );
    case 'belowSmallestUnit':
      return <span className={styles.statusText}>{s.action_amount_too_low}</span>;
    case 'belowMinAmount': {
      // The minimum depends on the pair, so without a receive token there is no figure to show and
      // the slot's content stays.
      const receive = logic.swapToTokenNotifier.value;
      return receive === null ? (
        content
      ) : (
        <SwapMinAmountText token={payToken} minUsd={SwapMinAmountManager.getMinUsdValue(payToken, receive)} />
      );
    }
  }
}

/**
 * Returns a ref to attach and the height of its element. The height is 0 until the first
 * measurement.
 */
function useHeight(): [React.RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, so the split for height 0 is not seen on
  // screen.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setHeight(element.clientHeight);
    measure();
    // Where ResizeObserver does not exist, the single measurement above has to do, and later size
    // changes are not followed.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  return [box, height];
}

function InputSection({ controller, env, quote, gasConfig }: SheetParts) {
  const [box, height] = useHeight();
  const busy = useValueListenable(controller.busy);
  const { isSwap, isSell, logic } = controller;
  // For the initial height of 0 both areas come out as 0 and the font at its smallest size. Once
  // measured, a swap of height 400 gets 124 for the amount and 276 for the keypad.
  const split = splitInputSection(height, { isSwap, isSell });
  return (
    <div ref={box} className={styles.inputSection} data-testid="trade_sheet_input">
      <div className={styles.amountArea} style={{ height: split.amountHeight }}>
        <div className={styles.amountFigure}>
          <AmountPriceSection
            logic={logic}
            busy={controller.busy}
            isSell={isSell}
            isSwap={isSwap}
            fontSize={split.fontSize}
            shakeSignal={controller.rejectedKeys}
            {...(isSell ? { trailing: <ReceiveChip controller={controller} /> } : {})}
          />
        </div>
        {isSwap && quote !== null && (
          <div className={styles.noticeSlot} data-testid="swap_notice_slot">
            <div className={styles.noticeLayer}>
              <GasBootstrapNotice
                preview={quote.quoteNotifier}
                config={gasConfig}
                settings={env.settings}
                onManualSwap={controller.canTopUpSol ? () => void controller.topUpSol() : undefined}
              />
            </div>
            <div className={styles.noticeLayer}>
              <SolReserveNotice
                effectiveAmount={logic.effectiveAmountNotifier}
                payTokenPrice={logic.tokenPriceNotifier}
              />
            </div>
          </div>
        )}
      </div>
      <div className={styles.keypadArea} style={{ height: split.keypadHeight }}>
        <QuickAmountSelector busy={controller.busy} onPick={(ratio) => controller.pickRatio(ratio)} />
        <LockedRegion locked={busy}>
          <div className={styles.keypadFill}>
            <NumericKeypad
              compactness={split.keypadFactor}
              enabled={!busy}
              onNumber={(key) => controller.pressKey(key)}
              onDelete={() => controller.pressDelete()}
            />
          </div>
        </LockedRegion>
      </div>
    </div>
  );
}

/** The slider itself, drawn again only when whether it may submit or the busy state changes. */
const SheetSlider = memo(function SheetSlider({
  controller,
  enabled,
  busy,
}: {
  /**
   * The callbacks below are built from the controller alone, so the memo holds as long as the same
   * controller is passed in. Handing down new functions from the parent would make it useless.
   */
  controller: TradeSheetController;
  enabled: boolean;
  busy: boolean;
}) {
  const s = useS();
  const colors = useAppColors();
  const scheme = useColorScheme();
  const { isSwap, isSell } = controller;
  // The colours depend on both flags. Only a swap passes them on; a send keeps the button's
  // defaults and is drawn in button mode.
  const side = { isSell, isSwap };
  const accent = tradeAccentColor(colors, scheme, side);
  return (
    <div className={styles.action} inert={busy} data-testid="transfer_slider_btn">
      <ActionSliderButton
        enabled={enabled}
        label={
          <span
            className={styles.actionLabel}
            style={{
              fontSize: isSwap ? 17 : 16,
              color: isSwap
                ? argbToCss(tradeDeepAccentColor(colors, scheme, side))
                : 'var(--scheme-on-primary)',
            }}
          >
            {actionTitle(s, controller.config)}
          </span>
        }
        buttonMode={!isSwap}
        onSlide={() => controller.onSlide()}
        onCompleted={() => controller.onSuccessShown()}
        isWarningFailure={() => controller.lastRunUnconfirmed}
        onFailureReset={() => controller.releaseFailure()}
        {...(isSwap
          ? {
              accentColor: accent,
              accentForegroundColor: tradeOnAccentColor(colors, scheme, side),
              ...(isSell ? {} : { trackColor: withOpacity(accent, 0.18) }),
            }
          : {})}
      />
    </div>
  );
});

/** The submit rule, recomputed on every edit of the amounts. */
function Action({ controller }: { controller: TradeSheetController }) {
  const { logic } = controller;
  // Only busy is used from the result. The other notifiers are listed so that a change in any of
  // them renders this component again and calls maySubmit with the new input.
  const [busy] = useValueListenables([
    controller.busy,
    logic.inputAmountNotifier,
    logic.effectiveAmountNotifier,
    logic.tokenBalanceNotifier,
    logic.inputPriceNotifier,
  ] as const);
  // During a run the slider stays enabled even if maySubmit refuses, so it does not switch to its
  // disabled look halfway through.
  return <SheetSlider controller={controller} enabled={controller.maySubmit() || busy} busy={busy} />;
}

/** The body of a trade sheet over its controller. */
export function TradeSheetBody({ controller, env, quote, gasConfig }: SheetParts) {
  // Null for a send, which therefore has no risk banner and passes no tax information to the quote
  // slot.
  const session = controller.session;
  return (
    <div
      className={styles.sheet}
      data-testid="trade_sheet"
      data-mode={controller.isSwap ? (controller.isSell ? 'sell' : 'buy') : 'send'}
    >
      <Header controller={controller} env={env} />
      <div className={styles.body}>
        {session !== null && (
          <TokenRiskBanner
            warnings={session.shieldWarningsNotifier}
            sellProbe={session.sellProbeNotifier}
            zeroed={session.tokenZeroedNotifier}
          />
        )}
        <div className={styles.gap8} />
        <BalancePill controller={controller} />
        <InputSection controller={controller} env={env} quote={quote} gasConfig={gasConfig} />
        <div className={styles.gap28} />
      </div>
      <Action controller={controller} />
      <div className={styles.gap8} />
      <SwapQuoteSlot
        session={quote}
        outTokenPrice={controller.logic.outTokenPriceNotifier}
        shownRun={controller.run}
        showQuote={controller.isSwap}
        onViewTransaction={(signature) => controller.viewTransaction(signature)}
        {...(controller.canTopUpSol ? { onTopUpSol: () => void controller.topUpSol() } : {})}
        gasTokenPrice={controller.solPrice}
        contentOverride={(content) => <StatusLineView controller={controller} content={content} />}
        {...(session !== null ? { taxInfo: session.taxInfoNotifier } : {})}
        compact={false}
        isSell={controller.isSell}
        onAdjustSlippage={() => controller.openSlippageSettings()}
      />
      <div className={styles.gap8} />
    </div>
  );
}

/**
 * Makes the controller when the sheet mounts and disposes it when the sheet goes; a swap sheet also
 * holds its session in the view-model store, released only after the controller is disposed. One
 * controller and one hold per opening, also under a development remount, which would otherwise end
 * the session it started and start another.
 */
export function useTradeSheetController<S>(
  make: (session: S | null) => TradeSheetController,
  binding: { readonly key: ViewModelKey<S>; readonly create: () => S } | null,
): TradeSheetController | null {
  const store = useViewModelStore();
  const [controller, setController] = useState<TradeSheetController | null>(null);
  // The ref carries the newest arguments into the effect. Callers pass new functions on each
  // render, and listing those as dependencies would dispose and remake the controller every time.
  const maker = useRef({ make, binding });
  maker.current = { make, binding };
  // Key objects may be created anew on each render, so their name is compared instead. A different
  // name ends the current controller and its hold and starts new ones.
  const keyName = binding?.key.name ?? null;
  useRemountSafeEffect(() => {
    const { make: build, binding: bound } = maker.current;
    // The session has to be held first, because the controller is built on its value. Without a
    // binding there is no hold and the maker receives null.
    const hold = bound === null ? null : store.hold(bound.key, bound.create);
    const made = build(hold?.value ?? null);
    // Setting the state causes the render in which the sheet first appears.
    setController(made);
    return () => {
      // The controller goes first, as it may still use the session while disposing; releasing the
      // hold earlier could end the session under it.
      made.dispose();
      hold?.release();
      setController(null);
    };
  }, [store, keyName]);
  // Null until the effect has run, and callers must handle that by drawing nothing.
  return controller;
}
