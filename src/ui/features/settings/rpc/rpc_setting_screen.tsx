import type { ReactNode } from 'react';
import type { AppToastManager } from '../../../../common/toast/app_toast_manager';
import { AUTO_RPC_SELECTION, RpcNode, type RpcNodeSettings } from '../../../../data/network/rpc/rpc_node';
import { probeRpcEndpoint } from '../../../../data/network/rpc/rpc_probes';
import { maskRpcUrl } from '../../../../data/network/rpc/rpc_urls';
import { S } from '../../../../generated/l10n';
import { useOwned } from '../../../hooks/use_owned';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { SafetyNoticeCard } from '../../../widgets/banners/notice_banners';
import { AppButton } from '../../../widgets/buttons/app_button';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { AppSwitch } from '../../../widgets/small_controls/app_switch';
import { CircularProgress } from '../../../widgets/state/circular_progress';
import type { SettingsHost } from '../settings_host';
import { SettingsPage } from '../settings_page';
import { askConfirm } from '../widgets/confirm_sheet';
import { latencyTone, latencyToneColor, wholeMilliseconds } from './latency_tone';
import styles from './rpc.module.css';
import { openRpcNodeEditor } from './rpc_node_editor_screen';
import { showRpcNodeMenu } from './rpc_node_menu';
import { isRefusedNode, type ProbeBoard, RpcSettingModel } from './rpc_setting_model';

const CHECK = 0xeb7b;
const CHEVRON_DOWN = 0xea4e;
const MORE = 0xef77;
const RETEST = 0xf064;
const ADD = 0xea12;
const DELETE = 0xec2a;

function createModel(host: SettingsHost, toasts: Pick<AppToastManager, 'showSuccess'>): RpcSettingModel {
  const { services, clock, builtInHttpEndpoints } = host;
  const s = S.current;
  return new RpcSettingModel({
    store: services.rpcNodes,
    builtInHttpEndpoints,
    texts: s,
    probe: (url, timeoutMs) => probeRpcEndpoint(url, { clock, timeoutMs }),
    openEditor: (taken, existing) => openRpcNodeEditor(host, taken, { existing }),
    confirmDelete: (node) =>
      askConfirm(host.navigator, 'danger', DELETE, S.current.rpc_delete_confirm(node.name), [
        { label: S.current.delete, kind: 'danger', answer: true, testId: 'rpc_delete_confirm' },
        { label: S.current.cancel, kind: 'secondary', answer: false, testId: 'rpc_delete_cancel' },
      ]),
    showSuccess: (text) => toasts.showSuccess(text),
    trackSave: (e) => services.tracking.settings.rpcNodeSave(e),
  });
}

function LatencyBadge({ board, url }: { board: ProbeBoard; url: string }) {
  const s = useS();
  if (board.probing.has(url)) return <CircularProgress size={12} stroke={1.6} color="var(--text-tertiary)" />;
  const result = board.results.get(url);
  if (result === undefined) return null;
  const ms = result.ok ? wholeMilliseconds(result.latencyMs) : undefined;
  return (
    <span
      className={styles.badge}
      style={{ color: latencyToneColor(ms === undefined ? 'poor' : latencyTone(ms)) }}
      data-testid="rpc_latency_badge"
    >
      <span className={styles.badgeDot} />
      {ms === undefined ? s.rpc_latency_unavailable : `${ms} ms`}
    </span>
  );
}

function NodeRow({
  title,
  subtitle,
  warning,
  onSubtitleTap,
  subtitleLabel,
  selected,
  onTap,
  badge,
  trailing,
  indented = false,
  testId,
}: {
  title: string;
  subtitle?: string;
  warning?: string;
  onSubtitleTap?: () => void;
  subtitleLabel?: string;
  selected: boolean;
  onTap: () => void;
  badge?: ReactNode;
  trailing?: ReactNode;
  indented?: boolean;
  testId: string;
}) {
  const classes = [styles.row, selected && styles.selected, indented && styles.indented]
    .filter(Boolean)
    .join(' ');
  return (
    <Touchable onTap={onTap} borderRadius={16} scale={0.98} semanticLabel={title} data-testid={testId}>
      <div className={classes} data-selected={selected}>
        <div className={styles.texts}>
          <span className={styles.title}>{title}</span>
          {subtitle !== undefined &&
            (onSubtitleTap ? (
              <button
                type="button"
                className={styles.subtitle}
                aria-label={subtitleLabel ?? subtitle}
                onPointerDown={(event) => event.stopPropagation()}
                onClick={onSubtitleTap}
                data-testid="rpc_node_subtitle"
              >
                {subtitle}
              </button>
            ) : (
              <span className={styles.subtitle}>{subtitle}</span>
            ))}
          {warning !== undefined && <span className={styles.warning}>{warning}</span>}
        </div>
        {badge}
        <span className={styles.mark} data-selected={selected}>
          <Glyph codePoint={CHECK} size={18} />
        </span>
        {trailing ?? <span style={{ width: 8 }} />}
      </div>
    </Touchable>
  );
}

function IconButton({
  glyph,
  label,
  onTap,
  rotate = 0,
  testId,
}: {
  glyph: number;
  label: string;
  onTap: (button: HTMLButtonElement) => void;
  rotate?: number;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      title={label}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => onTap(event.currentTarget)}
      data-testid={testId}
    >
      <span
        style={{ display: 'inline-flex', transform: `rotate(${rotate}deg)`, transition: 'transform 200ms' }}
      >
        <Glyph codePoint={glyph} size={20} />
      </span>
    </button>
  );
}

function CustomRow({
  model,
  node,
  settings,
  board,
}: {
  model: RpcSettingModel;
  node: RpcNode;
  settings: RpcNodeSettings;
  board: ProbeBoard;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const revealed = useValueListenable(model.revealed).has(node.id);
  const openMenu = async (anchor: Element) => {
    const action = await showRpcNodeMenu(navigator, anchor, s);
    if (action === 'edit') await model.editNode(node);
    if (action === 'delete') await model.deleteNode(node);
  };
  return (
    <NodeRow
      title={node.name}
      subtitle={revealed ? node.url : maskRpcUrl(node.url)}
      onSubtitleTap={() => model.toggleRevealed(node.id)}
      subtitleLabel={revealed ? s.rpc_hide_url : s.rpc_reveal_url}
      warning={
        isRefusedNode(node)
          ? s.rpc_node_refused_url
          : node.wsSupported === false
            ? s.rpc_node_no_ws
            : undefined
      }
      selected={settings.selectedId === node.id}
      onTap={() => model.select(node.id)}
      badge={isRefusedNode(node) ? undefined : <LatencyBadge board={board} url={node.url} />}
      trailing={
        <IconButton
          glyph={MORE}
          label={s.edit}
          onTap={(anchor) => void openMenu(anchor)}
          testId={`rpc_custom_menu_${node.id}`}
        />
      }
      testId={`rpc_custom_row_${node.id}`}
    />
  );
}

/** The RPC node list: automatic, a built-in node or the user's own, with live latency badges. */
export function RpcSettingScreen({ host }: { host: SettingsHost }) {
  const s = useS();
  const { toasts } = useKitServices();
  const model = useOwned(
    () => createModel(host, toasts),
    (model) => {
      model.attach();
      void model.probeAll();
      return () => model.dispose();
    },
  );
  const settings = useValueListenable(model.settings);
  const board = useValueListenable(model.board);
  const expanded = useValueListenable(model.builtInExpanded);
  const { builtInHttpEndpoints } = host;
  const auto = settings.selectedId === AUTO_RPC_SELECTION;
  return (
    <SettingsPage
      title={s.title_custom_rpc}
      data-testid="rpc_setting_screen"
      actions={
        <IconButton
          glyph={RETEST}
          label={s.rpc_retest}
          onTap={() => void model.probeAll()}
          testId="rpc_retest_btn"
        />
      }
    >
      <div className={styles.list}>
        <p className={styles.description}>{s.rpc_setting_desc}</p>
        <span className={styles.sectionTitle}>{s.rpc_section_builtin}</span>
        <NodeRow
          title={s.rpc_auto_title}
          subtitle={s.rpc_auto_subtitle}
          selected={auto}
          onTap={() => model.select(AUTO_RPC_SELECTION)}
          trailing={
            <IconButton
              glyph={CHEVRON_DOWN}
              label={s.rpc_section_builtin}
              rotate={expanded ? 180 : 0}
              onTap={() => model.toggleBuiltIn()}
              testId="rpc_builtin_expand_btn"
            />
          }
          testId="rpc_auto_row"
        />
        {expanded &&
          builtInHttpEndpoints.map((url, index) => (
            <NodeRow
              key={url}
              indented
              title={s.rpc_builtin_node_name(String(index + 1))}
              selected={settings.selectedId === RpcNode.builtInIdOf(url)}
              onTap={() => model.select(RpcNode.builtInIdOf(url))}
              badge={<LatencyBadge board={board} url={url} />}
              testId={`rpc_builtin_row_${index}`}
            />
          ))}
        <span className={styles.sectionTitle}>{s.rpc_section_custom}</span>
        {settings.customNodes.length === 0 && <span className={styles.empty}>{s.rpc_custom_empty}</span>}
        {settings.customNodes.map((node) => (
          <CustomRow key={node.id} model={model} node={node} settings={settings} board={board} />
        ))}
        <AppButton
          label={s.rpc_add_node}
          icon={ADD}
          kind="secondary"
          size="large"
          onPressed={() => void model.addNode()}
          data-testid="rpc_add_node_btn"
        />
        <div className={styles.exclusive} style={{ opacity: auto ? 0.4 : 1 }} data-testid="rpc_exclusive_row">
          <div className={styles.texts}>
            <span className={styles.exclusiveTitle}>{s.rpc_exclusive_title}</span>
            <span className={styles.exclusiveSubtitle}>{s.rpc_exclusive_subtitle}</span>
          </div>
          <AppSwitch
            value={settings.exclusive}
            disabled={auto}
            label={s.rpc_exclusive_title}
            onChanged={(value) => model.setExclusive(value)}
            data-testid="rpc_exclusive_switch"
          />
        </div>
        <div data-testid="rpc_safety_notice">
          <SafetyNoticeCard title={s.title_rpc_safety} body={s.message_rpc_safety} />
        </div>
      </div>
    </SettingsPage>
  );
}
