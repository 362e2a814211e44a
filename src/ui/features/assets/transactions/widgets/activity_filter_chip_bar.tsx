import { S } from '../../../../../generated/l10n';
import { useS } from '../../../../l10n/localization_scope';
import { Glyph } from '../../../../widgets/controls/glyph';
import styles from '../activities.module.css';
import {
  ACTIVITY_KINDS,
  ActivityDateCustomRange,
  ActivityDatePresetRange,
  type ActivityDateRange,
  ActivityDateYearRange,
  type ActivityFilterCriteria,
  type ActivityMintOption,
} from '../props/activity_filter_criteria';
import { formatFilterDate, labelOfKind, labelOfPreset } from './activity_texts';

const DROP_DOWN = 0xea4e;

function FilterChip({
  label,
  active,
  onTap,
  identifier,
}: {
  label: string;
  active: boolean;
  onTap: () => void;
  identifier: string;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={active}
      aria-label={label}
      data-testid={identifier}
      onClick={onTap}
    >
      <span className={styles.chipLabel}>{label}</span>
      <Glyph codePoint={DROP_DOWN} size={16} />
    </button>
  );
}

export function kindChipLabel(criteria: ActivityFilterCriteria): string {
  const s = S.current;
  const count = criteria.kinds.size;
  if (count === 0) return s.activity_filter_type;
  if (count >= 3) return s.activity_filter_count(s.activity_filter_type, count);
  return ACTIVITY_KINDS.filter((kind) => criteria.kinds.has(kind))
    .map(labelOfKind)
    .join(', ');
}

export function mintChipLabel(
  criteria: ActivityFilterCriteria,
  options: readonly ActivityMintOption[],
): string {
  const s = S.current;
  const count = criteria.mints.size;
  if (count === 0) return s.title_coin;
  if (count >= 3) return s.activity_filter_count(s.title_coin, count);
  return options
    .filter((option) => criteria.mints.has(option.mint))
    .map((option) => option.displaySymbol)
    .join(', ');
}

export function dateChipLabel(range: ActivityDateRange | null): string {
  const s = S.current;
  if (range === null) return s.title_date;
  if (range instanceof ActivityDateCustomRange) {
    return s.activity_date_range_label(formatFilterDate(range.from), formatFilterDate(range.to));
  }
  if (range instanceof ActivityDateYearRange) return String(range.year);
  if (range instanceof ActivityDatePresetRange) return labelOfPreset(range.preset);
  return s.title_date;
}

/** The three filter chips of the activity history: type, coin and date. */
export function ActivityFilterChipBar({
  criteria,
  mintOptions,
  onKindTap,
  onMintTap,
  onDateTap,
}: {
  criteria: ActivityFilterCriteria;
  mintOptions: readonly ActivityMintOption[];
  onKindTap: () => void;
  onMintTap: () => void;
  onDateTap: () => void;
}) {
  useS();
  return (
    <div className={styles.chipBar} data-testid="activity_filter_chip_bar">
      <FilterChip
        label={kindChipLabel(criteria)}
        active={criteria.kinds.size > 0}
        identifier="activity_chip_kind"
        onTap={onKindTap}
      />
      <FilterChip
        label={mintChipLabel(criteria, mintOptions)}
        active={criteria.mints.size > 0}
        identifier="activity_chip_mint"
        onTap={onMintTap}
      />
      <FilterChip
        label={dateChipLabel(criteria.range)}
        active={criteria.range !== null}
        identifier="activity_chip_date"
        onTap={onDateTap}
      />
    </div>
  );
}
