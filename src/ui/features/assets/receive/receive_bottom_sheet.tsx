/*
 * Shows the active wallet's Solana address as a QR card and as text, with ways to copy it, share
 * it or scan someone else's. The exported function picks the account, reports the opening and
 * mounts the sheet with props fixed at that moment. Inside, a delayed backup reminder and a search
 * for funds in the user's other wallets start by themselves, while taps drive the rest. The sheet
 * can close while a promise or timer is pending, so such steps look at context.mounted before they
 * touch the interface. Tracking, scanning and the transfer sheets are reached through the injected
 * services.
 */
import { useEffect, useRef, useState } from 'react';
import type { ViewContext } from '../../../../core/lifecycle/view_context';
import { logger } from '../../../../core/logger/app_logger';
import { type AccountNetwork, isBackedUp } from '../../../../data/wallet/db/wallet_rows';
import { SolanaAddressVerify } from '../../../../data/wallet/solana_address_verify';
import { builtInTokens } from '../../../../domain/assets/default_tokens';
import { SOLANA_NETWORK, SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import type { Token } from '../../../../domain/models/token';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { useFrameClock } from '../../../animation/frame_clock';
import { useOwned, useRemountSafeEffect } from '../../../hooks/use_owned';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { PublicMnemonicBanner } from '../../../widgets/banners/notice_banners';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { showCardSheet } from '../../../widgets/sheets/card_sheet';
import { openScanQrResultScreen } from '../../utilities/scan/scan_qr_result_screen';
import { sanitizeTransferAddressInput } from '../transfer/send/transfer_address_input';
import { CopiedFlag } from './copied_flag';
import { checkInternalTransferOffer, type InternalTransferOffer } from './internal_transfer_check';
import styles from './receive.module.css';
import { splitReceiveAddress } from './receive_address_text';
import { showReceiveBackupReminderIfNeeded } from './receive_backup_reminder';
import { showReceiveAssetsInfoSheet } from './receive_info_sheet';
import { ReceiveQrCard } from './receive_qr_card';
import { type CardLogo, qrCardSvg, receiveQrModel } from './receive_qr_model';
import type { ReceiveServices } from './receive_services';
import { ReceiveShareHelper } from './receive_share_helper';
import { ReceiveSheetHeader } from './receive_sheet_header';
import { RECEIVE_TOKEN_ASSETS } from './receive_token_assets';

export const RECEIVE_ROUTE = '/receive';
/**
 * Given to the toast host both as the key and as the toast's own id, so repeated copies address
 * one toast instead of a new one each time.
 */
const COPIED_TOAST_ID = 'receive_address_copied';
const COPIED_TOAST_MS = 3_000;
const REMINDER_DELAY_MS = 250;

/**
 * Code points from Unicode's private use area: the pictures depend on the icon font that Glyph
 * draws with, so the two must change together.
 */
const GLYPHS = {
  share: 0xf0fe,
  copy: 0xecd5,
  check: 0xeb7b,
  info: 0xee59,
  warning: 0xea21,
  arrow: 0xea6e,
  scan: 0xf03f,
  transfer: 0xea62,
} as const;

/** What the sheet shows in the middle of the picture: the logo as the page loaded it, else its letter. */
function cardLogo(card: HTMLElement | null, token: Token): CardLogo {
  // Finds the logo through the test id that ReceiveQrCard puts around it. Renaming that id there
  // would quietly turn shared pictures into the letter version.
  const image = card?.querySelector<HTMLImageElement>('[data-testid="receive_qr_logo"] img');
  // A browser also reports complete for an image that failed to load, but its naturalWidth is then
  // 0, so both conditions are needed. currentSrc is empty until a source has been chosen, hence
  // the fallback to src.
  if (image?.complete && image.naturalWidth > 0) return { kind: 'image', url: image.currentSrc || image.src };
  return { kind: 'letter', letter: token.symbol.slice(0, 1).toUpperCase() };
}

interface SheetProps {
  readonly services: ReceiveServices;
  readonly token: Token;
  readonly accountNetwork: AccountNetwork;
  /**
   * Decides two things: whether the banner is rendered, and what the delayed reminder is told.
   */
  readonly backedUp: boolean;
}

/**
 * Returns the current mark and a function that sets it. The flag object is created for this
 * component and disposed with it, and its value is read as a listenable, so the card renders again
 * both when the mark appears and when it wears off.
 */
function useCopiedFlag(): [boolean, () => void] {
  const clock = useFrameClock();
  const flag = useOwned(
    () => new CopiedFlag(clock),
    (made) => () => made.dispose(),
  );
  return [useValueListenable(flag.copied), () => flag.flag()];
}

/**
 * Stays null while the check runs, when it finds nothing and when it fails; a failure is logged as
 * a warning and the sheet works on without the transfer button.
 */
function useInternalTransferOffer(
  services: ReceiveServices,
  accountNetwork: AccountNetwork,
  context: ViewContext,
): InternalTransferOffer | null {
  const [offer, setOffer] = useState<InternalTransferOffer | null>(null);
  // One check per opening: it reports the offer it finds.
  useRemountSafeEffect(() => {
    const { walletDatabase, holdingsReader, track } = services;
    // Passed into the check as a function, so that it can ask again after each wait instead of
    // relying on the state at the start.
    const mounted = () => context.mounted;
    checkInternalTransferOffer(accountNetwork.account, {
      loadAllWalletAccounts: () => walletDatabase().loadAllWalletAccounts(),
      holdingsReader,
      mounted,
    })
      .then((found) => {
        // The sheet may have closed while the check was finishing. Leaving here also skips the
        // event, so an offer nobody saw is not counted as shown.
        if (!found || !mounted()) return;
        setOffer(found);
        track('internal_transfer_entry_shown', {
          available_usd: found.availableUsd.toNumber(),
          wallet_count: found.walletCount,
        });
      })
      .catch((error: unknown) => logger.warning('[receive] internal transfer check failed', error));
  }, [services, accountNetwork, context]);
  return offer;
}

function AddressCard({ address, copied, onCopy }: { address: string; copied: boolean; onCopy: () => void }) {
  const s = useS();
  // The address is cut into two lines for display: 44 characters become 22 and 22, 43 become 22
  // and 21. Copying uses the full address, not these halves.
  const [top, bottom] = splitReceiveAddress(address);
  return (
    <Touchable
      onTap={onCopy}
      semanticLabel={s.copy_wallet_address}
      className={styles.column}
      data-testid="receive_address_card"
    >
      <span className={styles.addressCard}>
        <span className={styles.addressLabel}>
          {SOLANA_NETWORK.name} {s.title_address}
          {copied ? (
            <span className={styles.copiedMark} data-testid="receive_address_copied_mark">
              <Glyph codePoint={GLYPHS.check} size={10} />
            </span>
          ) : (
            <Glyph codePoint={GLYPHS.copy} size={14} />
          )}
        </span>
        <span className={styles.addressText} data-testid="receive_address_text">
          {top}
          <br />
          {bottom}
        </span>
      </span>
    </Touchable>
  );
}

/**
 * The token icons overlap in a row: each is placed 13 pixels to the right of the one before, so
 * index 2 starts at 26. A tap anywhere on the row opens the information sheet.
 */
function SupportsTipRow() {
  const navigator = useAppNavigator();
  const s = useS();
  return (
    <Touchable
      onTap={() => void showReceiveAssetsInfoSheet(navigator)}
      semanticLabel={s.receive_assets_info_title}
      data-testid="receive_supports_tip_row"
    >
      <span className={styles.tip}>
        <span className={styles.tipText}>{s.message_receive_send_only_network()}</span>
        <span className={styles.tipRow}>
          <span className={styles.tokenStack}>
            {RECEIVE_TOKEN_ASSETS.map((path, i) => (
              <img key={path} src={`/${path}`} alt="" draggable={false} style={{ left: i * 13 }} />
            ))}
          </span>
          <Glyph codePoint={GLYPHS.info} size={16} />
        </span>
      </span>
    </Touchable>
  );
}

function BackupBanner({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <Touchable onTap={onTap} className={styles.column} data-testid="receive_backup_pill_banner">
      <span className={styles.backupBanner}>
        <Glyph codePoint={GLYPHS.warning} size={16} />
        <span className={styles.backupText}>{s.message_receive_wallet_not_backed_up_banner}</span>
        <Glyph codePoint={GLYPHS.arrow} size={16} />
      </span>
    </Touchable>
  );
}

function InternalTransferButton({
  offer,
  onTap,
}: {
  offer: InternalTransferOffer | null;
  onTap: () => void;
}) {
  const s = useS();
  // The slot is rendered even without an offer and exposes its state as data-shown, which lets the
  // stylesheet treat the empty and filled slot differently. The button itself is mounted only once
  // an offer exists.
  return (
    <div className={styles.transferSlot} data-shown={offer !== null}>
      {offer && (
        <Touchable onTap={onTap} data-testid="receive_internal_transfer_btn">
          <span className={styles.transferButton}>
            <Glyph codePoint={GLYPHS.transfer} size={16} />
            <span className={styles.transferText}>{s.action_transfer_from_other_wallet}</span>
          </span>
        </Touchable>
      )}
    </div>
  );
}

function ReceiveBottomSheet({ services, token, accountNetwork, backedUp }: SheetProps) {
  const s = useS();
  const context = useViewContext();
  const navigator = useAppNavigator();
  const { clipboard, toasts } = useKitServices();
  const clock = useFrameClock();
  const card = useRef<HTMLDivElement>(null);
  const address = accountNetwork.account.address;
  // A ref rather than state: the QR card writes its sweep progress here on each render, and the
  // share action reads it later, without the whole sheet rendering again for every animation
  // frame.
  const progressNow = useRef(0);
  const [copied, flagCopied] = useCopiedFlag();
  const { track, openBackupStart } = services;
  const offer = useInternalTransferOffer(services, accountNetwork, context);
  // The state initializer keeps one share helper across renders. It takes its parts from the
  // services of the first render; a later services object would not reach it.
  const [sharer] = useState(() => {
    const { clock: timers, share, rasterizer, pixelRatio } = services;
    return new ReceiveShareHelper({ clock: timers, share, rasterizer, pixelRatio });
  });

  // The effect returns what setTimer gives back as its cleanup, so closing the sheet cancels a
  // pending reminder. A change in the dependencies also restarts the 250 ms wait.
  useEffect(
    () =>
      clock.setTimer(REMINDER_DELAY_MS, () => {
        if (context.mounted) void showReceiveBackupReminderIfNeeded(navigator, backedUp, openBackupStart);
      }),
    [clock, context, navigator, backedUp, openBackupStart],
  );

  const copyAddress = async () => {
    // Tracked before the copy is attempted, so the event counts taps and not successful copies.
    track('deposit_address_action', { action: 'copy' });
    // The helper's own success toast is switched off because the sheet shows its own below, under
    // a fixed id.
    const done = await clipboard.copyWithFeedback(context, address, {
      showSuccessToast: false,
      showGuide: true,
    });
    // A copy that did not succeed gets neither the toast nor the check mark, and a sheet closed in
    // the meantime gets no update.
    if (!done || !context.mounted) return;
    toasts.update(COPIED_TOAST_ID, {
      id: COPIED_TOAST_ID,
      type: 'success',
      message: s.message_address_copied,
      duration: COPIED_TOAST_MS,
    });
    flagCopied();
  };

  const scan = async () => {
    track('deposit_address_action', { action: 'scan' });
    const text = await services.scanQrCode();
    // An undefined result ends the flow silently. An empty string is not undefined and goes on to
    // validation.
    if (text === undefined || !context.mounted) return;
    // Payment links are reduced to the bare address before validation: "solana:ADDRESS?amount=1"
    // becomes "ADDRESS". The amount and other parameters are not passed on to the send sheet.
    const cleaned = sanitizeTransferAddressInput(text);
    const valid = await SolanaAddressVerify.validate(cleaned);
    // Validation is asynchronous too, so the sheet could have closed since the previous check.
    if (!context.mounted) return;
    if (valid) {
      await services.showSendBuilderSheet({
        context,
        accountNetwork,
        initialRecipient: cleaned,
      });
    } else {
      // Shows the raw scan, not the cleaned text, because cleaning drops everything from a
      // question mark on and would shorten a scanned web link.
      await openScanQrResultScreen(navigator, text);
    }
  };

  const share = () => {
    track('deposit_address_action', { action: 'share' });
    const model = receiveQrModel(address);
    // The helper receives functions instead of finished values, so the picture is built from the
    // card, progress and logo as they are when it asks. Once the card is unmounted the first
    // function yields undefined.
    sharer
      .shareQrCode(
        () =>
          card.current ? qrCardSvg(model, progressNow.current, cardLogo(card.current, token)) : undefined,
        () => context.mounted,
      )
      .catch((error: unknown) => logger.error('[receive] sharing the QR code failed', error));
  };

  const openBackup = () => {
    track('deposit_address_action', { action: 'backup_banner' });
    void openBackupStart();
  };

  return (
    <div className={styles.sheet} data-testid="receive_bottom_sheet">
      <ReceiveSheetHeader
        title={s.action_receive}
        icon={GLYPHS.share}
        label={s.share}
        onTap={share}
        testId="receive_share_btn"
      />
      <PublicMnemonicBanner address={address} margin="0 16px 8px" />
      <div className={styles.scroll}>
        <div className={styles.content}>
          <Touchable
            onTap={() => void copyAddress()}
            semanticLabel={s.copy_wallet_address}
            data-testid="receive_qr_tap"
          >
            <ReceiveQrCard ref={card} address={address} token={token} progressNow={progressNow} />
          </Touchable>
          <AddressCard address={address} copied={copied} onCopy={() => void copyAddress()} />
          <SupportsTipRow />
          {!backedUp && <BackupBanner onTap={openBackup} />}
        </div>
      </div>
      <div className={styles.bottom}>
        <Touchable onTap={() => void scan()} data-testid="receive_scan_btn">
          <span className={styles.scanButton}>
            <Glyph codePoint={GLYPHS.scan} size={18} />
            {s.title_scan_qr}
          </span>
        </Touchable>
        <InternalTransferButton
          offer={offer}
          onTap={() =>
            void services
              .showInternalTransferSheet(accountNetwork)
              .catch((error: unknown) =>
                logger.error('[receive] opening the internal transfer failed', error),
              )
          }
        />
      </div>
    </div>
  );
}

/**
 * Opens the receive sheet ("/receive") for the active wallet's account on the token's network
 * (native SOL without a token); settles when it closes, or at once when there is no such account.
 */
export async function showReceiveBottomSheet(
  navigator: AppNavigator,
  services: ReceiveServices,
  source: string,
  options: { readonly token?: Token; readonly context?: ViewContext } = {},
): Promise<void> {
  const active = services.walletService().walletAccounts.value;
  if (!active) return;
  const token = options.token ?? builtInTokens().sol;
  const account = active.accounts.find((candidate) => candidate.networkCode === token.networkCode);
  // The network must match the token, and only Solana passes. The sheet pairs the account with the
  // SOLANA_NETWORK constant below, so letting another network through would show an address under
  // the wrong network name.
  if (!account || account.networkCode !== SOLANA_NETWORK_CODE) return;
  // A caller may hand over its own context. If that view is gone, nothing opens and no opening is
  // tracked, which is why this check comes before the event.
  if (options.context && !options.context.mounted) return;
  services.track('deposit_sheet_open', { source });
  const accountNetwork: AccountNetwork = { account, network: SOLANA_NETWORK };
  // The wallet is captured before the sheet opens, so switching the active wallet while it is open
  // does not change the address on display.
  await showCardSheet(
    navigator,
    () => (
      <ReceiveBottomSheet
        services={services}
        token={token}
        accountNetwork={accountNetwork}
        backedUp={isBackedUp(active.wallet)}
      />
    ),
    { routeName: RECEIVE_ROUTE },
  );
}
