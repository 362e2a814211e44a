import { formatTokenAddressString } from '../../../../common/text/string_extensions';
import type { AppToastManager } from '../../../../common/toast/app_toast_manager';
import { logger } from '../../../../core/logger/app_logger';
import { S } from '../../../../generated/l10n';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useViewModel } from '../../../view_model/view_model_scope';
import { Touchable } from '../../../widgets/buttons/touchable';
import { EyeToggleButton } from '../../../widgets/copyable/eye_toggle_button';
import { LogoImage } from '../../../widgets/logo/logo_image';
import { CircularProgress } from '../../../widgets/state/circular_progress';
import { EmptyView } from '../../../widgets/state/state_views';
import { UiStateView } from '../../../widgets/state/ui_state_view';
import type { SettingsHost } from '../settings_host';
import { SettingsPage } from '../settings_page';
import styles from './muted_tokens.module.css';
import { type MutedTokenRow, MutedTokensVm, mutedTokensVmKey } from './muted_tokens_vm';

function createVm(
  { services, clock }: SettingsHost,
  toasts: Pick<AppToastManager, 'showInfo' | 'showError'>,
): MutedTokensVm {
  return new MutedTokensVm({
    service: services.muted,
    loadLocalMarket: (mint, network) => services.localTokens.loadTokenMarket(mint, network),
    fetchRemoteMarket: (mint) => services.markets.fetchTokenMarket(mint),
    clock,
    log: logger,
    trackUnmute: (e) => services.tracking.market.tokenUnmute(e),
    showRemovedFromWatchlist: () => toasts.showInfo(S.current.muted_tokens_remuted_removed_from_watchlist),
    showToggleFailed: () => toasts.showError(S.current.error_default),
  });
}

function Tile({
  row,
  vm,
  onOpen,
}: {
  row: MutedTokenRow;
  vm: MutedTokensVm;
  onOpen: (row: MutedTokenRow) => void;
}) {
  const s = useS();
  const resolving = useValueListenable(vm.resolvingId);
  const hours = vm.remainingHours(row);
  const status = row.restored
    ? s.muted_tokens_restored
    : hours > 0
      ? s.muted_tokens_remaining_hours(hours)
      : s.muted_tokens_remaining_less_than_hour;
  const { token } = row;
  return (
    <Touchable
      onTap={() => onOpen(row)}
      borderRadius={6}
      scale={0.965}
      data-testid={`muted_token_row_${token.contractAddress}`}
    >
      <div className={styles.tile}>
        <LogoImage
          symbol={token.symbol}
          url={token.iconUrl || undefined}
          mint={token.contractAddress}
          size={40}
        />
        <div className={styles.texts}>
          <span className={styles.name}>{token.name}</span>
          <span className={styles.address}>{formatTokenAddressString(token.contractAddress)}</span>
        </div>
        {resolving?.equals(row.id) ? (
          <span className={styles.status}>
            <CircularProgress size={14} stroke={2} color="var(--text-tertiary)" />
          </span>
        ) : (
          <span className={styles.status} data-testid="muted_token_status">
            {status}
          </span>
        )}
        {/* The eye runs its own action; the row must not also open the token page. */}
        <span onPointerDown={(event) => event.stopPropagation()}>
          <EyeToggleButton visible={row.restored} onTap={() => void vm.toggle(row)} />
        </span>
      </div>
    </Touchable>
  );
}

/** The tokens hidden from the market lists right now, each shown again or hidden again with its eye. */
export function MutedTokensScreen({ host }: { host: SettingsHost }) {
  const s = useS();
  const { toasts } = useKitServices();
  const vm = useViewModel(mutedTokensVmKey, () => createVm(host, toasts));
  const { services } = host;

  const openDetail = async (row: MutedTokenRow) => {
    if (vm.resolvingId.value !== null) return;
    const market = await vm.resolveForDetail(row);
    if (vm.isDisposed) return;
    if (market === null) {
      toasts.showError(S.current.error_default);
      return;
    }
    services.openTokenPage(market, 'muted_tokens');
  };

  return (
    <SettingsPage title={s.title_muted_tokens} data-testid="muted_tokens_screen">
      <div className={styles.fill}>
        <UiStateView
          state={vm.state}
          scene="muted_tokens"
          isEmpty={(rows) => rows.length === 0}
          emptyBuilder={() => (
            <EmptyView
              illustration="tokensHidden"
              title={s.muted_tokens_empty_title}
              message={s.muted_tokens_empty_message}
            />
          )}
          builder={(rows) => (
            <div data-testid="muted_tokens_list">
              <p className={styles.description}>{s.muted_tokens_description}</p>
              {rows.map((row) => (
                <Tile key={row.id.key} row={row} vm={vm} onOpen={(r) => void openDetail(r)} />
              ))}
            </div>
          )}
        />
      </div>
    </SettingsPage>
  );
}
