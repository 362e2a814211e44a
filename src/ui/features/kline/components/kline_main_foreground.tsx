/*
 * Stacks up to three pieces, each decided by its own state: the first-load views from the view
 * model's initial state, the older-candles spinner from its history state, and the back button
 * from the controller's scroll state. They are independent, so more than one can show at once.
 * Candles on the chart hide the first-load views whatever the initial state says.
 */
import type { TovanKlineController } from '@belvane/kline';
import { ErrorHandler } from '../../../../core/error/exception_handler';
import type { UiState } from '../../../../core/state/ui_state';
import { S } from '../../../../generated/l10n';
import { argbToCss, withOpacity } from '../../../../theme/color';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKlineTheme } from '../../../theme/theme_context';
import { Glyph } from '../../../widgets/controls/glyph';
import { useKlineValue } from '../use_kline_value';
import type { KlineViewModel } from '../viewmodel/kline_view_model';
import styles from './kline_main_foreground.module.css';
import { KlineEmptyView, KlineErrorView, KlineLoadingMoreView, KlineLoadingView } from './kline_state_views';

const BACK_TO_LATEST = 0xf2e5;
const errors = new ErrorHandler();

/**
 * The view over the main pane: back to the newest candle while the chart is scrolled away, the first
 * load's loading, error and empty views while the chart holds no candles, and the spinner of older
 * candles loading.
 */
export function KlineMainForeground({
  controller,
  hub,
  scene,
}: {
  controller: TovanKlineController;
  hub: Pick<KlineViewModel, 'initialDataState' | 'historyDataState'>;
  /** The analytics scene of the error view's retry. */
  scene: string;
}) {
  const theme = useKlineTheme();
  const scrolledBack = useKlineValue(controller.scrolledBackListener);
  const request = useKlineValue(controller.candleRequestListener);
  const initial = useValueListenable(hub.initialDataState);
  const history = useValueListenable(hub.historyDataState);
  const colors = { trackColor: argbToCss(theme.surfaceColor), valueColor: argbToCss(theme.textColor) };
  // Read from the controller during render, without a subscription of its own; it is refreshed
  // when something else renders the component, such as a change in one of the four values above.
  const empty = controller.curKlineData.isEmpty;
  return (
    <>
      {empty ? firstLoadView(initial, request.state === 'none', colors, scene) : null}
      {history.kind === 'loading' ? <KlineLoadingMoreView {...colors} /> : null}
      {scrolledBack ? (
        <button
          type="button"
          className={styles.backToLatest}
          style={{ background: argbToCss(withOpacity(theme.surfaceColor, 0.6)) }}
          aria-label={S.current.k_back_to_latest}
          data-testid="kline_back_to_latest"
          onClick={() => controller.moveToInitialPosition()}
        >
          <Glyph codePoint={BACK_TO_LATEST} size={16} color={argbToCss(theme.textColor)} />
        </button>
      ) : null}
    </>
  );
}

/**
 * Called only while the chart is empty. A state that matches no branch draws nothing: a failure
 * with idle false, meaning the candle request's state is not 'none', shows no error view.
 */
function firstLoadView(
  state: UiState<unknown>,
  idle: boolean,
  colors: { trackColor: string; valueColor: string },
  scene: string,
) {
  if (state.kind === 'loading' && !state.hasValue) return <KlineLoadingView {...colors} />;
  if (state.kind === 'failure' && !state.hasValue && idle) {
    // Held in a constant so the undefined check still applies inside the callback; with no retry
    // the error view gets no handler.
    const retry = state.retry;
    return (
      <KlineErrorView
        message={errors.getMessage(S.current, state.error)}
        onRetry={retry === undefined ? undefined : () => void retry()}
        scene={scene}
      />
    );
  }
  if (state.kind === 'success') return <KlineEmptyView />;
  return null;
}
