import { debugPrint, errorText } from '../debug-log';
import type { AlertPermissions, AlertPort, PermissionState } from './alert-port';
import { playAlertTone } from './alert-sound';

function notificationPermission(): PermissionState {
  if (typeof Notification === 'undefined') return 'unsupported';
  if (Notification.permission === 'default') return 'prompt';
  return Notification.permission === 'granted' ? 'granted' : 'denied';
}

function permissions(notifications: PermissionState): AlertPermissions {
  return { notifications, exactAlarms: 'unsupported' };
}

/**
 * A browser has no way to fire anything while the page is closed: alerts are played when the
 * count ends in the open page. Notifications go through the service worker registration, the
 * only way phone browsers show them.
 */
export const browserAlertPort: AlertPort = {
  firesScheduled: false,

  async checkPermissions() {
    return permissions(notificationPermission());
  },

  async requestPermissions() {
    if (typeof Notification === 'undefined') return permissions('unsupported');
    if (Notification.permission !== 'default') return permissions(notificationPermission());
    try {
      // The answer is the new state: reading Notification.permission again asks the browser once more.
      const answer = await Notification.requestPermission();
      return permissions(answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'prompt');
    } catch (error) {
      debugPrint(`通知权限请求失败: ${errorText(error)}`);
      return permissions('unsupported');
    }
  },

  async playSound(kind) {
    try {
      await playAlertTone(kind);
    } catch (error) {
      debugPrint(`提示音播放失败: ${errorText(error)}`);
    }
  },

  async vibrate(pattern) {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate([...pattern]);
    } catch {
      // Some browsers refuse without a recent tap; the sound still plays.
    }
  },

  async showNotification(title, body, tag) {
    if (notificationPermission() !== 'granted') return;
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) {
        const icon = new URL('icon-192.png', document.baseURI).href;
        // renotify: the next stage's notification replaces the last one and still sounds and vibrates.
        await registration.showNotification(title, { body, tag, icon, badge: icon, renotify: true } as NotificationOptions);
        return;
      }
      // No service worker (a development server): desktop browsers still show a page notification.
      new Notification(title, { body, tag, renotify: true } as NotificationOptions);
    } catch (error) {
      debugPrint(`系统通知显示失败: ${errorText(error)}`);
    }
  },

  async schedule() {},
  async cancel() {},
  // The ringing dialog of the open page has the buttons.
  onAction: () => () => {},
};
