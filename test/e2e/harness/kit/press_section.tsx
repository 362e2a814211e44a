/*
 * Collects the touchable rows, the sheet icon button and the app button's variants on one page, so
 * that browser tests can press them and check the effect. Handlers that matter to a test write a
 * named entry to the probe; the others do nothing and are there for their looks or layout. Labels
 * come from the localisation scope, so tests find several of the controls by test id rather than
 * by text.
 */
import { useS } from '../../../../src/ui/l10n/localization_scope';
import { AppButton } from '../../../../src/ui/widgets/buttons/app_button';
import { SheetIconButton } from '../../../../src/ui/widgets/buttons/sheet_icon_button';
import { Touchable } from '../../../../src/ui/widgets/buttons/touchable';
import styles from './kit.module.css';
import { RenderProbe, record } from './kit_probe';
import { KitScope } from './kit_scope';

const closeGlyph = 0xeb99;
const walletGlyph = 0xf2ae;

/** The press effect on its users: rows, buttons of every kind, the sheet icon button. */
export function PressSection() {
  const s = useS();
  // Creates the rejected promise at the moment of the press. One made during render would reject
  // with no handler attached and show up as an unhandled rejection before anyone touched the
  // button.
  const fail = () => Promise.reject(new Error('kit failure'));
  // Three controls stand for the inactive cases in different ways: the inert row has no handlers,
  // two large buttons are disabled by a flag, and the small filled one just lacks a press handler.
  // The icon margin row has a real button inside, so a press can land on the child or on the space
  // around it. The async button takes 500 ms before it records, long enough to observe the pending
  // state.
  return (
    <KitScope>
      <h2 className={styles.heading}>touchable</h2>
      <Touchable onTap={() => record('row:tap')} borderRadius={6} data-testid="touchable_row">
        <RenderProbe name="touchable_row">
          <div className={styles.pressRow}>{s.settings}</div>
        </RenderProbe>
      </Touchable>
      <Touchable
        onLongPress={() => record('row:long')}
        onLongPressEnd={() => record('row:long_end')}
        data-testid="long_press_row"
      >
        <div className={styles.pressRow}>{s.close}</div>
      </Touchable>
      <Touchable data-testid="inert_row">
        <div className={styles.pressRow}>{s.cancel}</div>
      </Touchable>
      <Touchable pressOnInteractiveChild data-testid="icon_margin">
        <div className={styles.iconMargin}>
          <button
            type="button"
            className={styles.kitIconButton}
            aria-label={s.close}
            onClick={() => record('icon:click')}
          >
            ×
          </button>
        </div>
      </Touchable>
      <SheetIconButton icon={closeGlyph} semanticLabel={s.close} onTap={() => record('sheet_icon:tap')} />
      <h2 className={styles.heading}>buttons</h2>
      <AppButton
        label={s.action_confirm}
        icon={walletGlyph}
        onPressed={() => record('primary:tap')}
        data-testid="button_primary"
      />
      <AppButton kind="secondary" label={s.cancel} onPressed={() => record('secondary:tap')} />
      <AppButton kind="inverse" label={s.close} onPressed={() => undefined} />
      <AppButton kind="danger" label={s.action_confirm} onPressed={() => undefined} />
      <AppButton
        kind="primary"
        label={s.action_confirm}
        enabled={false}
        data-testid="button_primary_disabled"
      />
      <AppButton kind="secondary" label={s.cancel} enabled={false} data-testid="button_secondary_disabled" />
      <div className={styles.row}>
        <AppButton
          kind="small"
          smallStyle="filled"
          label={s.action_confirm}
          data-testid="button_small_filled_disabled"
        />
      </div>
      <div className={styles.row}>
        <AppButton size="compact" label={s.action_confirm} onPressed={() => undefined} />
        <AppButton size="compact" kind="secondary" label={s.cancel} onPressed={() => undefined} />
      </div>
      <AppButton
        size="compact"
        multiline
        kind="secondary"
        label={s.message_rate_my_app_description()}
        onPressed={() => undefined}
        data-testid="button_multiline"
      />
      <AppButton
        label={s.action_confirm}
        onPressedAsync={() =>
          new Promise((resolve) => setTimeout(resolve, 500)).then(() => record('async:done'))
        }
        data-testid="button_async"
      />
      <AppButton
        kind="danger"
        label={s.action_confirm}
        onPressedAsync={fail}
        onError={(error) => {
          // The cast holds because the only rejection reaching this handler is the Error made by
          // fail, so the entry reads "on_error:kit failure".
          record(`on_error:${(error as Error).message}`);
          return false;
        }}
        data-testid="button_async_failing"
      />
      <div className={styles.row}>
        <AppButton kind="small" label={s.theme_light} onPressed={() => undefined} />
        <AppButton kind="small" smallStyle="tonal" label={s.theme_dark} onPressed={() => undefined} />
        <AppButton kind="small" smallStyle="outlined" label={s.follow_system} onPressed={() => undefined} />
      </div>
      <div className={styles.row}>
        <AppButton kind="pair" smallStyle="tonal" label={s.cancel} onPressed={() => undefined} />
        <AppButton kind="pair" label={s.action_confirm} onPressed={() => undefined} />
      </div>
    </KitScope>
  );
}
