import { useState } from 'react';
import type { AppNavigator } from '../../../../../../routes/app_navigator';
import { useKitServices } from '../../../../../kit_services';
import { useS } from '../../../../../l10n/localization_scope';
import { Glyph } from '../../../../../widgets/controls/glyph';
import type { CalendarDate } from '../../../../../widgets/date_wheel/date_wheel_model';
import { DateWheelPicker } from '../../../../../widgets/date_wheel/date_wheel_picker';
import { showAppBottomSheet, useCloseSheet } from '../../../../../widgets/sheets/bottom_sheet';
import {
  ACTIVITY_DATE_PRESETS,
  ActivityDateCustomRange,
  ActivityDatePresetRange,
  type ActivityDateRange,
  ActivityDateYearRange,
} from '../../props/activity_filter_criteria';
import { formatFilterDate, labelOfPreset } from '../activity_texts';
import { FilterCheckRow, FilterSheetScaffold } from './filter_sheet_scaffold';
import styles from './filter_sheets.module.css';

const CHEVRON = 0xea6e;

interface DateSheetResult {
  /** The user tapped "Custom range": `range` is the sheet's choice so far, to come back to. */
  readonly goCustom: boolean;
  readonly range: ActivityDateRange | null;
}

interface CustomSheetResult {
  /** Back to the date sheet; `range` is then null. */
  readonly back: boolean;
  readonly range: ActivityDateRange | null;
}

/** The current time as the kit's clock tells it. */
function useNow(): () => number {
  const { clock } = useKitServices();
  return () => clock.now();
}

function ActivityDateSheet({ initial }: { initial: ActivityDateRange | null }) {
  const s = useS();
  const now = useNow();
  const close = useCloseSheet();
  const [draft, setDraft] = useState<ActivityDateRange | null>(initial);
  const year = new Date(now()).getFullYear();
  const recentYears = [year - 1, year - 2];
  return (
    <FilterSheetScaffold
      testId="activity_date_sheet"
      title={s.title_date}
      showHandle
      onReset={() => close({ goCustom: false, range: null } satisfies DateSheetResult)}
      onApply={() => close({ goCustom: false, range: draft } satisfies DateSheetResult)}
      body={
        <>
          {ACTIVITY_DATE_PRESETS.map((preset) => (
            <FilterCheckRow
              key={preset}
              label={labelOfPreset(preset)}
              identifier={`activity_date_${preset}`}
              selected={draft instanceof ActivityDatePresetRange && draft.preset === preset}
              onTap={() => setDraft(new ActivityDatePresetRange(preset, now))}
            />
          ))}
          {recentYears.map((y) => (
            <FilterCheckRow
              key={y}
              label={String(y)}
              identifier={`activity_date_year_${y}`}
              selected={draft instanceof ActivityDateYearRange && draft.year === y}
              onTap={() => setDraft(new ActivityDateYearRange(y))}
            />
          ))}
          <FilterCheckRow
            label={s.activity_date_custom}
            identifier="activity_date_custom"
            selected={draft instanceof ActivityDateCustomRange}
            trailing={
              draft instanceof ActivityDateCustomRange ? (
                <span className={styles.rangeText}>
                  {s.activity_date_range_label(formatFilterDate(draft.from), formatFilterDate(draft.to))}
                </span>
              ) : (
                <span className={styles.chevron}>
                  <Glyph codePoint={CHEVRON} size={20} />
                </span>
              )
            }
            onTap={() => close({ goCustom: true, range: draft } satisfies DateSheetResult)}
          />
        </>
      }
    />
  );
}

const calendarOf = (ms: number): CalendarDate => {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
};
const msOf = (date: CalendarDate) => new Date(date.year, date.month - 1, date.day).getTime();

type Field = 'from' | 'to';

function ActivityDateCustomSheet({ initial }: { initial: ActivityDateCustomRange | null }) {
  const s = useS();
  const now = useNow();
  const close = useCloseSheet();
  const [bounds] = useState(() => {
    const today = calendarOf(now());
    return { first: { year: today.year - 5, month: 1, day: 1 }, last: today };
  });
  const [dates, setDates] = useState(() => {
    const start = initial ?? new ActivityDatePresetRange('lastMonth', now);
    return { from: calendarOf(start.from), to: calendarOf(start.to) };
  });
  const [expanded, setExpanded] = useState<Field | null>(null);
  const field = (name: Field, label: string) => (
    <>
      <button
        type="button"
        className={`${styles.fieldRow} ${expanded === name ? styles.fieldOpen : ''}`}
        data-testid={`activity_date_field_${name}`}
        onClick={() => setExpanded((open) => (open === name ? null : name))}
      >
        <span>{label}</span>
        <span>{formatFilterDate(msOf(dates[name]))}</span>
      </button>
      {expanded === name && (
        <DateWheelPicker
          initialDate={dates[name]}
          firstDate={bounds.first}
          lastDate={bounds.last}
          height={200}
          onChanged={(date) => setDates((current) => ({ ...current, [name]: date }))}
        />
      )}
    </>
  );
  return (
    <FilterSheetScaffold
      testId="activity_date_custom_sheet"
      title={s.activity_date_custom_title}
      showHandle
      onBack={() => close(GO_BACK)}
      onReset={() => close({ back: false, range: null } satisfies CustomSheetResult)}
      onApply={() =>
        close({
          back: false,
          range: new ActivityDateCustomRange(msOf(dates.from), msOf(dates.to)),
        } satisfies CustomSheetResult)
      }
      body={
        <>
          {field('from', s.activity_date_from)}
          <hr className={styles.divider} />
          {field('to', s.activity_date_to)}
        </>
      }
    />
  );
}

const GO_BACK: CustomSheetResult = { back: true, range: null };

export function showActivityDateSheet(
  navigator: AppNavigator,
  initial: ActivityDateRange | null,
): Promise<DateSheetResult | undefined> {
  return showAppBottomSheet<DateSheetResult>(navigator, <ActivityDateSheet initial={initial} />, {
    showHandle: false,
    isScrollControlled: true,
    routeName: '/activity-date-filter',
  });
}

/**
 * The custom range sheet. It refuses pops it does not make itself: the back action, a tap outside
 * or a drag go back to the date sheet instead of ending the filter flow.
 */
export function showActivityDateCustomSheet(
  navigator: AppNavigator,
  initial: ActivityDateCustomRange | null,
): Promise<CustomSheetResult | undefined> {
  return showAppBottomSheet<CustomSheetResult>(navigator, <ActivityDateCustomSheet initial={initial} />, {
    showHandle: false,
    isScrollControlled: true,
    isDismissible: false,
    enableDrag: false,
    routeName: '/activity-date-custom-filter',
    holdsOnBack: () => {
      queueMicrotask(() => navigator.pop(GO_BACK));
      return true;
    },
  }).then((result) => result ?? GO_BACK);
}
