import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import type { ShieldWarning } from '../../../../../data/market/safety/shield_warning';
import type { SellRouteProbeResult } from '../../../../../data/network/sell_route_probe_service';
import { S } from '../../../../../generated/l10n';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { SentenceText } from '../../../../widgets/controls/sentence_text';
import { TradeA11yLabels } from '../trade_a11y_labels';
import styles from './amount_views.module.css';
import { showExplainSheet } from './explain_sheet';
import { SheetAnswerButton } from './sheet_answer_button';
import { type RiskBannerInput, riskBannerLook, riskDetailEntries } from './token_risk_banner_model';

const ALERT = 0xf168;
const WARNING = 0xea21;
const CHEVRON = 0xea6e;
const TILE_ICONS = { critical: 0xf168, warning: 0xea20, info: 0xee58 } as const;

function RiskDetailTile({ warning }: { warning: ShieldWarning }) {
  return (
    <div
      className={styles.riskTile}
      data-severity={warning.severity}
      data-testid={`risk_detail_${warning.type}`}
    >
      <Glyph codePoint={TILE_ICONS[warning.severity]} size={18} />
      <span className={styles.riskTileText}>{warning.message}</span>
    </div>
  );
}

/** The Safety details sheet: every item, most severe first. */
function showRiskDetails(navigator: AppNavigator, input: RiskBannerInput): Promise<unknown> {
  const s = S.current;
  const entries = riskDetailEntries(s, input);
  return showExplainSheet(navigator, [], s.title_token_risk_details, {
    footer: (
      <div className={styles.riskTiles}>
        {entries.map((warning, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
          <RiskDetailTile key={index} warning={warning} />
        ))}
      </div>
    ),
    actions: [
      <SheetAnswerButton
        key="got_it"
        kind="primary"
        label={s.action_token_risk_got_it}
        answer={undefined}
        data-testid="token_risk_got_it"
      />,
    ],
  });
}

/** One line summing up the traded token's safety problems; takes no space without any. */
export function TokenRiskBanner({
  warnings,
  sellProbe,
  zeroed,
}: {
  warnings: ValueListenable<readonly ShieldWarning[] | null>;
  sellProbe: ValueListenable<SellRouteProbeResult | null>;
  zeroed: ValueListenable<boolean>;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const input: RiskBannerInput = {
    warnings: useValueListenable(warnings),
    sellProbe: useValueListenable(sellProbe),
    zeroed: useValueListenable(zeroed),
  };
  const look = riskBannerLook(s, input);
  if (look === null) return null;
  return (
    <div className={styles.bannerRow}>
      <Touchable
        scale={0.965}
        semanticLabel={TradeA11yLabels.tokenRiskBanner}
        onTap={() => void showRiskDetails(navigator, input)}
        data-testid="token_risk_banner"
      >
        <span className={styles.banner} data-severe={look.severe}>
          <Glyph codePoint={look.severe ? ALERT : WARNING} size={14} />
          <span className={styles.bannerText}>
            <SentenceText text={look.text} />
          </span>
          {look.more > 0 && <span className={styles.bannerMore}>{` +${look.more}`}</span>}
          <Glyph codePoint={CHEVRON} size={14} />
        </span>
      </Touchable>
    </div>
  );
}
