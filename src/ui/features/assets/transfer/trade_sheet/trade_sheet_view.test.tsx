// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../../test/support/strict_dom_mount';
import { ViewModelKey } from '../../../../../core/state/view_model_store';
import type { TradeSheetController } from './trade_sheet_controller';
import { useTradeSheetController } from './trade_sheet_view';

const mount = strictMounts();

interface Session {
  readonly name: string;
  dispose(): void;
}

/** A sheet that shows which of the controllers it was given it holds. */
function Sheet({ events }: { events: string[] }) {
  // A new ViewModelKey object is made on each render, but its name stays the same. The hook's
  // effect depends on the name, so rendering again does not start a second session.
  const controller = useTradeSheetController(
    (session: Session | null) => {
      // Numbered from the events logged so far, so a second controller in the same opening would
      // show up as "controller 2".
      const name = `controller ${events.filter((event) => event.startsWith('made')).length + 1}`;
      events.push(`made ${name} over ${session?.name}`);
      // The stub has only a name and dispose; the hook itself calls nothing but dispose on a
      // controller.
      return { name, dispose: () => void events.push(`disposed ${name}`) } as unknown as TradeSheetController;
    },
    {
      key: new ViewModelKey<Session>('TradeSheetSession'),
      create: () => {
        events.push('session started');
        return { name: 'the session', dispose: () => void events.push('session ended') };
      },
    },
  );
  const name = (controller as unknown as { name: string } | null)?.name ?? 'none';
  return <span data-testid="controller">{name}</span>;
}

describe('the trade sheet after the development remount', () => {
  it('holds one session and one controller per opening, the controller ended before the session', async () => {
    const events: string[] = [];
    const page = await mount(() => <Sheet events={events} />);
    const shown = page.byTestId('controller').textContent;
    // Copied before the unmount, because the same array goes on collecting events; its length then
    // marks where the closing events begin.
    const opened = [...events];
    await page.unmount();
    expect([shown, opened, events.slice(opened.length)]).toEqual([
      'controller 1',
      ['session started', 'made controller 1 over the session'],
      ['disposed controller 1', 'session ended'],
    ]);
  });
});
