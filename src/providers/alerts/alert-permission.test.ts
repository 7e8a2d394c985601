/*
 * Checks that switching notifications on in the settings store leads to a permission request, and
 * that a refusal costs the user one message and no switch. Where a case needs a refusal, the
 * port's answer is set before the toggle. The request and the message come from asynchronous work,
 * so the tests settle before reading the port's calls and the recording context.
 */
import { describe, expect, it } from 'vitest';
import { alertTestBed } from '../../test-support/alert-test-bed';
import { settle } from '../../test-support/fixtures';
import { RecordingContext } from '../../test-support/recording-context';
import { SettingsProvider } from '../settings-provider';

const bed = alertTestBed(1_000_000);

async function settingsWith() {
  const settings = new SettingsProvider();
  await settle(40);
  const context = new RecordingContext();
  // Attached before any toggle: with a null context explainOnce returns early and neither shows
  // nor stores anything.
  settings.context = context;
  return { settings, context };
}

const requests = (port: typeof bed.port) => port.calls.filter((c) => c.call === 'request').length;

describe('turning "通知" on asks for notification permission', () => {
  it('a refusal keeps the switch on (stored too) and is explained once, not at every turn', async () => {
    const port = bed.port;
    port.answer = { notifications: 'denied', exactAlarms: 'unsupported' };
    const { settings, context } = await settingsWith();
    await settings.toggleNotification(true);
    await settle();
    expect([settings.notificationEnabled, await bed.prefs.getBool('notification_enabled')]).toEqual([true, true]);
    expect(context.messages).toEqual(['未获得通知权限：不会显示系统通知，声音和振动提醒照常。可在系统设置中允许通知']);

    await settings.toggleNotification(false);
    await settings.toggleNotification(true);
    await settle();
    // On, off, on makes two requests, as only turning on asks; the second refusal finds the stored
    // key and stays silent.
    expect(requests(port)).toBe(2);
    expect(context.messages).toHaveLength(1);
    expect(settings.soundEnabled && settings.vibrationEnabled).toBe(true);
  });

  it('turning it off asks nothing; a grant says nothing', async () => {
    const port = bed.port;
    const { settings, context } = await settingsWith();
    await settings.toggleNotification(false);
    expect(requests(port)).toBe(0);
    await settings.toggleNotification(true);
    await settle();
    expect([requests(port), context.messages]).toEqual([1, []]);
  });

  it('a shell without exact alarms explains that once, apart from the notification refusal', async () => {
    const port = bed.install(true);
    // Notifications have to be granted here, because askNotificationPermission looks at exact
    // alarms only when notifications were not denied.
    port.answer = { notifications: 'granted', exactAlarms: 'denied' };
    const { settings, context } = await settingsWith();
    await settings.toggleNotification(true);
    await settle();
    await settings.toggleNotification(true);
    await settle();
    expect(context.messages).toEqual(['未允许精确闹钟：后台的计时和闹钟提醒可能推迟。可在系统设置中开启']);
  });
});
