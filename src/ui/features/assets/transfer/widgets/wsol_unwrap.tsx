/*
 * Offers the way out when the token to send is wrapped SOL: a tappable hint, and a sheet that
 * explains unwrapping and asks for a decision. The two are not wired together here; the caller
 * opens the sheet from the hint's onTap and acts on the boolean it resolves to. Nothing in this
 * code performs the unwrap itself.
 */
import { S } from '../../../../../generated/l10n';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { useS } from '../../../../l10n/localization_scope';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { showExplainSheet } from './explain_sheet';
import styles from './notices.module.css';
import { SheetAnswerButton } from './sheet_answer_button';

const INFO = 0xee59;

/** The send sheet's hint, in place of the quote area, for wrapped SOL. */
export function WsolUnwrapHint({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <Touchable
      borderRadius={8}
      semanticLabel={s.message_transfer_wsol_unwrap_hint}
      onTap={onTap}
      data-testid="wsol_unwrap_hint"
    >
      <span className={styles.wsolHint}>
        <span className={styles.wsolHintText}>{s.message_transfer_wsol_unwrap_hint}</span>
        <Glyph codePoint={INFO} size={14} />
      </span>
    </Touchable>
  );
}

/** Why wrapped SOL should be unwrapped before sending; true only for "Unwrap". */
export async function showWsolUnwrapDialog(navigator: AppNavigator): Promise<boolean> {
  // Read from the global instance because this is a plain async function, where a hook such as
  // useS cannot be called.
  const s = S.current;
  // Each button carries its own answer, true for unwrapping and false for later, and the sheet's
  // promise delivers it.
  const answer = await showExplainSheet<boolean>(
    navigator,
    [
      ['', s.wsol_unwrap_dialog_b1],
      ['', s.wsol_unwrap_dialog_b2],
      ['', s.wsol_unwrap_dialog_b3],
    ],
    s.wsol_unwrap_dialog_title,
    {
      actions: [
        <SheetAnswerButton
          key="go"
          kind="primary"
          label={s.action_wsol_unwrap}
          answer
          data-testid="wsol_unwrap_go_btn"
        />,
        <SheetAnswerButton
          key="later"
          kind="secondary"
          label={s.i_know}
          answer={false}
          data-testid="wsol_unwrap_later_btn"
        />,
      ],
    },
  );
  // The strict comparison turns a sheet closed without an answer into false.
  return answer === true;
}
