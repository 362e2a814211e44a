/*
 * Turns the current holders value into rows of figures, with the arithmetic delegated to
 * `holderFigures` and the top 10 colour to `top10ConcentrationColor`. Each figure that can't be
 * computed is undefined and takes its row with it. The `regulated` flag changes emphasis, the
 * banner and the footnote, but not the numbers. The component follows its notifier, so new holders
 * data renders the section again.
 */
import { DecimalFormats } from '../../../../common/format/decimal_formats';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { TokenHolders } from '../../../../data/market/holders/token_holders';
import { S } from '../../../../generated/l10n';
import { Glyph } from '../../../widgets/controls/glyph';
import { SentenceText } from '../../../widgets/controls/sentence_text';
import { fmtPct } from '../safety/token_safety_grid';
import { useViewModelValue } from '../use_view_model_value';
import { V2InfoRow, V2Section, V2SectionTitle } from '../v2_section';
import { CONCENTRATED_PCT, holderFigures, top10ConcentrationColor } from './holder_concentration';
import styles from './sections.module.css';

const WARNING = 0xeca0;

/**
 * Weight follows `warning` alone, while an explicit `color` overrides the warning colour. With
 * neither a colour nor a warning, the inline colour stays undefined and the stylesheet decides.
 */
function Figure({ text, warning, color }: { text: string; warning: boolean; color?: string }) {
  return (
    <span
      className={styles.figure}
      style={{
        fontWeight: warning ? 600 : 500,
        color: color ?? (warning ? 'var(--color-warning)' : undefined),
      }}
    >
      <SentenceText text={text} />
    </span>
  );
}

/** The holder distribution: count, the top 10's share, a same-funder group and its warning, a footnote. */
export function TokenHoldersSectionV2({
  holders,
  fallbackSupply,
  regulated,
}: {
  holders: ValueListenable<TokenHolders | undefined>;
  /**
   * Passed on to `holderFigures` for the percentages. When it is undefined and no share can be
   * worked out, the count can still be shown.
   */
  fallbackSupply: number | undefined;
  regulated: boolean;
}) {
  const s = S.current;
  // Subscribes before the early return, so the hook order stays the same when holders arrive
  // later.
  const value = useViewModelValue(holders);
  // Both "not loaded" and "loaded but empty" hide the whole section, footnote included. The check
  // is on the list, not on the count.
  if (value === undefined || value.holders.length === 0) return null;
  const { count, top10, sameFunder } = holderFigures(value, fallbackSupply);
  // The same-funder row appears for a regulated token too, at normal weight; only the banner below
  // it needs `!regulated`. Row and banner format the same percentage and member count, so they
  // can't disagree. The top 10 warning includes its bound: an unregulated share of exactly 50 % is
  // drawn at weight 600, a regulated one at 500. A count of zero drops its row, but the footnote
  // stays as long as there are holders.
  return (
    <V2Section testId="token_holders_section">
      <V2SectionTitle title={s.title_holder_distribution} />
      {count > 0 && (
        <V2InfoRow
          label={s.label_holder_count}
          value={<Figure text={DecimalFormats.formatNum(count)} warning={false} />}
          testId="holders_count"
        />
      )}
      {top10 !== undefined && (
        <V2InfoRow
          label={s.safety_label_top10_holders}
          value={
            <Figure
              text={`${fmtPct(top10)}%`}
              warning={!regulated && top10 >= CONCENTRATED_PCT}
              color={top10ConcentrationColor(regulated, top10)}
            />
          }
          testId="holders_top10"
        />
      )}
      {sameFunder !== undefined && (
        <V2InfoRow
          label={s.label_same_funder}
          value={
            <Figure
              text={s.format_same_funder_value(fmtPct(sameFunder.percent), sameFunder.members)}
              warning={!regulated}
            />
          }
          testId="holders_same_funder"
        />
      )}
      {sameFunder !== undefined && !regulated && (
        <div className={styles.warning} data-testid="holders_same_funder_warning">
          <Glyph codePoint={WARNING} size={16} />
          <span>
            <SentenceText
              text={s.message_same_funder_warning(sameFunder.members, fmtPct(sameFunder.percent))}
            />
          </span>
        </div>
      )}
      <p className={styles.footnote}>
        {regulated ? s.message_regulated_concentration_note : s.message_concentration_footnote}
      </p>
    </V2Section>
  );
}
