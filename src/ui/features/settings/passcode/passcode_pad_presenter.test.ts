import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { AppNavigator } from '../../../../routes/app_navigator';
import { AppRoute } from '../../../../routes/app_route';
import { StackNavigator } from '../../../../routes/stack_navigator';
import type { PasscodePadRequest } from '../../../../services/security/app_lock_manager';
import { NavigatorKey } from '../../../navigation/navigator_key';
import { passcodePadPresenterOn } from './passcode_pad_presenter';

const page = (name: string) =>
  new AppRoute({ name, screenClass: name }, () => ({ type: () => {} }), { kind: 'page' });

const request = (blocksBack: boolean): PasscodePadRequest => ({
  pinLength: 6,
  biometricOffered: false,
  blocksBack,
  status: new ValueNotifier('idle' as never),
  submit: async () => {},
  biometric: async () => {},
  opened: () => {},
  cancel: () => {},
});

function mounted() {
  const stack = new StackNavigator(page('/index'));
  const key = new NavigatorKey('Vuv');
  const unmount = key.mount(new AppNavigator(stack), {} as HTMLElement);
  const names = () => stack.routes.map((route) => route.name);
  return { stack, key, unmount, names };
}

describe('the app lock pad on the navigator the key holds', () => {
  it('shows nothing and is closed at once while no navigator is mounted', async () => {
    const { key, unmount, names } = mounted();
    unmount();
    const handle = passcodePadPresenterOn(key)(request(false));
    await expect(handle.closed).resolves.toBeUndefined();
    expect(names()).toEqual(['/index']);
  });

  it('opens as "/passcode" for analytics and holds the back action only for a blocking request', () => {
    const { stack, key } = mounted();
    passcodePadPresenterOn(key)(request(true));
    expect(stack.top.settings).toEqual({ name: '/passcode', screenClass: 'PasscodePadScreen' });
    expect(stack.top.options.holdsOnBack?.()).toBe(true);
    passcodePadPresenterOn(key)(request(false));
    expect(stack.top.options.holdsOnBack?.()).toBe(false);
  });

  it('closes its own route even when a page was pushed over it, and settles then', async () => {
    const { stack, key, names } = mounted();
    const handle = passcodePadPresenterOn(key)(request(false));
    stack.push(page('/over'));
    handle.close();
    await handle.closed;
    expect(names()).toEqual(['/index', '/over']);
    handle.close();
    expect(names()).toEqual(['/index', '/over']);
  });
});
