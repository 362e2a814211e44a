/*
 * Opens the app's prompt, action, rating and bottom sheets from buttons, on the navigator of the
 * surrounding host. Each opener starts a sheet without awaiting it and records an entry when its
 * promise resolves, so a test can tell that the sheet closed and, for most, with which answer. One
 * token name full of markup runs through titles, messages and labels, where it has to appear as
 * plain text.
 */
import { S } from '../../../../src/generated/l10n';
import type { AppNavigator } from '../../../../src/routes/app_navigator';
import { useAppNavigator } from '../../../../src/ui/navigation/app_navigator_scope';
import { AppButton } from '../../../../src/ui/widgets/buttons/app_button';
import { PromptHero, promptTones } from '../../../../src/ui/widgets/prompt/prompt_hero';
import { PromptNoteCard } from '../../../../src/ui/widgets/prompt/prompt_note_card';
import { showAppActionSheet } from '../../../../src/ui/widgets/sheets/action_sheet';
import { showAppBottomSheet, useCloseSheet } from '../../../../src/ui/widgets/sheets/bottom_sheet';
import { BottomSheetNavigator } from '../../../../src/ui/widgets/sheets/bottom_sheet_navigator';
import { AppPromptSheet, showAppPromptSheet } from '../../../../src/ui/widgets/sheets/prompt_sheet';
import { showCustomRateDialog } from '../../../../src/ui/widgets/sheets/rate_dialog';
import styles from './kit.module.css';
import { KitNavigatorHost } from './kit_navigator';
import { record } from './kit_probe';

/** A token name as a listing might carry it: markup that must show as text. */
export const hostileTokenName = '<img src=x onerror="window.kitInjected=1">PEPE';

const warningGlyph = 0xeca0;
const deleteGlyph = 0xec2a;
const copyGlyph = 0xecd5;
const shareGlyph = 0xf0fe;

/**
 * Returns a handler for `then`: with the name `prompt`, the value `ok` is recorded as `prompt:ok`,
 * and a sheet that closes without a value as `prompt:none`.
 */
const answer = (name: string) => (value: unknown) =>
  record(`${name}:${value === undefined ? 'none' : String(value)}`);

/**
 * A component of its own because `useCloseSheet` is a hook and has to run inside the sheet it
 * closes, not in the function that opens the sheet.
 */
function ClosingButton({ label, value }: { label: string; value: string }) {
  const close = useCloseSheet();
  return <AppButton label={label} onPressed={() => close(value)} data-testid={`answer_${value}`} />;
}

/**
 * `blocking` changes the hero's tone, the option given to the sheet and the name of the recorded
 * answer. The texts are read at each opening, so they follow the language current at that moment.
 */
function prompt(navigator: AppNavigator, blocking: boolean) {
  const s = S.current;
  void showAppPromptSheet<string>(
    navigator,
    <AppPromptSheet
      hero={<PromptHero tone={blocking ? 'danger' : 'warning'} icon={warningGlyph} />}
      title={hostileTokenName}
      titleTrailing={<span className={styles.countdown}>9</span>}
      message={`${s.message_rate_my_app_description()}\n${hostileTokenName}`}
      content={<PromptNoteCard text={`${hostileTokenName} 7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU`} />}
      actions={[<ClosingButton key="ok" label={s.action_confirm} value="ok" />]}
    />,
    { blocking },
  ).then(answer(blocking ? 'blocking' : 'prompt'));
}

/**
 * Pairs of an id and an opener; the id serves as React key, label and test id, so it must be
 * unique. `as const` keeps each pair a tuple, without which the destructuring in the root would
 * not type the second item as a function. The texts in `s` date from the render that built the
 * list.
 */
function openers(navigator: AppNavigator) {
  const s = S.current;
  return [
    ['open_prompt', () => prompt(navigator, false)],
    ['open_blocking', () => prompt(navigator, true)],
    [
      'open_actions',
      () =>
        void showAppActionSheet<string>(
          navigator,
          [
            { value: 'copy', label: s.action_confirm, icon: copyGlyph },
            { value: 'share', label: hostileTokenName, icon: shareGlyph },
            { value: 'delete', label: s.cancel, icon: deleteGlyph, destructive: true },
          ],
          s.cancel,
        ).then(answer('actions')),
    ],
    [
      'open_rate',
      () =>
        void showCustomRateDialog(navigator, {
          // The callbacks record the choice, and the promise separately records `rate:closed`, so
          // one visit to the dialog can leave two entries.
          onDismiss: () => record('rate:dismiss'),
          onLater: () => record('rate:later'),
          onRate: () => record('rate:rate'),
        }).then(() => record('rate:closed')),
    ],
    [
      'open_plain',
      () =>
        void showAppBottomSheet<string>(
          navigator,
          <div className={styles.sheetBody}>{hostileTokenName}</div>,
          {
            showHandle: false,
            routeName: '/quick-amounts',
          },
        ).then(answer('plain')),
    ],
    [
      'open_card',
      () =>
        void showAppBottomSheet<string>(
          navigator,
          <BottomSheetNavigator
            builder={() => (
              <div className={styles.sheetBody}>
                {promptTones.map((tone) => (
                  <PromptHero key={tone} tone={tone} icon={warningGlyph} />
                ))}
              </div>
            )}
          />,
          { showHandle: false, isScrollControlled: true },
        ).then(answer('card')),
    ],
  ] as const;
}

/**
 * Rendered as the host's root because `useAppNavigator` takes the navigator from the scope around
 * it.
 */
function SheetsRoot() {
  const navigator = useAppNavigator();
  return (
    <div className={styles.page}>
      {openers(navigator).map(([id, open]) => (
        <AppButton key={id} kind="secondary" size="compact" label={id} onPressed={open} data-testid={id} />
      ))}
    </div>
  );
}

/** Sheets opened on the app's navigator; the back button closes them. */
export function SheetsSection() {
  return <KitNavigatorHost name="sheets" root={() => <SheetsRoot />} />;
}
