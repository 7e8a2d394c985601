/*
 * Switches notifications on and off through SettingsProvider while a recording port plays the
 * platform's permission dialog. The port's answer field decides what a request returns, its calls
 * list shows how often one was made, and the recording context collects the messages shown to the
 * user. Together they separate three things: the stored switch, the request and the explanation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAlertPort } from '../platform/alert-port';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { NotificationService } from '../services/notification-service';
import { captureLog, settle } from '../test-support/fixtures';
import { RecordingContext } from '../test-support/recording-context';
import { RecordingAlertPort } from '../test-support/recording-alert-port';
import { SettingsProvider } from './settings-provider';

let prefs: MemoryPreferences;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
  log = captureLog();
  NotificationService.resetInstance();
});
afterEach(() => {
  log.restore();
  setAlertPort(null);
});

/**
 * The port goes in before the provider is constructed, and the context is attached only after
 * start-up has settled, so the messages come from the switching itself.
 */
async function settingsWith(port: RecordingAlertPort) {
  port.install();
  const settings = new SettingsProvider();
  await settle(40);
  const context = new RecordingContext();
  settings.context = context;
  return { settings, context };
}

const requests = (port: RecordingAlertPort) => port.calls.filter((c) => c.call === 'request').length;

describe('turning "通知" on asks for notification permission', () => {
  it('a refusal keeps the switch on (stored too) and is explained once, not at every turn', async () => {
    const port = new RecordingAlertPort();
    port.answer = { notifications: 'denied', exactAlarms: 'unsupported' };
    const { settings, context } = await settingsWith(port);
    await settings.toggleNotification(true);
    await settle();
    // The switch records what the user wants, not what the system granted, so a refusal leaves it
    // true in memory and in storage.
    expect([settings.notificationEnabled, await prefs.getBool('notification_enabled')]).toEqual([true, true]);
    expect(context.messages).toEqual(['未获得通知权限：不会显示系统通知，声音和振动提醒照常。可在系统设置中允许通知']);

    await settings.toggleNotification(false);
    await settings.toggleNotification(true);
    await settle();
    // Each turn on asks again, which makes two requests, but the second refusal adds no second
    // message.
    expect(requests(port)).toBe(2);
    expect(context.messages).toHaveLength(1);
    expect(settings.soundEnabled && settings.vibrationEnabled).toBe(true);
  });

  it('turning it off asks nothing; a grant says nothing', async () => {
    const port = new RecordingAlertPort();
    const { settings, context } = await settingsWith(port);
    await settings.toggleNotification(false);
    expect(requests(port)).toBe(0);
    await settings.toggleNotification(true);
    await settle();
    expect([requests(port), context.messages]).toEqual([1, []]);
  });

  it('a shell without exact alarms explains that once, apart from the notification refusal', async () => {
    const port = new RecordingAlertPort(true);
    // Notifications are granted here, so the one message can only come from the exact alarm
    // answer.
    port.answer = { notifications: 'granted', exactAlarms: 'denied' };
    const { settings, context } = await settingsWith(port);
    await settings.toggleNotification(true);
    await settle();
    await settings.toggleNotification(true);
    await settle();
    expect(context.messages).toEqual(['未允许精确闹钟：后台的计时和闹钟提醒可能推迟。可在系统设置中开启']);
  });
});
