/*
 * Implements the alert port on Capacitor's local notifications and haptics. Apart from the button
 * listener, the port's operations run through one wrapper that logs a failure and resolves to a
 * fallback, so callers need not handle rejections. Scheduled and immediate notifications both wait
 * for the channels to be registered before they reach the plugin, because each notification names
 * its channel by id. A pressed button comes back through the listener with the same numeric id the
 * alert was scheduled under.
 */
import { LocalNotifications, type Channel, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type { PermissionState as PluginState } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { debugPrint, errorText } from '../debug-log';
import type { AlertPermissions, AlertPort, PermissionState, ScheduledAlert } from './alert-port';
import { playAlertTone } from './alert-sound';

/** The sound file the shell projects carry in res/raw (see README, shells). */
export const shellAlertSound = 'alert.wav';
export const shellSmallIcon = 'ic_stat_timer';

/**
 * Android fixes sound and vibration per channel once it exists, so each combination of the two
 * switches has a channel of its own; the notification picks the one the switches ask for.
 */
export function channelFor(sound: boolean, vibration: boolean): string {
  // Sound without vibration gives 'alerts_sound_still'. Channel creation and the notifications
  // both build the id here, so the two cannot drift apart.
  return `alerts_${sound ? 'sound' : 'quiet'}_${vibration ? 'vibrate' : 'still'}`;
}

/**
 * Four entries, one for each pair of switches. Changing the sound or vibration of an entry does
 * nothing on an Android device that already has the channel; it takes a new id to apply there.
 */
const channels: Channel[] = [true, false].flatMap(
  (sound) =>
    [true, false].map((vibration) => ({
      id: channelFor(sound, vibration),
      name: sound ? (vibration ? '计时提醒（声音和振动）' : '计时提醒（声音）') : vibration ? '计时提醒（振动）' : '计时提醒（静音）',
      description: '计时完成和闹钟',
      importance: sound ? 5 : 4,
      visibility: 1,
      sound: sound ? shellAlertSound : undefined,
      vibration,
    })) as Channel[],
);

/** The buttons of an alarm's notification. */
export const alarmActionType = 'alarm_ring';

/**
 * Holds the promise rather than a flag, so calls that overlap wait for the same registration
 * instead of starting a second one.
 */
let channelsReady: Promise<void> | null = null;

function ensureChannels(): Promise<void> {
  // Each call catches its own rejection: a single one left uncaught would reject the whole
  // Promise.all, and with it every later notification waiting on the stored promise.
  channelsReady ??= Promise.all([
    ...channels.map((c) =>
      LocalNotifications.createChannel(c).catch(() => {
        // iOS has no channels.
      }),
    ),
    LocalNotifications.registerActionTypes({
      types: [
        {
          id: alarmActionType,
          actions: [
            { id: 'snooze', title: '稍后提醒' },
            { id: 'dismiss', title: '关闭', destructive: true },
          ],
        },
      ],
    }).catch(() => {}),
  ]).then(() => undefined);
  return channelsReady;
}

/**
 * Whatever is neither granted nor denied counts as 'prompt', including the plugin's
 * 'prompt-with-rationale'; a missing value means the system has no such switch.
 */
function state(value: PluginState | undefined): PermissionState {
  if (value === 'granted') return 'granted';
  if (value === 'denied') return 'denied';
  return value === undefined ? 'unsupported' : 'prompt';
}

/**
 * Catches by itself so that a failed query costs only this field; otherwise the caller's fallback
 * would also replace the notification permission already read.
 */
async function exactAlarms(): Promise<PermissionState> {
  try {
    return state((await LocalNotifications.checkExactNotificationSetting()).exact_alarm);
  } catch {
    return 'unsupported';
  }
}

/**
 * A weekly time wins over `at` when both are set: weekday 6 at 7:30 becomes weekday 7, hour 7,
 * minute 30, second 0. With neither set, the alert is due at once. Only alarms get the action
 * type, so a countdown's notification has no buttons.
 */
function toSchema(alert: ScheduledAlert): LocalNotificationSchema {
  return {
    id: alert.id,
    title: alert.title,
    body: alert.body,
    channelId: channelFor(alert.sound, alert.vibration),
    sound: alert.sound ? shellAlertSound : undefined,
    smallIcon: shellSmallIcon,
    extra: { kind: alert.kind },
    actionTypeId: alert.kind === 'alarm' ? alarmActionType : undefined,
    schedule: alert.weekly
      ? {
          // The plugin numbers weekdays from 1 (Sunday).
          on: { weekday: alert.weekly.weekday + 1, hour: alert.weekly.hour, minute: alert.weekly.minute, second: 0 },
          allowWhileIdle: true,
        }
      : { at: new Date(alert.at ?? Date.now()), allowWhileIdle: true },
  } as LocalNotificationSchema;
}

async function attempt<T>(what: string, run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection pass by this catch.
    return await run();
  } catch (error) {
    debugPrint(`${what}: ${errorText(error)}`);
    return fallback;
  }
}

/** The shells: the system's notification scheduler fires alerts also while the app sleeps or is closed. */
export const capacitorAlertPort: AlertPort = {
  firesScheduled: true,

  checkPermissions: () =>
    attempt(
      '通知权限查询失败',
      async (): Promise<AlertPermissions> => ({
        notifications: state((await LocalNotifications.checkPermissions()).display),
        exactAlarms: await exactAlarms(),
      }),
      { notifications: 'unsupported', exactAlarms: 'unsupported' },
    ),

  requestPermissions: () =>
    attempt(
      '通知权限请求失败',
      async (): Promise<AlertPermissions> => {
        // Asks only while the answer is open; a granted or denied state is reported as it stands,
        // without a prompt.
        let display = (await LocalNotifications.checkPermissions()).display;
        if (display !== 'granted' && display !== 'denied') display = (await LocalNotifications.requestPermissions()).display;
        // Exact alarms are a system setting page, not a prompt: the caller explains instead of sending the user away.
        return { notifications: state(display), exactAlarms: await exactAlarms() };
      },
      { notifications: 'unsupported', exactAlarms: 'unsupported' },
    ),

  playSound: (kind) => attempt('提示音播放失败', () => playAlertTone(kind), undefined),

  // Haptics takes one duration, so the even positions (the on times) are added up and the pauses
  // dropped: [200, 100, 200] becomes a single vibration of 400 ms.
  vibrate: (pattern) =>
    attempt('振动失败', () => Haptics.vibrate({ duration: pattern.filter((_, i) => i % 2 === 0).reduce((a, b) => a + b, 0) }), undefined),

  showNotification: (title, body, tag) =>
    attempt(
      '系统通知显示失败',
      async () => {
        // The notification uses the channel with neither sound nor vibration, since those have
        // their own port methods. Without a schedule it is shown at once, and an equal tag gives
        // an equal id, which replaces the earlier one.
        await ensureChannels();
        await LocalNotifications.schedule({
          notifications: [{ id: tagId(tag), title, body, channelId: channelFor(false, false), smallIcon: shellSmallIcon }],
        });
      },
      undefined,
    ),

  schedule: (alerts) =>
    attempt(
      '通知计划失败',
      async () => {
        // An empty list returns before the channels are touched.
        if (alerts.length === 0) return;
        await ensureChannels();
        await LocalNotifications.schedule({ notifications: alerts.map(toSchema) });
      },
      undefined,
    ),

  cancel: (ids) =>
    attempt(
      '通知取消失败',
      async () => {
        if (ids.length > 0) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
      },
      undefined,
    ),

  onAction,
};

/**
 * The plugin hands over its listener handle asynchronously, so stopping sets a flag that silences
 * the callback immediately and removes the listener once the handle is there. A failed
 * registration yields null, which the removal skips. Other action ids, such as a tap on the
 * notification itself, are ignored.
 */
function onAction(listener: (action: 'snooze' | 'dismiss', alertId: number) => void): () => void {
  let stopped = false;
  const handle = LocalNotifications.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
    if (!stopped && (actionId === 'snooze' || actionId === 'dismiss')) listener(actionId, notification.id);
  }).catch(() => null);
  return () => {
    stopped = true;
    void handle.then((h) => h?.remove());
  };
}

/** A stable id for immediate notifications, apart from the scheduled ones' ranges. */
function tagId(tag: string): number {
  let hash = 0;
  // `| 0` wraps the hash to 32 bits and may turn it negative, hence the Math.abs below. The tag
  // 'ab' gives 97 * 31 + 98 = 3105, so the id 1500003105. Results stay under 1.6 billion and fit
  // the 31 bits an id may have; two different tags can still share one.
  for (const char of tag) hash = (hash * 31 + char.charCodeAt(0)) | 0;
  return 1_500_000_000 + (Math.abs(hash) % 100_000_000);
}
