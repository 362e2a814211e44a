/*
 * Checks the sheet opener without rendering anything: each case builds a fresh route stack, opens
 * a sheet through its navigator, then reads the top route or the settled promise. Sheet content
 * and drag gestures are not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../routes/app_navigator';
import { AppRoute } from '../../../routes/app_route';
import { StackNavigator } from '../../../routes/stack_navigator';
import { showAppBottomSheet } from './bottom_sheet';

function pageNavigator() {
  const stack = new StackNavigator(
    new AppRoute({ name: '/index', screenClass: 'MainScreen' }, () => null, { kind: 'page' }),
  );
  return { stack, navigator: new AppNavigator(stack) };
}

describe('a bottom sheet opens on the navigator it is handed', () => {
  it('pushes one dialog route there, named for analytics, and settles with the value it is closed with', async () => {
    const { stack, navigator } = pageNavigator();
    // A second, untouched stack proves the push goes to the navigator passed in: it must still
    // hold one route afterwards.
    const other = pageNavigator();
    const answer = showAppBottomSheet<string>(navigator, <div />, { routeName: '/swap-settings' });
    expect(stack.routes.map((route) => route.name)).toEqual(['/index', '/swap-settings']);
    expect(other.stack.routes).toHaveLength(1);
    const sheet = stack.top;
    expect([sheet.settings.screenClass, sheet.options.kind]).toEqual(['AppBottomSheet', 'dialog']);
    // The pop must come before the await, since the answer stays pending while the sheet is open.
    navigator.pop('picked');
    await expect(answer).resolves.toBe('picked');
    expect(stack.routes).toHaveLength(1);
  });

  it.each([
    ['no options', {}, { barrierDismissible: true, holds: false, recedesBelow: undefined }],
    [
      'not dismissible',
      { isDismissible: false },
      { barrierDismissible: false, holds: false, recedesBelow: undefined },
    ],
    [
      'held on back, receding',
      { holdsOnBack: () => true, recedesBelow: true },
      { barrierDismissible: true, holds: true, recedesBelow: true },
    ],
  ])('with %s the route answers the barrier and the back action as asked', (_, options, expected) => {
    const { stack, navigator } = pageNavigator();
    void showAppBottomSheet(navigator, <div />, options);
    const { barrierDismissible, holdsOnBack, recedesBelow } = stack.top.options;
    // An omitted `holdsOnBack` leaves no callback on the route, so it counts as false;
    // `recedesBelow` likewise stays undefined rather than false.
    expect({ barrierDismissible, holds: holdsOnBack?.() ?? false, recedesBelow }).toEqual(expected);
  });
});
