// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import { showRpcNodeMenu } from './rpc_node_menu';

/**
 * Taken from the function's result, so it includes the undefined of a menu closed without a
 * choice.
 */
type RpcNodeAction = Awaited<ReturnType<typeof showRpcNodeMenu>>;

const mount = strictMounts();

describe("a custom node's menu", () => {
  it.each([
    ['rpc_node_menu_edit', 'edit'],
    ['rpc_node_menu_delete', 'delete'],
  ] as const)(
    'pops up at its button with Edit and Delete and answers the tapped entry (%s)',
    async (entry, action) => {
      const page = await mount(() => <span data-testid="anchor">⋮</span>);
      // Starts as 'open' so that a promise still pending can be told from one that settled with
      // undefined.
      let answer: RpcNodeAction | 'open' = 'open';
      await page.act(() => {
        // Not awaited: it settles only once the menu closes, which the tap below brings about.
        void showRpcNodeMenu(page.navigator, page.byTestId('anchor'), {
          edit: 'Edit',
          delete: 'Delete',
        }).then((chosen) => {
          answer = chosen;
        });
      });
      await page.advance(200);
      // The entries are collected while the menu is up, since it is gone by the time of the check.
      const entries = [...page.byTestId('rpc_node_menu').querySelectorAll('[role="menuitem"]')];
      await page.act(() => page.byTestId(entry).click());
      // Time has to pass for the closing to finish before the answer and the menu's absence are
      // checked.
      await page.advance(400);
      expect({ entries: entries.map((e) => e.textContent), answer, open: page.has('rpc_node_menu') }).toEqual(
        {
          entries: ['Edit', 'Delete'],
          answer: action,
          open: false,
        },
      );
    },
  );

  it('answers nothing when closed by a tap outside it', async () => {
    const page = await mount(() => <span data-testid="anchor">⋮</span>);
    let answer: RpcNodeAction | 'open' = 'open';
    await page.act(() => {
      void showRpcNodeMenu(page.navigator, page.byTestId('anchor'), { edit: 'Edit', delete: 'Delete' }).then(
        (chosen) => {
          answer = chosen;
        },
      );
    });
    await page.advance(200);
    await page.act(() => page.byTestId('bubble_popup_layer').click());
    await page.advance(400);
    // The variable began as 'open', so undefined here proves that the promise settled, and without
    // a choice.
    expect(answer).toBeUndefined();
  });
});
