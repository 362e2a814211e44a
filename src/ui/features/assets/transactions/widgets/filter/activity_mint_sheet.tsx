/*
 * Lets the user search a list of coins and tick some of them in a bottom sheet, resolving with the
 * chosen mints. The search text lives in a notifier shared with the search field, and each change
 * to it renders the rows again. The ticks live in a separate draft set keyed by mint, so searching
 * never alters them. Closing follows the kind sheet: the draft on Apply, an empty set on Reset.
 */
import { useState } from 'react';
import { ValueNotifier } from '../../../../../../core/notifier/value_notifier';
import type { AppNavigator } from '../../../../../../routes/app_navigator';
import { useOwned } from '../../../../../hooks/use_owned';
import { useValueListenable } from '../../../../../hooks/use_value_listenable';
import { useS } from '../../../../../l10n/localization_scope';
import { LogoImage } from '../../../../../widgets/logo/logo_image';
import { FilterSearchField } from '../../../../../widgets/search/search_bars';
import { showAppBottomSheet, useCloseSheet } from '../../../../../widgets/sheets/bottom_sheet';
import { BottomSheetNavigator } from '../../../../../widgets/sheets/bottom_sheet_navigator';
import type { ActivityMintOption } from '../../props/activity_filter_criteria';
import { toggled } from './activity_kind_sheet';
import { FilterCheckRow, FilterSheetScaffold } from './filter_sheet_scaffold';
import styles from './filter_sheets.module.css';

function ActivityMintSheet({
  options,
  applied,
}: {
  options: readonly ActivityMintOption[];
  applied: ReadonlySet<string>;
}) {
  const s = useS();
  const close = useCloseSheet();
  // The initializer copies the applied mints once per mount; a later change of the prop does not
  // reset the draft.
  const [draft, setDraft] = useState<ReadonlySet<string>>(() => new Set(applied));
  // The notifier belongs to this sheet: the first function makes it and the second returns the
  // cleanup that disposes it.
  const controller = useOwned(
    () => new ValueNotifier(''),
    (made) => () => made.dispose(),
  );
  const query = useValueListenable(controller);
  // Only the rows are filtered, not the draft. With WIF ticked and "ju" typed, the WIF row goes
  // away but its mint is still in the set that Apply returns.
  const shown = options.filter((option) => option.matchesQuery(query));
  const blurSearch = () => {
    // The optional chaining covers an environment without a document, and the instanceof check
    // covers a null active element or one that is not an HTML element.
    const active = globalThis.document?.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  return (
    <FilterSheetScaffold
      testId="activity_mint_sheet"
      title={s.title_coin}
      showHandle={false}
      onReset={() => close(new Set())}
      onApply={() => close(draft)}
      body={
        <>
          <div className={styles.search}>
            <FilterSearchField controller={controller} />
          </div>
          {/* A touch in the list takes the focus from the search field. */}
          <div onPointerDown={blurSearch}>
            {shown.length === 0 ? (
              <div className={styles.noResults}>{s.message_no_results_for_filter}</div>
            ) : (
              shown.map((option) => (
                <FilterCheckRow
                  key={option.mint}
                  label={option.displaySymbol}
                  selected={draft.has(option.mint)}
                  identifier={`activity_mint_${option.mint}`}
                  leading={
                    <LogoImage
                      url={option.logo ?? ''}
                      mint={option.mint}
                      symbol={option.displaySymbol}
                      size={32}
                    />
                  }
                  onTap={() => setDraft((current) => toggled(current, option.mint))}
                />
              ))
            )}
          </div>
        </>
      }
    />
  );
}

/** The coin sheet; the chosen mints (also those the search hides), or undefined when dismissed. */
export function showActivityMintSheet(
  navigator: AppNavigator,
  options: readonly ActivityMintOption[],
  applied: ReadonlySet<string>,
): Promise<ReadonlySet<string> | undefined> {
  return showAppBottomSheet<ReadonlySet<string>>(
    navigator,
    <BottomSheetNavigator builder={() => <ActivityMintSheet options={options} applied={applied} />} />,
    { showHandle: false, isScrollControlled: true, routeName: '/activity-mint-filter' },
  );
}
