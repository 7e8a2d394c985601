import { debugPrint, errorText } from '../../platform/debug-log';
import { getPreferences } from '../../platform/preferences';
import type { UiContext } from '../../platform/ui-context';
import { NotificationService } from '../../services/notification-service';

const explained = {
  notifications: {
    key: 'notification_refusal_explained',
    text: '未获得通知权限：不会显示系统通知，声音和振动提醒照常。可在系统设置中允许通知',
  },
  exactAlarms: {
    key: 'exact_alarm_refusal_explained',
    text: '未允许精确闹钟：后台的计时和闹钟提醒可能推迟。可在系统设置中开启',
  },
} as const;

export const refusalMessageMs = 6000;

/**
 * Asks for notification permission where it has not been decided. A refusal changes no switch:
 * it is explained once (ever, not at every start) through `context`, and sound and vibration go
 * on as set.
 */
export async function askNotificationPermission(context: UiContext | null): Promise<void> {
  try {
    const answer = await NotificationService.instance.requestPermissions();
    if (answer.notifications === 'denied') await explainOnce(context, explained.notifications);
    else if (answer.exactAlarms === 'denied') await explainOnce(context, explained.exactAlarms);
  } catch (error) {
    debugPrint(`通知权限请求失败: ${errorText(error)}`);
  }
}

async function explainOnce(context: UiContext | null, what: { key: string; text: string }): Promise<void> {
  if (!context) return;
  const prefs = await getPreferences();
  if (await prefs.getBool(what.key)) return;
  context.showSnackBar(what.text, refusalMessageMs);
  await prefs.setBool(what.key, true);
}
