/*
 * Shows the node editor page and joins the model's rules to the probes, toasts, tracking and
 * confirm sheet. `openRpcNodeEditor` pushes the screen, which builds one model through
 * `createModel` and redraws from its state. Typed text goes to the model and comes back as the
 * value shown, so the model has the last word on what a field holds. A save pops the page with the
 * draft, and that draft settles the promise the opener is waiting on.
 */
import { type Ref, type TouchEvent, useRef } from 'react';
import type { AppToastManager } from '../../../../common/toast/app_toast_manager';
import type { RpcNode } from '../../../../data/network/rpc/rpc_node';
import { probeRpcEndpoint, probeRpcWebSocket } from '../../../../data/network/rpc/rpc_probes';
import { S } from '../../../../generated/l10n';
import { useOwned } from '../../../hooks/use_owned';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { SafetyNoticeCard } from '../../../widgets/banners/notice_banners';
import { AppButton } from '../../../widgets/buttons/app_button';
import { Glyph } from '../../../widgets/controls/glyph';
import type { SettingsHost } from '../settings_host';
import { SettingsPage } from '../settings_page';
import { askConfirm } from '../widgets/confirm_sheet';
import styles from './rpc.module.css';
import type { RpcNodeDraft } from './rpc_node_draft';
import { RpcNodeEditorModel } from './rpc_node_editor_model';

const CHEVRON_DOWN = 0xea4e;
const WARNING = 0xeca0;

/** Opens the editor; settles with the draft it saves, or undefined when left by the back control. */
export async function openRpcNodeEditor(
  host: EditorHost,
  takenUrls: ReadonlySet<string>,
  { existing }: { existing?: RpcNode } = {},
): Promise<RpcNodeDraft | undefined> {
  // The `??` folds a null result into undefined, so callers have one "nothing saved" value to
  // check.
  return (
    (await host.navigator.push<RpcNodeDraft>(() => (
      <RpcNodeEditorScreen host={host} takenUrls={takenUrls} existing={existing} />
    ))) ?? undefined
  );
}

/** What the editor uses of the settings' host: the probes' clock and sockets, its events and the navigator it opens on. */
type EditorHost = Pick<SettingsHost, 'clock' | 'webSockets' | 'services' | 'navigator'>;

/**
 * Binds the model's plain callbacks to real services, which keeps React and the navigator out of
 * the model. The model's texts are taken once, when it is built, while the confirm sheet reads
 * `S.current` anew at each question.
 */
function createModel(
  { clock, webSockets, services, navigator }: EditorHost,
  takenUrls: ReadonlySet<string>,
  existing: RpcNode | undefined,
  toasts: Pick<AppToastManager, 'showSuccess' | 'showError'>,
): RpcNodeEditorModel {
  return new RpcNodeEditorModel(
    {
      texts: S.current,
      clock,
      // The time limit comes from the model, and the clock is the one the model measures the
      // test's duration with.
      probeEndpoint: (url, timeoutMs) => probeRpcEndpoint(url, { clock, timeoutMs }),
      probeWebSocket: (url) => probeRpcWebSocket(url, { clock, sockets: webSockets }),
      showSuccess: (text) => toasts.showSuccess(text),
      showError: (text) => toasts.showError(text),
      trackTest: (e) => services.tracking.settings.rpcNodeTest(e),
      // The outcome only picks the warning. If the test of endpoint A failed and A is saved, the
      // sheet warns of the failure; if the field was changed to B first, `failedUrl` no longer
      // matches and the untested warning is shown. Only the danger button answers true, the one
      // value the model accepts as a yes.
      confirmUntested: (outcome) =>
        askConfirm(
          navigator,
          'warning',
          WARNING,
          outcome === 'failed'
            ? S.current.rpc_setting_failed_warning
            : S.current.rpc_setting_untested_warning,
          [
            { label: S.current.cancel, kind: 'secondary', answer: false, testId: 'rpc_untested_cancel' },
            {
              label: S.current.rpc_setting_save,
              kind: 'danger',
              answer: true,
              testId: 'rpc_untested_confirm',
            },
          ],
        ),
    },
    takenUrls,
    existing,
  );
}

function Field({
  label,
  value,
  hint,
  onChange,
  url = false,
  autoFocus = false,
  input,
  onNext,
  testId,
}: {
  label: string;
  value: string;
  hint: string;
  onChange: (text: string) => void;
  /**
   * Sets both the input type and the on-screen keyboard layout.
   */
  url?: boolean;
  autoFocus?: boolean;
  input?: Ref<HTMLInputElement>;
  /** The keyboard's action key moves on: to the next field. */
  onNext?: () => void;
  testId: string;
}) {
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <input
        ref={input}
        className={styles.input}
        value={value}
        placeholder={hint}
        type={url ? 'url' : 'text'}
        inputMode={url ? 'url' : 'text'}
        enterKeyHint="next"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        // biome-ignore lint/a11y/noAutofocus: the endpoint takes the focus when a node is being added
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.currentTarget.value)}
        onKeyDown={(event) => {
          // Without an `onNext`, Enter keeps its normal behaviour; only the name field passes one.
          if (event.key !== 'Enter' || onNext === undefined) return;
          // Enter is used up here, so the browser does not also act on it while the focus moves.
          event.preventDefault();
          onNext();
        }}
        data-testid={testId}
      />
    </label>
  );
}

/** Adds or edits one node: name, endpoint and optional websocket URL, a connection test and the save checks. */
function RpcNodeEditorScreen({
  host,
  takenUrls,
  existing,
}: {
  host: EditorHost;
  takenUrls: ReadonlySet<string>;
  existing?: RpcNode;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const { toasts } = useKitServices();
  // The model outlives single renders, because the typed text and the test outcome live in it and
  // not in React state.
  const model = useOwned(
    () => createModel(host, takenUrls, existing, toasts),
    (model) => {
      // Undoes an earlier `dispose` when the view mounts again with the same model. If the model
      // stayed closed, the next test would return before clearing `testing`, and both buttons
      // would remain disabled.
      model.attach();
      return () => model.dispose();
    },
  );
  // Each model update redraws the page through this. The websocket hint is read straight from the
  // model and still keeps up, because it depends only on the endpoint text held in this state.
  const state = useValueListenable(model.state);
  const urlInput = useRef<HTMLInputElement>(null);
  // Dragging the form puts the keyboard away, as a list being scrolled does.
  const dropKeyboard = (event: TouchEvent<HTMLDivElement>) => {
    // Only a focused element inside the form is blurred; focus elsewhere on the page is left
    // alone.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && event.currentTarget.contains(focused)) focused.blur();
  };
  // No draft means a check failed, the user said no or a test is running, so the page stays open
  // with its text intact. The model has already shown any error, and nothing is reported here.
  const save = async () => {
    const draft = await model.save();
    if (draft) navigator.pop(draft);
  };
  // Folding the advanced part only hides the websocket field. Its text stays in the model and is
  // still checked, tested and saved. The endpoint takes the focus only when a node is added, so
  // that opening an existing one does not bring up the keyboard.
  return (
    <SettingsPage title={existing ? s.rpc_edit_node : s.rpc_add_node} data-testid="rpc_node_editor_screen">
      <div className={styles.list} style={{ padding: '16px 20px 32px' }} onTouchMove={dropKeyboard}>
        <Field
          label={s.rpc_node_name_label}
          hint={s.rpc_node_name_hint}
          value={state.name}
          onChange={(text) => model.setName(text)}
          onNext={() => urlInput.current?.focus()}
          testId="rpc_node_name_input"
        />
        <Field
          label={s.rpc_node_url_label}
          hint={s.rpc_setting_hint}
          value={state.url}
          onChange={(text) => model.setUrl(text)}
          input={urlInput}
          url
          autoFocus={existing === undefined}
          testId="rpc_url_input"
        />
        <button
          type="button"
          className={styles.advanced}
          onClick={() => model.toggleAdvanced()}
          aria-expanded={state.advancedExpanded}
          data-testid="rpc_advanced_toggle"
        >
          <span
            style={{
              display: 'inline-flex',
              transform: state.advancedExpanded ? 'rotate(180deg)' : undefined,
            }}
          >
            <Glyph codePoint={CHEVRON_DOWN} size={18} />
          </span>
          {s.rpc_advanced}
        </button>
        {state.advancedExpanded && (
          <>
            <Field
              label={s.rpc_node_ws_label}
              hint={model.derivedWsHint ?? s.rpc_node_ws_hint}
              value={state.ws}
              onChange={(text) => model.setWs(text)}
              url
              testId="rpc_ws_input"
            />
            <p className={styles.note}>{s.rpc_node_ws_desc}</p>
          </>
        )}
        {/* A pair button is live exactly when it has an action: neither has one while a test runs. */}
        <div className={styles.buttons}>
          <AppButton
            label={state.testing ? s.rpc_setting_testing : s.rpc_setting_test}
            kind="pair"
            smallStyle="outlined"
            size="large"
            onPressed={state.testing ? undefined : () => void model.test()}
            data-testid="rpc_test_btn"
          />
          <AppButton
            label={s.rpc_setting_save}
            kind="pair"
            smallStyle="filled"
            size="large"
            onPressed={state.testing ? undefined : () => void save()}
            data-testid="rpc_save_btn"
          />
        </div>
        <SafetyNoticeCard title={s.title_rpc_safety} body={s.message_rpc_safety} />
      </div>
    </SettingsPage>
  );
}
