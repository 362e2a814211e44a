/*
 * Shows the address step of a send and owns the lifetime of its parts. The body follows the
 * model's notifiers: without a recipient it shows the picker or the typed address, with one the
 * confirmation, and after success the receipt. showTransferAddressSheet builds the address book,
 * the dependencies and the model in that order, opens the sheet and tears everything down when its
 * route closes. The scope object ties the two halves together: the component reads its parts, and
 * the send asks its shown flag to learn whether the sheet is still there. A running transfer
 * outlives the sheet, since it is handed to a toast at the end.
 */
import { type PointerEvent, useRef } from 'react';
import type { AppToastManager } from '../../../../../common/toast/app_toast_manager';
import { DateTime } from '../../../../../data/db/converters/date_time';
import type { AccountNetwork } from '../../../../../data/wallet/db/wallet_rows';
import type { NetworkAddressPair } from '../../../../../data/wallet/network_address_pair';
import { S } from '../../../../../generated/l10n';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { NavigationHelper } from '../../../../../routes/navigation_helper';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useViewContext } from '../../../../hooks/use_view_context';
import { useKitServices } from '../../../../kit_services';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { useRoute } from '../../../../navigation/route_context';
import { SheetIconButton } from '../../../../widgets/buttons/sheet_icon_button';
import { SentenceText } from '../../../../widgets/controls/sentence_text';
import { showAppBottomSheet, useCloseSheet } from '../../../../widgets/sheets/bottom_sheet';
import { useQrScanner } from '../../../utilities/scan/qr_scanner_scope';
import { showCreateContactDialog } from '../components/contact_dialog';
import { type RecipientSelection, TransferRecipientRow } from '../components/transfer_address_lists';
import { TransferRecipientPicker } from '../components/transfer_recipient_picker';
import { TradeToast } from '../execute/trade_toast';
import type { TradeToastEnvironment } from '../execute/trade_toast_environment';
import type { TransferExecuteLogic } from '../execute/transfer_execute_logic';
import { TradeA11yLabels } from '../trade_a11y_labels';
import type { TransferAddressVM } from '../vm/transfer_address_vm';
import { TransferAmountSummary } from '../widgets/transfer/transfer_amount_summary';
import { TransferGlyphs } from '../widgets/transfer/transfer_glyphs';
import {
  TransferBelowRentBanner,
  TransferFirstAddressBanner,
  TransferInvalidAddressRow,
  TransferNetworkSupportBanner,
} from '../widgets/transfer/transfer_notices';
import { TransferAddContactLink } from '../widgets/transfer/transfer_result_actions';
import { TransferSuccessContent } from '../widgets/transfer/transfer_success_content';
import styles from './send_sheet.module.css';
import { TransferActionBlock } from './transfer_action_block';
import { TransferAddressInputField } from './transfer_address_input_field';
import {
  type TransferAddressSheetArgs,
  type TransferAddressSheetDeps,
  TransferAddressSheetModel,
} from './transfer_address_sheet_model';

/**
 * Vertical finger travel, in either direction, after which a drag on the body takes the focus off
 * the address field.
 */
const DRAG_UNFOCUS_POINTS = 18;

/** The sheet's live parts, made when it opens and released when its route goes. */
interface SheetScope {
  readonly model: TransferAddressSheetModel;
  readonly addressBook: TransferAddressVM;
  readonly executor: TransferExecuteLogic;
  /**
   * Mutable on purpose of being read late: showTransferAddressSheet clears it on close, and a send
   * that is still waiting reads the new value through the isShown callback.
   */
  shown: boolean;
}

/** Saves a contact for the pair; editing keeps the saved entry's creation time. */
async function openContactDialog(
  navigator: AppNavigator,
  toasts: Pick<AppToastManager, 'showSuccess'>,
  addressBook: TransferAddressVM,
  pair: NetworkAddressPair,
  now: () => number,
  showNetworkWarning: boolean,
): Promise<void> {
  const saved = addressBook.findSavedAddressByAddress(pair);
  // A new contact takes its creation time here, before the dialog opens, while updatedAt is read
  // when the user saves. On a first save the two can therefore differ by the time spent in the
  // dialog.
  const createdAt = saved?.createdAt ?? DateTime.utc(now());
  // The name tells new from saved: null means no entry exists yet, while an entry saved without a
  // label passes an empty string.
  const answer = await showCreateContactDialog(
    navigator,
    pair,
    (label) =>
      addressBook.saveAddress({
        networkCode: pair.networkCode,
        address: pair.address,
        label,
        createdAt,
        updatedAt: DateTime.utc(now()),
      }),
    { name: saved ? (saved.label ?? '') : null, showNetworkWarning },
  );
  // Shown only for an explicit true, so a dismissed dialog stays silent. The text comes from
  // S.current because a hook cannot be used in this plain function.
  if (answer === true) toasts.showSuccess(S.current.message_save_success);
}

function TransferAddressSheet({ scope }: { scope: SheetScope }) {
  const s = useS();
  const { toasts } = useKitServices();
  const close = useCloseSheet();
  const route = useRoute();
  const navigator = useAppNavigator();
  const context = useViewContext();
  const { model, addressBook, executor } = scope;
  const { token, amount, usdValue } = model.args;
  const input = useRef<HTMLInputElement>(null);
  // Kept in a ref instead of state, so pointer moves do not render the sheet again.
  const drag = useRef<{ y: number; sum: number } | null>(null);
  const selected = useValueListenable(model.selectedRecipient);
  // Has three states: null while there is no verdict on the text, then true or false. entryBody
  // depends on telling null from false.
  const valid = useValueListenable(model.addressValid);
  const text = useValueListenable(model.addressText);
  const succeeded = useValueListenable(model.succeeded);
  // Also three-valued: true offers to create a contact, false to edit the saved one, and any other
  // value leaves the place to the scan button or an empty slot.
  const contactState = useValueListenable(model.contactButtonState);
  const belowRent = useValueListenable(model.belowRentMinimum);
  const sent = useValueListenable(model.sent);
  const saved = useValueListenable(addressBook.savedList);
  const now = () => model.now();
  // Hands over the notifier itself, not its current value, so the rows can follow the selection on
  // their own. unfocus reaches the input through the ref at the time of the call.
  const selection: RecipientSelection = {
    selectedRecipient: model.selectedRecipient,
    unfocus: () => input.current?.blur(),
  };
  const scanQrCode = useQrScanner();
  const isMounted = () => context.mounted;

  // Asks the same holdsPop as the route's back handling, so the button cannot close a sheet that
  // the system back gesture would keep open.
  const back = () => {
    if (!model.holdsPop()) close();
  };
  // The field is blurred before the scanner opens. A cancelled scan, a missing scanner or a sheet
  // closed meanwhile changes nothing; otherwise the text takes the same path as a paste.
  const scan = async () => {
    input.current?.blur();
    const scanned = await scanQrCode?.();
    if (context.mounted && scanned) model.paste(scanned);
  };
  // Serves both the create and the edit button; openContactDialog finds out which it is by looking
  // up the saved entry. Without a candidate the tap does nothing.
  const toAddContact = () => {
    const candidate = model.contactCandidate();
    if (candidate) void openContactDialog(navigator, toasts, addressBook, candidate, now, true);
  };
  // Marks the success, then drops the route directly below, so that leaving the sheet does not
  // lead back to it. With routes A, B and this sheet, B goes and A stays; with just A below, A is
  // the first route and is kept.
  const onSucceeded = () => {
    model.markSucceeded();
    const stack = navigator.navigator;
    // If another route lies on top, or the sheet has left the stack, the stack is left alone. This
    // also covers a success reported late.
    if (!route || stack.top !== route) return;
    const below = stack.routes[stack.routes.indexOf(route) - 1];
    if (below && !stack.isFirst(below)) stack.removeRoute(below);
  };
  // Used by both the close icon and the Done button, so the two leave the finished transfer in the
  // same way.
  const exitFlow = () => NavigationHelper.exitTransactionProcess(navigator, context);

  // Order matters: success replaces everything with the close button, then the contact state
  // decides, and scanning is offered only while no recipient is chosen. The empty span at the end
  // keeps the slot in the title row filled.
  const trailing = succeeded ? (
    <SheetIconButton icon={TransferGlyphs.close} semanticLabel={TradeA11yLabels.close} onTap={exitFlow} />
  ) : contactState === true ? (
    <SheetIconButton
      icon={TransferGlyphs.personAdd}
      semanticLabel={s.action_create_new_contact}
      onTap={toAddContact}
    />
  ) : contactState === false ? (
    <SheetIconButton
      icon={TransferGlyphs.personEdit}
      semanticLabel={s.title_contact_edit}
      onTap={toAddContact}
    />
  ) : selected === null ? (
    <SheetIconButton icon={TransferGlyphs.scan} semanticLabel={s.action_scan} onTap={() => void scan()} />
  ) : (
    <span />
  );

  // Each press starts a new sum, so several short drags do not add up.
  const onPointerDown = (event: PointerEvent) => {
    drag.current = { y: event.clientY, sum: 0 };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current) return;
    // Adds the absolute distance of each move: 10 points down and 9 back up give 19, which passes
    // the limit of 18 although the finger is almost where it began.
    current.sum += Math.abs(event.clientY - current.y);
    current.y = event.clientY;
    if (current.sum > DRAG_UNFOCUS_POINTS) input.current?.blur();
  };

  const entryBody = () => {
    if (text === '') return <TransferRecipientPicker vm={addressBook} selection={selection} />;
    // No verdict yet, so the body stays empty instead of showing an error for an address that may
    // turn out to be valid.
    if (valid === null) return null;
    if (!valid) return <TransferInvalidAddressRow />;
    // The row is drawn for the pair the model made from the text; without one the body stays
    // empty.
    const pair = model.typedPair;
    return pair ? (
      <TransferRecipientRow vm={addressBook} pair={pair} selection={selection} isMounted={isMounted} />
    ) : null;
  };

  // The kind picks the banner: a recent address gets the network note and a first-time one the
  // address warning, while other kinds get none. The rent banner is independent of the kind and
  // can appear with any of them.
  const confirmBody = (pair: NetworkAddressPair) => {
    const kind = model.classify(pair);
    return (
      <div className={styles.confirm} data-testid="transfer_confirm" data-kind={kind}>
        {kind === 'recent' && <TransferNetworkSupportBanner symbol={token.symbol} />}
        {kind === 'firstTime' && <TransferFirstAddressBanner address={pair.address} />}
        <TransferRecipientRow vm={addressBook} pair={pair} selection={selection} isMounted={isMounted} />
        <div className={styles.summarySlot}>
          <TransferAmountSummary token={token} amount={amount} usdValue={usdValue} />
        </div>
        {belowRent && <TransferBelowRentBanner />}
      </div>
    );
  };

  const successBody = () => {
    // The receipt is drawn from what the model stored in sent, not from the live estimate and
    // price, so it waits until that exists.
    if (!sent) return null;
    // Compared with the live saved list, so the link switches to its added state as soon as the
    // contact is stored. The network code must match too, as entries are kept per network.
    const added = saved.some(
      (row) => row.address === sent.recipient.address && row.networkCode === sent.recipient.networkCode,
    );
    return (
      <div className={styles.success} data-testid="transfer_success">
        <TransferSuccessContent
          token={token}
          amount={amount}
          usdValue={usdValue}
          inputIsTokenAmount={sent.inputIsTokenAmount}
          recipientAddress={sent.recipient.address}
          recipientName={sent.recipientName}
          estimate={sent.estimate}
          solUsdPrice={sent.solUsdPrice}
          sentAt={sent.sentAt}
          {...(sent.offerAddContact
            ? {
                addContact: (
                  <TransferAddContactLink
                    added={added}
                    onTap={() =>
                      void openContactDialog(navigator, toasts, addressBook, sent.recipient, now, false)
                    }
                  />
                ),
              }
            : {})}
        />
      </div>
    );
  };

  // The address field is collapsed to zero height instead of being removed, which keeps the input
  // and its ref mounted. The action block appears with a selected recipient and is drawn beside
  // the success body too, so its slider can finish and change to the Done button.
  return (
    <div className={styles.sheet} data-testid="transfer_address_sheet">
      <div className={styles.appBar}>
        {succeeded ? (
          <span />
        ) : (
          <SheetIconButton icon={TransferGlyphs.back} semanticLabel={TradeA11yLabels.back} onTap={back} />
        )}
        <h2 className={styles.appBarTitle} data-testid="transfer_address_title">
          {succeeded ? '' : <SentenceText text={`${s.action_send} ${amount} ${token.symbol}`} />}
        </h2>
        {trailing}
      </div>
      <div
        className={styles.fieldSlot}
        style={selected === null && !succeeded ? { height: 64, opacity: 1 } : { height: 0, opacity: 0 }}
      >
        <TransferAddressInputField
          model={model}
          input={input}
          networkName={model.args.accountNetwork.network.name}
        />
      </div>
      <div className={styles.body} onPointerDown={onPointerDown} onPointerMove={onPointerMove}>
        {succeeded ? successBody() : selected === null ? entryBody() : confirmBody(selected)}
      </div>
      {selected !== null && (
        <TransferActionBlock
          model={model}
          executor={executor}
          isShown={() => scope.shown}
          onSucceeded={onSucceeded}
          onDone={exitFlow}
        />
      )}
    </div>
  );
}

/** What the send sheet builds over the app, given by the entry that opens it. */
interface TransferAddressSheetServices {
  /** The address book of the sending account. */
  addressBook(accountNetwork: AccountNetwork): TransferAddressVM;
  /** The fee estimate, checks, dialogs and the one executor of the sheet. */
  sheetDeps(
    args: TransferAddressSheetArgs,
    addressBook: TransferAddressVM,
  ): TransferAddressSheetDeps & { readonly executor: TransferExecuteLogic };
  /** The trade toasts a transfer still running when the sheet closes goes on behind. */
  readonly toasts: TradeToastEnvironment;
}

/**
 * Opens the send-to-address sheet ("/transfer-address") over the current route for the amount the
 * trade sheet fixed; settles when the sheet closes. A transfer still running then goes on behind a
 * trade toast.
 */
export async function showTransferAddressSheet(
  navigator: AppNavigator,
  args: TransferAddressSheetArgs,
  services: TransferAddressSheetServices,
): Promise<void> {
  // The address book must come first: the dependencies are built around it, and it is initialised
  // before the model opens.
  const addressBook = services.addressBook(args.accountNetwork);
  addressBook.init();
  const deps = services.sheetDeps(args, addressBook);
  const model = new TransferAddressSheetModel(args, deps);
  // The executor is taken from the same dependencies the model got, so the status on screen
  // belongs to the run the model starts.
  const scope: SheetScope = { model, addressBook, executor: deps.executor, shown: true };
  model.open();
  // The finally block runs however the sheet ends, including when showing it fails, so the parts
  // are released in each case.
  try {
    await showAppBottomSheet<void>(navigator, <TransferAddressSheet scope={scope} />, {
      routeName: '/transfer-address',
      isScrollControlled: true,
      holdsOnBack: () => model.holdsPop(),
    });
  } finally {
    // Cleared first, so a send still waiting for its owner check learns that no dialog can be
    // shown. confirmRecipientSafe then refuses a non-wallet and lets an unverified recipient go
    // on.
    scope.shown = false;
    // Comes before the model is disposed, so a running transfer already has its toast when the
    // sheet's own listeners go.
    TradeToast.handOver(scope.executor, null, services.toasts);
    model.dispose();
    // Disposed last, because the model is built on the address book.
    addressBook.dispose();
  }
}
