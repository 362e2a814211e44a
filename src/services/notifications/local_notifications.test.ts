/*
 * Runs LocalNotifications against a fake plugin and a fake foreground service. Both fakes append
 * to one list of steps, so a test can check the order of calls across them as well as their
 * number. Debug lines go to a second list, and the tap handler given to the plugin is kept so a
 * test can fire a tap itself. Set-up is remembered per instance, so each test builds a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { TRIGGER_NOTIFICATION_CHANNEL } from '../../data/trigger/trigger_notifications';
import type { LocalNotificationsPlugin } from '../../platform/local_notifications';
import {
  HIGH_IMPORTANCE_CHANNEL,
  LocalNotifications,
  STANDARD_NOTIFICATION_DETAILS,
} from './local_notifications';

function setup({ createsChannels = true, failInitOnce = false } = {}) {
  const steps: string[] = [];
  const debug: string[] = [];
  let tap: ((id: number) => void) | undefined;
  let failInit = failInitOnce;
  const plugin: LocalNotificationsPlugin = {
    createChannel: async (channel) => {
      steps.push(`channel ${channel.id}`);
    },
    initialize: async (settings) => {
      steps.push(`init ${settings.defaultIcon}`);
      // The attempt is recorded before the throw and the flag clears itself, so a failed set-up
      // still leaves an init step and the next one gets through.
      if (failInit) {
        failInit = false;
        throw new Error('denied');
      }
      // Kept only once initialisation succeeds; before that the returned tap does nothing.
      tap = settings.onTap;
    },
    show: async (id, title, body, details) => {
      steps.push(`show ${id} ${title} ${body} ${details.channelId}`);
    },
  };
  const notifications = new LocalNotifications({
    plugin,
    foreground: {
      setForegroundPresentationOptions: async (options) => {
        steps.push(`foreground ${JSON.stringify(options)}`);
      },
    },
    createsChannels,
    log: { debug: (line) => debug.push(line) },
  });
  return { notifications, steps, debug, tap: (id: number) => tap?.(id) };
}

describe('LocalNotifications', () => {
  it('sets up the channel, the plugin and the foreground options in order, once', async () => {
    const { notifications, steps, debug } = setup();
    await notifications.setupLocalNotifications();
    await notifications.setupLocalNotifications();
    // One entry per step although set-up was called twice: the second call returns at the flag.
    expect(steps).toEqual([
      'channel high_importance_channel',
      'init ic_notification',
      'foreground {"alert":true,"badge":true,"sound":true}',
    ]);
    expect(debug).toEqual(['本地通知插件初始化完成']);
    expect(notifications.channel).toBe(HIGH_IMPORTANCE_CHANNEL);
  });

  it('leaves the flag unset after a failed step, so the next call starts again', async () => {
    const { notifications, steps } = setup({ failInitOnce: true, createsChannels: false });
    await expect(notifications.setupLocalNotifications()).rejects.toThrow('denied');
    expect(notifications.isSetUp).toBe(false);
    await notifications.setupLocalNotifications();
    // The first attempt stops at init, before the foreground options. The second starts from the
    // beginning, hence two init steps and one foreground step.
    expect(steps).toEqual([
      'init ic_notification',
      'init ic_notification',
      expect.stringMatching(/^foreground/),
    ]);
  });

  it('shows a fill notice with the standard details after setting up', async () => {
    const { notifications, steps, debug, tap } = setup({ createsChannels: false });
    await notifications.show({ id: 7, title: 'T', body: 'B', channel: TRIGGER_NOTIFICATION_CHANNEL });
    // Showing runs the set-up by itself, so the init and foreground steps precede this last one.
    expect(steps.at(-1)).toBe('show 7 T B high_importance_channel');
    tap(7);
    expect(debug.at(-1)).toBe('用户点击了通知: 7');
    expect(STANDARD_NOTIFICATION_DETAILS).toMatchObject({ smallIcon: 'ic_notification', importance: 'max' });
  });

  it('refuses the shared handles before the first set-up', () => {
    const { notifications } = setup();
    // Matched by its code because the error class is not exported.
    expect(() => notifications.localNotificationsPlugin).toThrow(
      expect.objectContaining({ code: 'notifications_not_set_up' }),
    );
  });
});
