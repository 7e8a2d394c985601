import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setServerBaseUrl } from '../config';
import { setPushSubscriber, type PushEndpoint } from '../platform/push/push-subscription';
import { setUpSyncTestBed } from '../test-support/sync-test-bed';
import { WebPushService, type PushEntry } from './web-push-service';

const bed = setUpSyncTestBed();
const endpoint: PushEndpoint = { endpoint: 'https://push.example.com/abc', keys: { p256dh: 'BPdh', auth: 'au7h' } };
const entry = (tag: string, at: number, body = '番茄工作法 已完成'): PushEntry => ({
  tag,
  at,
  title: '计时完成',
  body,
  data: { kind: 'countdown', notificationTag: 'countdown' },
});

let service: WebPushService;
/**
 * The subscriber and the subscribe handler read these variables when called, so a test can change
 * the outcome between two plans.
 */
let askedKeys: string[];
let available: boolean;
let subscriptionId: string;

/** The push requests the server got, as path and the body's tag (or the subscription's endpoint). */
function pushRequests(): string[] {
  return bed.server.requests
    .filter((r) => r.path.startsWith('/api/push/'))
    .map((r) => {
      const name = r.path.slice('/api/push/'.length);
      // The key request is a GET with no body to parse, so its name alone stands for it.
      if (r.method === 'GET') return name;
      const body = JSON.parse(r.text);
      return name === 'subscribe' ? `subscribe ${body.subscription.endpoint}` : `${name} ${body.tag} ${body.id}`;
    });
}

beforeEach(() => {
  service = new WebPushService();
  askedKeys = [];
  available = true;
  subscriptionId = 'sub-1';
  setPushSubscriber({
    available: () => available,
    subscribe: async (key) => {
      askedKeys.push(key);
      return endpoint;
    },
  });
  bed.server.handle('/api/push/key', () => ({ body: { success: true, data: { publicKey: 'BServerKey' } } }));
  bed.server.handle('/api/push/subscribe', () => ({ body: { success: true, data: { id: subscriptionId } } }));
  bed.server.handle('/api/push/schedule', () => ({ body: { success: true } }));
  bed.server.handle('/api/push/cancel', () => ({ body: { success: true } }));
});
// The subscriber is set outside the service, so a new service alone would not get rid of it.
afterEach(() => setPushSubscriber(null));

describe('pushes planned on the server', () => {
  it('subscribes once with the server key, then sends only what changed', async () => {
    const at = Date.now() + 60_000;
    await service.plan('countdown', [entry('countdown-1000', at), entry('countdown-1001', at + 5000)]);
    expect(askedKeys).toEqual(['BServerKey']);
    expect(pushRequests()).toEqual([
      'key',
      'subscribe https://push.example.com/abc',
      'schedule countdown-1000 sub-1',
      'schedule countdown-1001 sub-1',
    ]);
    // Emptied in place, so that the expectations below see only what the later plans send.
    bed.server.requests.length = 0;

    // Only countdown-1001 moves, from `at + 5000` to `at + 9000`; its JSON differs from the text
    // last sent, so it alone goes out.
    await service.plan('countdown', [entry('countdown-1000', at), entry('countdown-1001', at + 9000)]);
    await service.plan('alarm', [{ ...entry('alarm-1', at + 3_600_000, '07:00'), title: '闹钟' }]);
    // countdown-1001 was sent but is now in no plan, and that difference becomes the cancel.
    await service.plan('countdown', [entry('countdown-1000', at)]);
    // Unchanged pushes are not sent again; another kind's plan leaves the countdown's alone.
    expect(pushRequests()).toEqual(['schedule countdown-1001 sub-1', 'schedule alarm-1 sub-1', 'cancel countdown-1001 sub-1']);
    const [schedule] = bed.server.requestsTo('/api/push/schedule');
    expect(JSON.parse(schedule.text)).toEqual({
      id: 'sub-1',
      tag: 'countdown-1001',
      at: at + 9000,
      title: '计时完成',
      body: '番茄工作法 已完成',
      data: { kind: 'countdown', notificationTag: 'countdown' },
    });
  });

  it('subscribes anew when the server has lost the subscription', async () => {
    const at = Date.now() + 60_000;
    await service.plan('countdown', [entry('countdown-1000', at)]);
    // A 404 here makes the service drop its subscription id and all it remembers as sent. It does
    // not retry within the same plan, so sub-2 first appears with the third one.
    bed.server.handle('/api/push/schedule', () => ({ status: 404, body: { success: false, message: '订阅不存在' } }));
    subscriptionId = 'sub-2';
    await service.plan('countdown', [entry('countdown-1000', at + 1000)]);
    bed.server.handle('/api/push/schedule', () => ({ body: { success: true } }));
    // The new subscription is not held back by the 60-second wait, which starts only when
    // subscribing itself fails.
    await service.plan('countdown', [entry('countdown-1000', at + 2000)]);
    expect(pushRequests().slice(-3)).toEqual(['key', 'subscribe https://push.example.com/abc', 'schedule countdown-1000 sub-2']);
  });

  it.each([
    ['no push service here', () => (available = false)],
    ['no server', () => setServerBaseUrl('')],
    ['a server without push', () => bed.server.handle('/api/push/key', () => ({ status: 404, body: { success: false } }))],
  ])('with %s the open app goes on alone: quietly, and without asking again at every change', async (_label, arrange) => {
    arrange();
    // Nothing gets recorded as sent, so each of the three plans tries for a subscription again;
    // what stops repeated requests is the service's own check or its wait after a failure.
    for (let i = 0; i < 3; i++) await service.plan('countdown', [entry('countdown-1000', Date.now() + 60_000 + i)]);
    expect(pushRequests().filter((r) => r !== 'key')).toEqual([]);
    // One key request is allowed because a server without push can only be recognised by asking
    // it; with no push service the count is zero.
    expect(pushRequests().filter((r) => r === 'key').length).toBeLessThanOrEqual(1);
    expect(bed.context.messages).toEqual([]);
    expect(bed.log.lines.filter((l) => l.startsWith('Web Push')).length).toBeLessThanOrEqual(1);
  });
});
