/*
 * Shows the wallet's trigger orders as a page and wires a TriggerOrdersModel to the navigator and
 * the toasts. The model owns loading, refreshing and cancelling, and the page renders what it
 * publishes through `model.state`. Taps go the other way, to `model.cancel`, `model.refresh` and
 * `model.pickPositionAndCreate`, which come back through the callbacks built in `createModel`
 * whenever a question, a sheet or a notice is needed. The model does its work only between
 * `attach` and `detach`, so the page ties both to its own lifetime.
 */
import { PriceFormat } from '../../../common/format/price_format';
import type { AppToastManager } from '../../../common/toast/app_toast_manager';
import type { TriggerOrder } from '../../../data/trigger/trigger_records';
import { S } from '../../../generated/l10n';
import type { AppNavigator } from '../../../routes/app_navigator';
import { useOwned } from '../../hooks/use_owned';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { useKitServices } from '../../kit_services';
import { useS } from '../../l10n/localization_scope';
import { useAppNavigator } from '../../navigation/app_navigator_scope';
import { PullToRefresh } from '../../refresh/pull_to_refresh';
import { AppBar } from '../../widgets/controls/app_bar';
import { Glyph } from '../../widgets/controls/glyph';
import { PriceText } from '../../widgets/controls/price_text';
import { CircularProgress } from '../../widgets/state/circular_progress';
import { IllustratedStateMessage } from '../../widgets/state/state_views';
import { pickPosition } from './pick_position_sheet';
import { showTpSlSheet } from './tp_sl_sheet';
import styles from './trigger.module.css';
import type { TriggerFeatureServices } from './trigger_feature_services';
import { isWithdrawable, type TriggerExpiry, triggerExpiry } from './trigger_order_texts';
import { TriggerOrdersModel } from './trigger_orders_model';
import { askTriggerPrompt } from './trigger_prompt';
import { triggerSnacks } from './trigger_snacks';

/** "add-line" and "error-warning-line" of the icon font. */
const ADD_GLYPH = 0xea13;
/**
 * Code points must match the glyphs of the bundled icon font; another number draws another icon
 * without any error.
 */
const WARNING_GLYPH = 0xeca1;

/**
 * Turns the computed expiry into the row's last line; an order without expiry gets empty text. The
 * switch has no default on purpose of typing: under strict null checks, a new kind of expiry
 * without its own case no longer compiles.
 */
function expiryText(expiry: TriggerExpiry): string {
  const s = S.current;
  switch (expiry.kind) {
    case 'none':
      return '';
    case 'expired':
      return s.label_trigger_expired_withdrawable;
    case 'hours':
      return s.label_trigger_expires_in_hours(String(expiry.hours));
    case 'days':
      return s.label_trigger_expires_in_days(String(expiry.days));
  }
}

/**
 * Asks before an order is cancelled. The model waits for this answer before it notes the cancel
 * with the fill watcher or sends anything, so a refusal leaves no trace.
 */
async function confirmCancel(navigator: AppNavigator): Promise<boolean> {
  const s = S.current;
  const answer = await askTriggerPrompt(navigator, {
    tone: 'warning',
    glyph: WARNING_GLYPH,
    title: s.title_trigger_cancel_confirm,
    message: s.message_trigger_cancel_confirm,
    accept: { label: s.action_trigger_cancel_order, kind: 'danger', testId: 'trigger_cancel_confirm_btn' },
    decline: { label: s.action_trigger_keep, testId: 'trigger_cancel_keep_btn' },
  });
  // Dismissing the prompt gives undefined and the keep button gives false. Comparing with true
  // treats both as a refusal, so only the accept button lets the cancel go on.
  return answer === true;
}

/** "TP $2": the label, " $" and the price, kept together and in this order in every language. */
function LabelledPrice({
  label,
  value,
  className,
}: {
  label: string;
  /**
   * An undefined value is formatted as 0, so the label and the dollar sign are still drawn.
   */
  value: number | undefined;
  className?: string;
}) {
  return (
    <span className={className ? `${styles.labelledPrice} ${className}` : styles.labelledPrice}>
      {label} $<PriceText text={PriceFormat.formatPrice(value ?? 0)} />
    </span>
  );
}

/**
 * One order. An "oco" order shows both its take-profit and its stop-loss price, while the other
 * types show a single trigger price labelled with their condition. The button reads as a
 * withdrawal or as a cancel depending on the order's state, but both labels run the same
 * `onCancel`.
 */
function OrderRow({
  order,
  symbol,
  now,
  onCancel,
}: {
  order: TriggerOrder;
  symbol: string;
  /**
   * The moment expiry is measured from, handed in by the page so that all rows of one render
   * agree.
   */
  now: number;
  onCancel: () => void;
}) {
  const s = useS();
  return (
    <div className={styles.row} data-testid={`trigger_order_${order.id}`}>
      <div className={styles.rowTexts}>
        <span className={styles.rowTitle}>
          <span>{symbol}</span>
          <span className={styles.badge}>{order.orderType.toUpperCase()}</span>
        </span>
        <span className={styles.prices} data-testid="trigger_order_prices">
          {order.orderType === 'oco' ? (
            <>
              <LabelledPrice label="TP" value={order.tpPriceUsd} className={styles.upText} />
              {'  ·  '}
              <LabelledPrice label="SL" value={order.slPriceUsd} className={styles.downText} />
            </>
          ) : (
            <LabelledPrice label={order.triggerCondition ?? ''} value={order.triggerPriceUsd} />
          )}
        </span>
        <span className={styles.secondary}>{expiryText(triggerExpiry(order.expiresAt, now))}</span>
      </div>
      <button
        type="button"
        className={styles.rowAction}
        onClick={onCancel}
        data-testid={`trigger_order_cancel_${order.id}`}
      >
        {isWithdrawable(order.orderState) ? s.action_trigger_withdraw : s.action_trigger_cancel}
      </button>
    </div>
  );
}

/**
 * Adapts the model's interface to this app: questions and sheets go to the navigator, notices to
 * the toasts. The model itself knows neither, so a new kind of interaction needs an entry here and
 * in the model's interface.
 */
function createModel(
  navigator: AppNavigator,
  services: TriggerFeatureServices,
  toasts: Pick<AppToastManager, 'showSuccess' | 'showError' | 'showInfo'>,
): TriggerOrdersModel {
  const snacks = triggerSnacks(toasts);
  return new TriggerOrdersModel(services.orders(), {
    confirmCancel: () => confirmCancel(navigator),
    pickPosition: (positions) => pickPosition(navigator, positions),
    // The sheet's promise must be returned, not dropped: the model awaits it and reloads the
    // orders once the sheet has closed. Without it the reload would run while the user is still
    // filling in the order.
    openTpSl: (position) => {
      const { holding, price } = position.stats.holdingPrice;
      return showTpSlSheet(navigator, services, position.token, holding.balance, price?.price ?? '');
    },
    cancelled: () => snacks.cancelled(),
    // The reason is set only for failures the trigger API reported. For others it is undefined,
    // and the notice then shows the general retry text instead.
    cancelFailed: (reason) => snacks.cancelFailed(reason),
    noEligiblePositions: () => snacks.noEligiblePositions(),
  });
}

/** The wallet's active take-profit / stop-loss orders and those whose funds can be withdrawn. */
export function TriggerOrdersPage({ services }: { services: TriggerFeatureServices }) {
  const navigator = useAppNavigator();
  const s = useS();
  const { toasts } = useKitServices();
  // The first callback builds the model, the second ties it to the page. `attach` starts the first
  // load, and the timer if the app is in the foreground.
  const model = useOwned(
    () => createModel(navigator, services, toasts),
    (model) => {
      model.attach();
      // Stops the timer and the foreground listener. A load still under way then drops its result,
      // and a cancel that finishes later shows no notice.
      return () => model.detach();
    },
  );
  const state = useValueListenable(model.state);
  // Read anew on each render and not ticking by itself, so the remaining hours or days move on
  // only when the page renders again, for instance after a refresh publishes.
  const now = services.orders().clock.now();

  // The order of these checks matters: a loaded list wins over an error. If three orders are on
  // screen and the next refresh fails, the model keeps the three and publishes a null error, so
  // the list stays instead of giving way to the error view.
  let body: React.ReactNode;
  if (state.orders !== null && state.orders.length > 0) {
    body = (
      <div data-testid="trigger_orders_list">
        {state.orders.map((order) => (
          <OrderRow
            key={order.id}
            order={order}
            symbol={state.symbols.get(order.inputMint) ?? order.inputMint}
            now={now}
            onCancel={() => void model.cancel(order)}
          />
        ))}
      </div>
    );
  } else if (state.orders !== null) {
    // An empty list means a load succeeded and found nothing. Null means none has succeeded yet,
    // and must not end up here, or the page would claim there are no orders while still loading.
    body = (
      <div className={styles.fill} data-testid="trigger_orders_empty">
        <IllustratedStateMessage
          type="ordersEmpty"
          message={<span>{s.message_trigger_no_active_orders}</span>}
        />
      </div>
    );
  } else if (state.error !== null) {
    // Reached only before any list has loaded. The error text itself stays off the screen; having
    // no current wallet manager leads to this same message.
    body = (
      <div className={styles.fill} data-testid="trigger_orders_error">
        <IllustratedStateMessage type="loadError" message={<span>{s.message_trigger_load_failed}</span>} />
      </div>
    );
  } else {
    // Neither a list nor an error: the first load has not finished.
    body = (
      <div className={styles.fill} data-testid="trigger_orders_loading">
        <CircularProgress />
      </div>
    );
  }

  // Whichever body was chosen sits inside the pull gesture, so the empty and the error view can be
  // reloaded by hand too, without waiting for the timer.
  return (
    <section className={styles.page} data-testid="trigger_orders_page">
      <div data-testid="trigger_orders_screen">
        <AppBar
          title={s.title_trigger_orders}
          back={{ label: s.close, onBack: () => navigator.pop() }}
          actions={
            <button
              type="button"
              className={styles.iconButton}
              aria-label={s.label_trigger_new_order}
              title={s.label_trigger_new_order}
              onClick={() => void model.pickPositionAndCreate()}
              data-testid="trigger_orders_create_btn"
            >
              <Glyph codePoint={ADD_GLYPH} size={22} />
            </button>
          }
        />
      </div>
      <div className={styles.pageBody}>
        <PullToRefresh onRefresh={() => model.refresh()}>{body}</PullToRefresh>
      </div>
    </section>
  );
}

/** Pushes the orders page on the app's navigator. */
export function openTriggerOrdersPage(navigator: AppNavigator, services: TriggerFeatureServices): void {
  // The page pops without a value, so the result of the push is ignored.
  void navigator.push(() => <TriggerOrdersPage services={services} />, {
    routeName: '/trigger-orders',
    screenType: 'TriggerOrdersPage',
  });
}
