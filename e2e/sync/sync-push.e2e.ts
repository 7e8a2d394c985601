import { expect, test, type Page, type Request } from '@playwright/test';
import { startPushReceiver, type PushReceiver } from '../../server/test/push-receiver';
import { openApp, standInPushManager, SyncServer, syncUrl } from './sync-helpers';

// The app's service worker stands between the page and its push subscription.
test.use({ serviceWorkers: 'allow' });

/** A preset of five seconds, stored before the first start (the fresh server has no lists yet). */
async function seedShortPreset(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // An init script runs again at each navigation; this check keeps a later load from overwriting
    // what the app has stored since.
    if (localStorage.getItem('CapacitorStorage.timer_presets')) return;
    const preset = {
      id: 1,
      name: '五秒测试',
      minutes: 0.0,
      seconds: 5,
      isPinned: true,
      category: '学习',
      originalCategory: null,
      iconCode: null,
    };
    // The list is encoded twice: an array of strings, each of them the JSON text of one preset.
    localStorage.setItem('CapacitorStorage.timer_presets', JSON.stringify([JSON.stringify(preset)]));
  });
}

interface SentPush {
  path: string;
  body: { id: string; tag: string; at?: number; title?: string; body?: string; data?: Record<string, unknown> };
}

/**
 * Returns a live array that the listener keeps filling, so callers filter it afresh in each poll.
 * A POST to /api/push/schedule is recorded with path "schedule"; one to /api/push/subscribe is
 * left out.
 */
function watchPushRequests(page: Page): SentPush[] {
  const sent: SentPush[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    if (!url.startsWith(`${syncUrl}/api/push/`) || request.method() !== 'POST') return;
    const path = url.slice(`${syncUrl}/api/push/`.length);
    if (path === 'schedule' || path === 'cancel') sent.push({ path, body: request.postDataJSON() });
  });
  return sent;
}

test.describe('Web Push from the page against its own server', () => {
  let receiver: PushReceiver;
  let server: SyncServer;

  test.beforeEach(async () => {
    // The receiver comes first because Node reads NODE_EXTRA_CA_CERTS once, when its process
    // starts, and the path is known only from the receiver.
    receiver = await startPushReceiver();
    server = await SyncServer.fresh({ SYNC_PUSH_ALLOW_LOOPBACK: '1', NODE_EXTRA_CA_CERTS: receiver.caFile });
  });

  test.afterEach(async () => {
    await server.dispose();
    await receiver.close();
  });

  test('subscribes with the server key, schedules the alarms and a running count, cancels on pause, and a closed app still gets its push', async ({
    browser,
  }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const subscription = receiver.subscribe('phone');
    await standInPushManager(page, subscription);
    await seedShortPreset(page);
    const sent = watchPushRequests(page);
    // The wait is set up before the app opens, as the response may arrive while openApp is still
    // running.
    const subscribed = page.waitForResponse((r) => r.url() === `${syncUrl}/api/push/subscribe` && r.ok());
    await openApp(page);
    await subscribed;

    const { publicKey } = (await (await fetch(`${syncUrl}/api/push/key`)).json()).data;
    const asked = await page.evaluate(
      () => (window as unknown as { __pushAsked: { userVisibleOnly: boolean; key: number[] }[] }).__pushAsked,
    );
    // The server hands out its key as base64url text while the page passes bytes, so the text is
    // decoded for the comparison. A single entry also means the page asked once.
    expect(asked).toEqual([{ userVisibleOnly: true, key: [...Buffer.from(publicKey, 'base64url')] }]);

    // The two default alarms, each its next ring under a tag of its own.
    await expect
      .poll(() =>
        sent
          .filter((s) => s.path === 'schedule')
          .map((s) => s.body.tag)
          .sort(),
      )
      .toEqual(['alarm-1', 'alarm-2']);
    const alarm = sent.find((s) => s.body.tag === 'alarm-1')!.body;
    expect([alarm.title, alarm.body, alarm.data?.requireInteraction, alarm.data?.notificationTag]).toEqual([
      '闹钟',
      '07:00 起床闹钟',
      true,
      'alarm-1',
    ]);
    expect(alarm.at).toBeGreaterThan(Date.now());

    const card = page.getByTestId('presets-tab').locator('[data-testid="timer-preset-card"][data-name="五秒测试"]').first();
    await card.click();
    const view = page.getByTestId('running-timer-view');
    const start = () => view.getByRole('button', { name: '开始', exact: true }).click();
    const countdownSchedules = () => sent.filter((s) => s.path === 'schedule' && s.body.tag === 'countdown-1000');
    await start();
    await expect.poll(() => countdownSchedules().length).toBe(1);
    await view.getByRole('button', { name: '暂停', exact: true }).click();
    // The exact list is compared, so a second cancel, or one for an alarm, would fail here.
    await expect.poll(() => sent.filter((s) => s.path === 'cancel').map((s) => s.body.tag)).toEqual(['countdown-1000']);

    await start();
    await expect.poll(() => countdownSchedules().length).toBe(2);
    // Index 1 is the schedule sent after the pause, which replaces the cancelled one and is the
    // one to be delivered.
    const scheduled = countdownSchedules()[1].body;
    expect([scheduled.title, scheduled.body, scheduled.data?.notificationTag, scheduled.data?.requireInteraction]).toEqual([
      '计时完成',
      '五秒测试 已完成',
      'countdown',
      true,
    ]);
    // The phone is locked, the app gone: the server sends the finish on its own.
    await context.close();
    // The five seconds must first run out on the server's side, so the poll is given 20 s.
    await expect.poll(() => receiver.received.map((push) => push.payload.tag), { timeout: 20_000 }).toContain('countdown-1000');
    const push = receiver.received.find((p) => p.payload.tag === 'countdown-1000')!;
    expect([push.payload.title, push.payload.body, push.urgency]).toEqual(['计时完成', '五秒测试 已完成', 'high']);
    expect(receiver.rejected).toEqual([]);
  });
});
