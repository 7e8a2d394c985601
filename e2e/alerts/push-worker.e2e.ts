import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { installAlertStandIns } from './alert-stand-ins';
import { installTimerClock, openTimerTab, presetCard, quietSyncServer } from '../timer-helpers';

// These need the app's own service worker, which the other browser tests keep out.
test.use({ serviceWorkers: 'allow' });

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  requireInteraction: boolean;
}

/** The app with its service worker in control, and a DevTools session that can hand it pushes. */
async function openWithWorker(page: Page): Promise<{ deliver: (push: object) => Promise<void> }> {
  await openTimerTab(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r: { isDeleted: boolean }) => !r.isDeleted);
      if (found) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registration;
  const origin = new URL(page.url()).origin;
  return {
    deliver: async (push) => {
      await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify(push) });
    },
  };
}

function shown(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      requireInteraction: n.requireInteraction,
    }));
  });
}

const countdownPush = {
  title: '计时完成',
  body: '短休息 已完成',
  tag: 'countdown-1000',
  data: {
    kind: 'countdown',
    notificationTag: 'countdown',
    requireInteraction: true,
    sound: true,
    vibrate: true,
    vibration: [300, 150, 300],
  },
};
/** A push no page alerts for by itself: once its notification is there, every push before it has been decided. */
const markerPush = { title: '标记', body: '', tag: 'marker', data: { kind: 'other', notificationTag: 'marker' } };

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

test('a push shows its notification, kept on the screen for a finished countdown', async ({ page }) => {
  const worker = await openWithWorker(page);
  await worker.deliver(countdownPush);
  await expect.poll(() => shown(page)).toEqual([{ title: '计时完成', body: '短休息 已完成', tag: 'countdown', requireInteraction: true }]);
  // The same tag again replaces it rather than piling up.
  await worker.deliver({ ...countdownPush, body: '长休息 已完成' });
  await expect.poll(async () => (await shown(page)).map((n) => n.body)).toEqual(['长休息 已完成']);
});

test('a push shows nothing while this visible page is ringing for it', async ({ page }) => {
  await installAlertStandIns(page);
  await installTimerClock(page);
  const worker = await openWithWorker(page);
  await presetCard(page, '学习', '短休息').click();
  await page.getByTestId('running-timer-view').getByRole('button', { name: '开始', exact: true }).click();
  await page.clock.runFor(301_000);
  await expect(page.getByTestId('time-up')).toBeVisible();
  await worker.deliver(countdownPush);
  await worker.deliver(markerPush);
  await expect.poll(async () => (await shown(page)).map((n) => n.tag)).toEqual(['marker']);
});

test('a tap on a countdown notification brings the app to its ringing count', async ({ page, context }) => {
  await installAlertStandIns(page);
  await installTimerClock(page);
  await openWithWorker(page);
  await presetCard(page, '学习', '短休息').click();
  await page.getByTestId('running-timer-view').getByRole('button', { name: '开始', exact: true }).click();
  await page.clock.runFor(301_000);
  await expect(page.getByTestId('time-up')).toBeVisible();
  // Away on the alarm tab when the notification is tapped.
  await page.getByRole('tab', { name: '闹钟' }).click();
  await expect(page.getByTestId('time-up')).not.toBeInViewport();
  const [worker] = context.serviceWorkers();
  // The worker's own tap handler, run on a notification it shows (a test cannot tap the system's).
  await worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration; openAppFor(n: Notification): Promise<unknown> };
    await scope.registration.showNotification('计时完成', { body: '短休息 已完成', tag: 'countdown' });
    const [notification] = await scope.registration.getNotifications({ tag: 'countdown' });
    await scope.openAppFor(notification);
  });
  await expect(page.getByTestId('time-up')).toBeInViewport();
  await expect(page.getByTestId('time-up-name')).toHaveText('短休息');
});
