/*
 * Checks what reaches the alert port when a timer completes, an alarm rings or a plan changes,
 * under different switch settings. Each test gets a recording port and a fresh
 * NotificationService, then compares the calls the port saw with an expected list. The port's flag
 * picks the platform: true for a shell whose system fires planned alerts, false for a browser page
 * that alerts by itself. The service reads the shared switches through a callback, so a test
 * changes them by assigning a new object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAlertPort } from '../platform/alerts/alert-adapter-loader';
import { captureLog, settle } from '../test-support/fixtures';
import { RecordingAlertPort } from '../test-support/recording-alert-port';
import { NotificationService, type AlertSwitches } from './notification-service';

let log: ReturnType<typeof captureLog>;
let switches: AlertSwitches;

/**
 * A new instance starts with no plans, an empty schedule and unknown permission, so nothing
 * carries over from the test before. The callback reads the variable on each call; handing over
 * the object itself would freeze the switches at their values here.
 */
function service(port: RecordingAlertPort) {
  port.install();
  NotificationService.resetInstance();
  const s = NotificationService.instance;
  s.setSwitches(() => switches);
  return s;
}

beforeEach(() => {
  log = captureLog();
  switches = { soundEnabled: true, vibrationEnabled: true, notificationEnabled: true };
  // Only the clock reads are faked. setTimeout and the other timers stay real, so awaited work can
  // still finish, and the time stands still until a test calls setSystemTime.
  vi.useFakeTimers({ toFake: ['Date', 'performance'], now: 1_000_000 });
});
afterEach(() => {
  log.restore();
  setAlertPort(null);
  vi.useRealTimers();
});

describe('a completion found by the running app', () => {
  const cases: { off: keyof AlertSwitches | null; expected: string[] }[] = [
    { off: null, expected: ['sound', 'vibrate', 'notify'] },
    { off: 'soundEnabled', expected: ['vibrate', 'notify'] },
    { off: 'vibrationEnabled', expected: ['sound', 'notify'] },
    { off: 'notificationEnabled', expected: ['sound', 'vibrate'] },
  ];
  for (const { off, expected } of cases) {
    it(`alerts through ${expected.join(', ')} with ${off ?? 'nothing'} off, and always logs`, async () => {
      const port = new RecordingAlertPort();
      const s = service(port);
      if (off) switches = { ...switches, [off]: false };
      await s.showNotification('计时完成', '冥想 已完成');
      await settle();
      expect(port.alerts.map((c) => c.call)).toEqual(expected);
      expect(log.lines).toEqual(['显示通知：计时完成 - 冥想 已完成']);
    });
  }

  it('reads the switches at the moment of the alert, not when they were handed over', async () => {
    const port = new RecordingAlertPort();
    const s = service(port);
    switches = { soundEnabled: false, vibrationEnabled: false, notificationEnabled: false };
    await s.showNotification('计时完成', 'x 已完成');
    expect(port.alerts).toEqual([]);
  });

  it('logs only for a completion that happened while the app was closed', async () => {
    const port = new RecordingAlertPort();
    await service(port).recordNotification('计时器组完成', 'HIIT训练 已完成！');
    expect(port.alerts).toEqual([]);
    expect(log.lines).toEqual(['显示通知：计时器组完成 - HIIT训练 已完成！']);
  });
});

describe('alarm rings', () => {
  const cases: { off: keyof AlertSwitches | null; first: string[]; repeat: string[] }[] = [
    { off: null, first: ['sound', 'vibrate', 'notify'], repeat: ['sound', 'vibrate'] },
    { off: 'soundEnabled', first: ['vibrate', 'notify'], repeat: ['vibrate'] },
    { off: 'vibrationEnabled', first: ['sound', 'notify'], repeat: ['sound'] },
    { off: 'notificationEnabled', first: ['sound', 'vibrate'], repeat: ['sound', 'vibrate'] },
  ];
  for (const { off, first, repeat } of cases) {
    it(`ring with ${off ?? 'nothing'} off: ${first.join(', ')}; repeated: ${repeat.join(', ')}`, async () => {
      const port = new RecordingAlertPort(false);
      const s = service(port);
      if (off) switches = { ...switches, [off]: false };
      s.ringAlarm('闹钟', '07:00 起床', true);
      await settle();
      expect(port.alerts.map((c) => c.call)).toEqual(first);
      // The repeat must be judged alone: without this the first ring's calls would still head the
      // list.
      port.clear();
      s.ringAlarm('闹钟', '07:00 起床', false);
      await settle();
      expect(port.alerts.map((c) => c.call)).toEqual(repeat);
    });
  }

  it('in a shell the system showed the planned notification already', async () => {
    const shell = new RecordingAlertPort(true);
    service(shell).ringAlarm('闹钟', '07:00 起床', true);
    await settle();
    expect(shell.alerts.map((c) => c.call)).toEqual(['sound', 'vibrate']);
  });
});

describe('planned notifications', () => {
  // Due 60 s after the fake clock's start at 1_000_000. There is no report pair, so a completion
  // is matched by this title and body.
  const plan = [{ id: 1000, title: '计时完成', body: '冥想 已完成', at: 1_060_000 }];

  it('a browser holds nothing: the open page alerts by itself', async () => {
    const port = new RecordingAlertPort(false);
    await service(port).plan('countdown', plan);
    // With nothing held before and nothing to hold now, _applyPlan returns before cancel or
    // schedule, so the port sees no call at all.
    expect(port.calls).toEqual([]);
  });

  it('a shell gets the plan with the switches\' sound and vibration, re-planned when they change and dropped while "通知" is off', async () => {
    const port = new RecordingAlertPort(true);
    const s = service(port);
    await s.plan('countdown', plan);
    expect([...port.scheduled.values()]).toEqual([{ ...plan[0], kind: 'countdown', sound: true, vibration: true }]);

    switches = { ...switches, soundEnabled: false };
    await s.switchesChanged();
    expect([...port.scheduled.values()].map((a) => [a.sound, a.vibration])).toEqual([[false, true]]);

    switches = { ...switches, notificationEnabled: false };
    await s.switchesChanged();
    expect(port.scheduled.size).toBe(0);
    switches = { ...switches, notificationEnabled: true };
    // The alert comes back without a new plan call, because switching notifications off emptied
    // only the scheduled list and kept what was asked for.
    await s.switchesChanged();
    expect(port.scheduled.size).toBe(1);

    await s.plan('countdown', []);
    expect(port.scheduled.size).toBe(0);
  });

  it('in a shell a completion the system was given is not alerted again; one it was not given is', async () => {
    const port = new RecordingAlertPort(true);
    const s = service(port);
    // A planned alert covers a completion only once permission is known to be granted; without
    // this call both completions below would alert.
    await s.checkPermissions();
    await s.plan('countdown', plan);
    // 400 ms late. The planned alert covers a completion from 5 s before its instant, here
    // 1_055_000, with no limit afterwards.
    vi.setSystemTime(1_060_400);
    await s.showNotification('计时完成', '冥想 已完成');
    await s.showNotification('计时完成', '别的 已完成');
    await settle();
    expect(port.alerts.map((c) => c.call)).toEqual(['sound', 'vibrate', 'notify']);
  });

  it('in a shell without notification permission the app alerts by itself', async () => {
    const port = new RecordingAlertPort(true);
    port.permissions = { notifications: 'denied', exactAlarms: 'granted' };
    const s = service(port);
    await s.checkPermissions();
    // The plan is still handed to the port, but the denied answer ends the coverage check before
    // an entry is compared.
    await s.plan('countdown', plan);
    vi.setSystemTime(1_060_000);
    await s.showNotification('计时完成', '冥想 已完成');
    await settle();
    expect(port.alerts.map((c) => c.call)).toEqual(['sound', 'vibrate', 'notify']);
  });
});
