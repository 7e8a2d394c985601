import { debugPrint } from '../platform/debug-log';

/** Reports finished timers; this build only writes what it would show to the debug log. */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  async init(): Promise<void> {
    debugPrint('通知服务已初始化（简化版）');
  }

  async showNotification(title: string, body: string): Promise<void> {
    debugPrint(`显示通知：${title} - ${body}`);
  }
}
