import { type IIndicatorKey, isSubTwinKey, type TovanKlineController } from '@belvane/kline';
import { argbToCss } from '../../../../theme/color';
import { useChangeNotifier } from '../../../hooks/use_change_notifier';
import { useKlineTheme } from '../../../theme/theme_context';
import { useViewModel } from '../../../view_model/view_model_scope';
import { klineStateVMProvider } from '../viewmodel/kline_state_vm';
import styles from './landscape_bars.module.css';

/**
 * The landscape chart's indicator strip: a chip per main indicator, a divider, a chip per sub
 * indicator (twins left out). A tap shows or hides the indicator on this chart, without the token
 * page's slot rules, and is stored at once.
 */
export function TovanKlineLandscapeIndicatorBar({ controller }: { controller: TovanKlineController }) {
  const theme = useKlineTheme();
  const vm = useViewModel(klineStateVMProvider.key(controller), () =>
    klineStateVMProvider.create(controller),
  );
  useChangeNotifier(vm);
  const shownMain = new Set(vm.mainIndicatorKeys.map((key) => key.id));
  const shownSub = new Set(vm.subIndicatorKeys.map((key) => key.id));
  return (
    <div className={styles.indicatorBar} data-testid="kline_landscape_indicator_bar">
      {controller.supportMainIndicatorKeys.map((key) => (
        <IndicatorBarItemView
          key={key.id}
          indicatorKey={key}
          selected={shownMain.has(key.id)}
          wholeChip={false}
          onTap={() => vm.onTapMainIndicator(key)}
        />
      ))}
      <span className={styles.indicatorDivider} style={{ background: argbToCss(theme.barBgColor) }} />
      {controller.supportSubIndicatorKeys
        .filter((key) => !isSubTwinKey(key))
        .map((key) => (
          <IndicatorBarItemView
            key={key.id}
            indicatorKey={key}
            selected={shownSub.has(key.id)}
            wholeChip
            onTap={() => vm.onTapSubIndicator(key)}
          />
        ))}
    </div>
  );
}

/** One chip: the key's label, bold in the text colour when shown; a main chip takes the tap on its text only. */
function IndicatorBarItemView({
  indicatorKey,
  selected,
  wholeChip,
  onTap,
}: {
  indicatorKey: IIndicatorKey;
  selected: boolean;
  wholeChip: boolean;
  onTap: () => void;
}) {
  const theme = useKlineTheme();
  const style = {
    color: argbToCss(selected ? theme.textColor : theme.textSecondaryColor),
    fontWeight: selected ? 600 : 400,
  };
  const label = (
    <button
      type="button"
      className={wholeChip ? styles.chip : styles.chipText}
      style={style}
      aria-pressed={selected}
      data-testid={`kline_landscape_indicator_${indicatorKey.id}`}
      onClick={onTap}
    >
      {indicatorKey.label}
    </button>
  );
  return wholeChip ? label : <span className={styles.chipFrame}>{label}</span>;
}
