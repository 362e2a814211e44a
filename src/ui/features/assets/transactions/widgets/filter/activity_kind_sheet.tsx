/*
 * Lets the user tick activity kinds in a bottom sheet and hands the choice back through a promise.
 * Ticks change only a draft held by the sheet, so nothing reaches the caller until it closes.
 * Apply resolves with the draft and Reset with an empty set at once, so callers must keep an empty
 * set (no kinds chosen) apart from undefined.
 */
import { useState } from 'react';
import type { AppNavigator } from '../../../../../../routes/app_navigator';
import { useS } from '../../../../../l10n/localization_scope';
import { showAppBottomSheet, useCloseSheet } from '../../../../../widgets/sheets/bottom_sheet';
import { ACTIVITY_KINDS, type ActivityKind } from '../../props/activity_filter_criteria';
import { labelOfKind } from '../activity_texts';
import { FilterCheckRow, FilterSheetScaffold } from './filter_sheet_scaffold';

/** Toggles a member of an insertion-ordered set, as a new set. */
export function toggled<T>(set: ReadonlySet<T>, member: T): Set<T> {
  // Copying gives React a new reference, without which the state update would be skipped, and
  // leaves the caller's set alone. Toggling b in {a, b} gives {a}.
  const next = new Set(set);
  if (next.has(member)) next.delete(member);
  else next.add(member);
  return next;
}

function ActivityKindSheet({ applied }: { applied: ReadonlySet<ActivityKind> }) {
  const s = useS();
  const close = useCloseSheet();
  const [draft, setDraft] = useState<ReadonlySet<ActivityKind>>(() => new Set(applied));
  return (
    <FilterSheetScaffold
      testId="activity_kind_sheet"
      title={s.activity_filter_type}
      showHandle
      onReset={() => close(new Set())}
      onApply={() => close(draft)}
      body={ACTIVITY_KINDS.map((kind) => (
        <FilterCheckRow
          key={kind}
          label={labelOfKind(kind)}
          selected={draft.has(kind)}
          identifier={`activity_kind_${kind}`}
          onTap={() => setDraft((current) => toggled(current, kind))}
        />
      ))}
    />
  );
}

/** The type sheet; the chosen set, or undefined when it was dismissed. */
export function showActivityKindSheet(
  navigator: AppNavigator,
  applied: ReadonlySet<ActivityKind>,
): Promise<ReadonlySet<ActivityKind> | undefined> {
  // The scaffold inside the sheet draws the handle, so the sheet's own is switched off.
  return showAppBottomSheet<ReadonlySet<ActivityKind>>(navigator, <ActivityKindSheet applied={applied} />, {
    showHandle: false,
    isScrollControlled: true,
    routeName: '/activity-kind-filter',
  });
}
