import type { AppNavigator } from '../../../../routes/app_navigator';
import { showBubblePopup } from '../../../widgets/popup/bubble_popup';
import styles from './rpc.module.css';

/** What a custom node's menu offers. */
type RpcNodeAction = 'edit' | 'delete';

interface RpcNodeMenuTexts {
  readonly edit: string;
  readonly delete: string;
}

/**
 * The pop-up menu of a custom node, opened at its menu button: "Edit" and "Delete", 48 px each.
 * Settles with the chosen action, or undefined when it is closed without a choice.
 */
export async function showRpcNodeMenu(
  navigator: AppNavigator,
  anchor: Element,
  texts: RpcNodeMenuTexts,
): Promise<RpcNodeAction | undefined> {
  let chosen: RpcNodeAction | undefined;
  await showBubblePopup(
    navigator,
    anchor,
    (close) => (
      <div className={styles.menu} role="menu" data-testid="rpc_node_menu">
        {(['edit', 'delete'] as const).map((action) => (
          <button
            key={action}
            type="button"
            role="menuitem"
            className={styles.menuItem}
            onClick={() => {
              chosen = action;
              close();
            }}
            data-testid={`rpc_node_menu_${action}`}
          >
            {texts[action]}
          </button>
        ))}
      </div>
    ),
    'rightBottom',
  );
  return chosen;
}
