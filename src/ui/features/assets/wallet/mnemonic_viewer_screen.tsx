import { useState } from 'react';
import { logger } from '../../../../core/logger/app_logger';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import { S } from '../../../../generated/l10n';
import type { Clock } from '../../../../platform/clock';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { typeNameOf } from '../../../../services/tracking/crash_record_filter';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { AppButton } from '../../../widgets/buttons/app_button';
import { Glyph } from '../../../widgets/controls/glyph';
import { PromptHero } from '../../../widgets/prompt/prompt_hero';
import { useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import { AppPromptSheet, showAppPromptSheet } from '../../../widgets/sheets/prompt_sheet';
import { MnemonicCheckScreen } from './mnemonic_check_screen';
import { secretGatePage } from './secret_screen_prelude';
import { SECRET_CLEAR_AFTER_MS } from './secret_viewer_model';
import styles from './secrets.module.css';
import { useSecretViewer } from './use_secret_viewer';
import type { WalletScreenServices } from './wallet_screen_services';
import {
  HiddenSecretPlaceholder,
  MnemonicWarnView,
  SecretPage,
  SecretSemantics,
} from './widgets/secret_views';

const COPY = 0xecd5;
const WARNING = 0xeca0;

function CopyConfirmActions() {
  const s = useS();
  const close = useCloseSheet();
  return (
    <>
      <AppButton label={s.action_copy_anyway} onPressed={() => close(true)} data-testid="copy_anyway" />
      <AppButton kind="secondary" label={s.cancel} onPressed={() => close(false)} />
    </>
  );
}

/** "Copy recovery phrase?": true only for "Copy anyway"; closing the sheet counts as no. */
async function confirmPhraseCopy(navigator: AppNavigator): Promise<boolean> {
  const s = S.current;
  const answer = await showAppPromptSheet<boolean>(
    navigator,
    <AppPromptSheet
      hero={<PromptHero tone="warning" icon={WARNING} />}
      title={s.title_mnemonic_copy_confirm}
      message={s.message_mnemonic_copy_confirm}
      actions={[<CopyConfirmActions key="a" />]}
    />,
  );
  return answer === true;
}

/** The words, two columns read row by row, each with its number. */
function WordsGrid({ phrase }: { phrase: string }) {
  return (
    <div className={styles.words} data-testid="mnemonic_words">
      {phrase.split(' ').map((word, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a phrase may repeat a word; the place is the identity
        <div key={index} className={styles.wordCell}>
          <span className={styles.wordNumber}>{index + 1}</span>
          <span className={styles.word}>{word}</span>
        </div>
      ))}
    </div>
  );
}

/** The recovery phrase of a wallet, behind the warning page and the accessibility gate. */
export function MnemonicViewerScreen({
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
  const [markedBackedUp, setMarkedBackedUp] = useState(wallet.manuallyBackedUp);
  const { model, state, gate, guard } = useSecretViewer({
    services,
    clock,
    seedType: 'mnemonic',
    load: async () => (await services.walletManager.decryptWallet(wallet)).seedValue.value,
    loadFailureLog: '解密助记词失败: ',
  });

  const writtenDown = async () => {
    const phrase = model.state.value.secret;
    if (phrase === undefined) return;
    services.tracking.backup.mnemonicConfirmed();
    const words = phrase.split(' ');
    const result = await navigator.push<boolean>(
      () => <MnemonicCheckScreen words={words} services={services} />,
      {
        routeName: '/mnemonic-check',
        screenType: 'MnemonicCheckScreen',
      },
    );
    if (result !== true) return;
    try {
      await services.walletDatabase.walletDao.updateWalletManuallyBackedUp(wallet.id);
      if (context.mounted) setMarkedBackedUp(true);
    } catch (error) {
      logger.error(`标记助记词已备份失败: ${typeNameOf(error)}`);
    }
  };

  const copy = () =>
    model.copyPhrase(
      () => confirmPhraseCopy(navigator),
      (text) =>
        clipboard.copyWithFeedback(context, text, {
          clearAfter: SECRET_CLEAR_AFTER_MS,
          sensitive: true,
          showGuide: true,
          successMessage: s.copied,
          successSubtitle: s.message_clipboard_clears_60s,
        }),
    );

  const gatePage = secretGatePage(gate, model.gate, 'mnemonic', guard, services);
  return (
    <SecretPage title={s.title_recovery_phrase} data-testid="mnemonic_viewer_screen">
      {gatePage !== undefined ? (
        gatePage
      ) : state.secret === undefined ? (
        <MnemonicWarnView
          ticks={state.ticks}
          onToggle={(i) => model.toggleTick(i)}
          onConfirm={() => model.reveal()}
        />
      ) : (
        <>
          <p className={styles.intro}>{s.message_mnemonic_show_introduce}</p>
          <SecretSemantics
            label={s.title_recovery_phrase}
            hint={state.revealed ? undefined : s.label_wallet_tap_to_reveal}
            onTap={() => model.toggleRevealed()}
            data-testid="mnemonic_reveal_card"
          >
            {state.revealed ? <WordsGrid phrase={state.secret} /> : <HiddenSecretPlaceholder />}
          </SecretSemantics>
          <button
            type="button"
            className={styles.copyRow}
            onClick={() => void copy()}
            data-testid="mnemonic_copy"
          >
            <Glyph codePoint={COPY} size={18} />
            {s.action_copy_to_clipboard}
          </button>
          <span className={styles.spacer} />
          {!markedBackedUp && (
            <AppButton
              size="large"
              label={s.action_mnemonic_written_down}
              onPressedAsync={writtenDown}
              data-testid="mnemonic_written_down"
            />
          )}
        </>
      )}
    </SecretPage>
  );
}
