import { tokenAmountText, usdText } from '../../../../common/format/money_text';
import type { AccountNetwork } from '../../../../data/wallet/db/wallet_rows';
import type { RecoverableToken } from '../../../../domain/recovery/rent_recovery';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { AppBar } from '../../../widgets/controls/app_bar';
import { Divider } from '../../../widgets/controls/dividers';
import { Glyph } from '../../../widgets/controls/glyph';
import { SentenceText } from '../../../widgets/controls/sentence_text';
import { LogoImage } from '../../../widgets/logo/logo_image';
import { useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import { CircularProgress } from '../../../widgets/state/circular_progress';
import { NetworkAwareErrorView } from '../../../widgets/state/network_aware_error_view';
import { IllustratedStateMessage } from '../../../widgets/state/state_views';
import type { AccountRecoveryServices } from './account_recovery_services';
import { useTransferSendEntries } from './send/transfer_send_entries';
import { TradeA11yLabels } from './trade_a11y_labels';
import { useAccountRecoveryVM } from './use_account_recovery_vm';
import { lamportsToSol } from './vm/account_recovery_data';
import type { AccountRecoveryVM } from './vm/account_recovery_vm';
import { ActionSliderButton } from './widgets/action_slider_button';
import { showChangedAccountsNotice } from './widgets/changed_accounts_notice';
import styles from './widgets/recovery.module.css';
import { BurnBatchNotice, RecoveryStatusLine } from './widgets/recovery_rows';
import { RECOVERABLE_MAX_USD_TEXT, rentAmountDisplay, solText } from './widgets/recovery_texts';
import { RentDestinationRow } from './widgets/rent_destination_row';

const FIRE = 0xed33;
const CHECK = 0xeb7b;
const BURN_LIMIT = 8;
const RELAYED_BURN_LIMIT = 6;

function CandidateItem({
  token,
  selected,
  onToggle,
}: {
  token: RecoverableToken;
  selected: boolean;
  onToggle: () => void;
}) {
  const s = useS();
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole row, logo and texts included, is the one check box
    <div
      role="checkbox"
      aria-checked={selected}
      aria-label={`burn candidate ${token.symbol}`}
      tabIndex={0}
      className={styles.candidate}
      onClick={onToggle}
      onKeyDown={(event) => {
        if (event.key === ' ' || event.key === 'Enter') {
          event.preventDefault();
          onToggle();
        }
      }}
      data-testid={`burn_candidate_${token.tokenAccount}`}
    >
      <span className={styles.checkbox} data-checked={selected}>
        {selected && <Glyph codePoint={CHECK} size={14} />}
      </span>
      <LogoImage symbol={token.symbol} url={token.iconUrl || undefined} mint={token.mint} size={36} />
      <span className={styles.claimTexts}>
        <span className={styles.strong}>{token.symbol}</span>
        <span className={styles.secondary}>{tokenAmountText(token.amount, token.decimals)}</span>
      </span>
      <span className={token.valueUsd === null ? styles.secondary : styles.strong}>
        {token.valueUsd === null ? s.junk_burn_no_quote : usdText(token.valueUsd)}
      </span>
    </div>
  );
}

function CandidateList({ vm }: { vm: AccountRecoveryVM }) {
  const s = useS();
  const state = useValueListenable(vm.burnCandidatesState);
  const selection = useValueListenable(vm.burnSelection);
  if (state.kind === 'failure')
    return (
      <div className={styles.center}>
        <NetworkAwareErrorView onRetry={state.retry && (() => void state.retry?.())} scene="junk_burn" />
      </div>
    );
  if (state.kind !== 'success')
    return (
      <div className={styles.center} data-testid="junk_burn_loading">
        <CircularProgress />
      </div>
    );
  if (state.value.length === 0)
    return (
      <div className={styles.center} data-testid="junk_burn_empty">
        <IllustratedStateMessage type="junkEmpty" message={<span>{s.junk_burn_empty}</span>} />
      </div>
    );
  return (
    <div className={styles.list} data-testid="junk_burn_list">
      {state.value.map((token) => (
        <CandidateItem
          key={token.tokenAccount}
          token={token}
          selected={selection.has(token.tokenAccount)}
          onToggle={() => vm.toggleBurnSelection(token.tokenAccount)}
        />
      ))}
    </div>
  );
}

function SelectionSummary({ vm }: { vm: AccountRecoveryVM }) {
  const s = useS();
  const state = useValueListenable(vm.burnCandidatesState);
  const selection = useValueListenable(vm.burnSelection);
  const price = useValueListenable(vm.solPrice);
  const candidates = state.kind === 'success' ? state.value : [];
  const allSelected = candidates.length > 0 && selection.size === candidates.length;
  const selected = candidates.filter((token) => selection.has(token.tokenAccount));
  const rent = lamportsToSol(selected.reduce((sum, token) => sum + token.lamports, 0n));
  const amount = rentAmountDisplay(rent, price);
  return (
    <div className={styles.summary}>
      <button
        type="button"
        className={styles.textButton}
        aria-label="select all junk tokens"
        disabled={candidates.length === 0}
        onClick={() => (allSelected ? vm.clearBurnSelection() : vm.selectAllBurnCandidates())}
        data-testid="junk_burn_select_all"
      >
        {allSelected ? s.junk_burn_deselect_all : s.junk_burn_select_all}
      </button>
      <span className={styles.secondary} data-testid="junk_burn_summary">
        <SentenceText
          text={
            amount.isUsd
              ? s.junk_burn_summary_usd(selection.size, amount.text)
              : s.junk_burn_summary(selection.size, solText(rent))
          }
        />
      </span>
    </div>
  );
}

function BurnFooter({ vm, onDone }: { vm: AccountRecoveryVM; onDone: () => void }) {
  const s = useS();
  const { toasts } = useKitServices();
  const selection = useValueListenable(vm.burnSelection);
  const relay = useValueListenable(vm.relayMode);
  const fee = useValueListenable(vm.relayFeeUsd);
  const hasMore = useValueListenable(vm.burnHasMore);
  const status = useValueListenable(vm.burnStatusNotifier);
  const reason = useValueListenable(vm.burnErrorReasonNotifier);
  const limit = relay ? RELAYED_BURN_LIMIT : BURN_LIMIT;
  const links = useTransferSendEntries();
  const txId = vm.burnTxId;
  const url = txId ? vm.network.network.explorerLinks.formatTXUrl(txId) : null;
  return (
    <div className={styles.footer}>
      {selection.size > limit && <BurnBatchNotice count={limit} />}
      <ActionSliderButton
        label={s.junk_burn_slide}
        enabled={selection.size > 0}
        hapticOnSlide
        onSlide={() => vm.executeBurn().finally(() => showChangedAccountsNotice(toasts, vm))}
        keepFailure={() => vm.burnStatusNotifier.value === 'resultUnknown'}
        onCompleted={onDone}
      />
      <RecoveryStatusLine
        status={status}
        reason={reason}
        relayFeeUsd={fee}
        hasMore={hasMore}
        closedCount={vm.burnClosedCount}
        onViewTransaction={url ? () => void links.viewTransaction(url) : undefined}
      />
    </div>
  );
}

/** Burns worthless tokens of the account in batches and closes their accounts for the rent. */
export function JunkBurnPage({
  network,
  services,
}: {
  network: AccountNetwork;
  services: AccountRecoveryServices;
}) {
  const s = useS();
  const close = useCloseSheet();
  const vm = useAccountRecoveryVM(network, services);
  return (
    <div className={`${styles.page} ${styles.fullPage}`} data-testid="junk_burn_page">
      <AppBar title={s.junk_burn_title} back={{ label: TradeA11yLabels.back, onBack: () => close() }} />
      <div className={styles.warning}>
        <Glyph codePoint={FIRE} size={18} />
        <span className={styles.warningTexts}>
          <span>{s.junk_burn_warning}</span>
          <span className={styles.warningScope}>
            <SentenceText text={s.junk_burn_scope(RECOVERABLE_MAX_USD_TEXT)} />
          </span>
        </span>
      </div>
      <CandidateList vm={vm} />
      <Divider />
      <RentDestinationRow vm={vm} batchSol={null} services={services} />
      <Divider />
      <SelectionSummary vm={vm} />
      <BurnFooter vm={vm} onDone={() => close()} />
    </div>
  );
}
