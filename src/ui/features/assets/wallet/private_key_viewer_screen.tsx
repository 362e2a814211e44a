/*
 * Leads to a wallet's private key in steps: the accessibility gate's page if it holds the screen
 * back, then the statements to tick, then a card that shows the key in two halves when tapped.
 * `useSecretViewer` supplies the model and its state, and `body` picks the page from them on each
 * render. Decryption is handed over as a callback, so rendering this screen does not itself
 * decrypt anything. Ticks, reveals and copies go to the model and come back as new state.
 */
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import { exportSolanaPrivateKeyFromMnemonic } from '../../../../data/wallet/solana_key_ring';
import type { Clock } from '../../../../platform/clock';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { AppButton } from '../../../widgets/buttons/app_button';
import { Glyph } from '../../../widgets/controls/glyph';
import { secretGatePage } from './secret_screen_prelude';
import { keyPartRanges, keyParts, SECRET_CLEAR_AFTER_MS } from './secret_viewer_model';
import styles from './secrets.module.css';
import { useSecretViewer } from './use_secret_viewer';
import type { WalletScreenServices } from './wallet_screen_services';
import {
  DashedLine,
  HiddenSecretPlaceholder,
  PrivateKeyWarnView,
  SecretPage,
  SecretSemantics,
} from './widgets/secret_views';

const COPY = 0xecd5;
const CHECK = 0xeb7b;

/** The key the viewer shows: the stored key text, or the phrase's Solana key in base58. */
async function loadPrivateKey(services: WalletScreenServices, wallet: Wallet): Promise<string> {
  // A failed decryption is not caught here; it rejects the `load` promise given to the viewer.
  const { seedValue } = await services.walletManager.decryptWallet(wallet);
  // Only a mnemonic is converted. Any other seed value is passed on exactly as decrypted, without
  // a check of its form.
  return seedValue.type === 'mnemonic'
    ? exportSolanaPrivateKeyFromMnemonic(seedValue.value)
    : seedValue.value;
}

function PartHeader({ part, length }: { part: 1 | 2; length: number }) {
  const s = useS();
  // Ranges count from 1 and include both ends: a key of 88 characters gives 1 to 44 for part 1 and
  // 45 to 88 for part 2.
  const [start, end] = keyPartRanges(length)[part === 1 ? 0 : 1];
  return <span>{s.label_private_key_part_header(String(part), String(start), String(end))}</span>;
}

/** A wallet's private key in two halves, copied one at a time so the clipboard never holds it whole. */
export function PrivateKeyViewerScreen({
  wallet,
  services,
  clock,
}: {
  wallet: Wallet;
  services: WalletScreenServices;
  clock: Clock;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const context = useViewContext();
  const { clipboard } = useKitServices();
  const { model, state, gate, guard } = useSecretViewer({
    services,
    clock,
    seedType: 'private_key',
    load: () => loadPrivateKey(services, wallet),
    loadFailureLog: '导出私钥失败: ',
  });
  // The model picks the half and passes its text to this callback, whose result tells it whether
  // the copy took place. The toast is off because the chip and the note above the Done button
  // already report the copy.
  const copyPart = (part: 1 | 2) =>
    model.copyPart(part, (text) =>
      clipboard.copyWithFeedback(context, text, {
        clearAfter: SECRET_CLEAR_AFTER_MS,
        sensitive: true,
        showGuide: true,
        showSuccessToast: false,
      }),
    );
  // Called as a plain function and not rendered as a component: it is a new function on each
  // render, and React would remount the whole page if it were used as a component type.
  const body = () => {
    // Asked first on purpose. The secret can still be loaded when a service blocks the screen, and
    // the gate's page must then replace the key.
    const gatePage = secretGatePage(gate, model.gate, 'private_key', guard, services);
    if (gatePage !== undefined) return gatePage;
    // Holds before the first reveal and again whenever the model drops the key, so the user
    // returns to the statements.
    if (state.secret === undefined) {
      return (
        <PrivateKeyWarnView
          ticks={state.ticks}
          onToggle={(i) => model.toggleTick(i)}
          onConfirm={() => model.reveal()}
        />
      );
    }
    const key = state.secret;
    // Split from the same text whose length goes to `PartHeader`, so the halves and the ranges
    // above them agree. With an odd length the first half is one longer: 7 characters split into 4
    // and 3.
    const parts = keyParts(key);
    return (
      <>
        <p className={styles.intro}>{s.message_private_key_show_introduce}</p>
        <SecretSemantics
          label={s.title_private_key}
          hint={state.revealed ? undefined : s.label_wallet_tap_to_reveal}
          onTap={() => model.toggleRevealed()}
          data-testid="private_key_reveal_card"
        >
          {state.revealed ? (
            <div data-testid="private_key_parts">
              {([1, 2] as const).map((part) => (
                <div key={part}>
                  {part === 2 && <DashedLine color="var(--color-divider)" />}
                  <div className={styles.part}>
                    <div className={styles.partHeader}>
                      <PartHeader part={part} length={key.length} />
                      <CopyChip part={part} copied={state.copiedPart === part} onCopy={copyPart} />
                    </div>
                    <span className={styles.partText} data-testid={`private_key_part_${part}`}>
                      {parts[part - 1]}
                    </span>
                  </div>
                </div>
              ))}
            </div>
          ) : (
            <HiddenSecretPlaceholder />
          )}
        </SecretSemantics>
        <p className={styles.hint}>
          {state.revealed ? s.message_private_key_copy_hint_revealed : s.message_private_key_copy_hint_hidden}
        </p>
        <span className={styles.spacer} />
        {state.copiedNote !== undefined && (
          <span className={styles.pill} data-testid="private_key_copied_note">
            <Glyph codePoint={CHECK} size={16} />
            {s.message_private_key_part_copied(String(state.copiedNote))}
          </span>
        )}
        <AppButton
          size="large"
          label={s.action_done}
          onPressed={() => navigator.pop()}
          data-testid="private_key_done_btn"
        />
      </>
    );
  };
  return (
    <SecretPage title={s.title_private_key} data-testid="private_key_viewer_screen">
      {body()}
    </SecretPage>
  );
}

/** A part's copy chip; it sits inside the card's button, so it stops its tap from toggling the card. */
function CopyChip({
  part,
  copied,
  onCopy,
}: {
  part: 1 | 2;
  copied: boolean;
  onCopy: (part: 1 | 2) => Promise<void>;
}) {
  const s = useS();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button cannot sit inside the card's button
    <span
      role="button"
      tabIndex={0}
      className={styles.chip}
      data-copied={copied}
      aria-label={`private_key_copy_part${part}`}
      data-testid={`private_key_copy_part${part}`}
      onClick={(event) => {
        // Without this the click would bubble to the card, whose tap toggles the key's visibility,
        // and copying would hide it.
        event.stopPropagation();
        void onCopy(part);
      }}
      onKeyDown={(event) => {
        // A span gets no keyboard activation from the browser, so Enter and the space bar are
        // handled here. Other keys pass through untouched, which keeps Tab moving the focus.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.stopPropagation();
        // Stops the space bar from scrolling the page.
        event.preventDefault();
        void onCopy(part);
      }}
    >
      <Glyph codePoint={copied ? CHECK : COPY} size={14} />
      {copied ? s.copied : s.action_copy}
    </span>
  );
}
