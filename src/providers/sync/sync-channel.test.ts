/*
 * Drives a sync channel through scripted server answers and checks when its mark is cleared, when
 * it retries and how its sends are stamped. Each test runs over a fresh in-memory preferences
 * store and a manual clock, so a retry pause passes only when the test advances the clock.
 * `settle` must follow, because the send that the timer starts finishes in later microtasks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '../../platform/clock';
import { MemoryPreferences, setPreferencesStore } from '../../platform/preferences';
import type { SaveOptions } from '../../services/api-service';
import { captureLog, ManualClock } from '../../test-support/fixtures';
import { SyncChannel } from './sync-channel';
import { forgetSyncStamp } from './sync-stamp';

/** Lets every queued continuation run (the memory store answers within microtasks). */
const settle = () => new Promise((resolve) => setImmediate(resolve));

type Outcome = 'accepted' | 'refused' | 'unanswered';

let prefs: MemoryPreferences;
let clock: ManualClock;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
  clock = new ManualClock().install();
  forgetSyncStamp();
  log = captureLog();
});
afterEach(() => {
  log.restore();
  setClock(systemClock);
});

/** A channel whose sends answer, one after another, with the given outcomes (then "accepted"). */
function channel(...outcomes: Outcome[]) {
  const sent: Array<{ options: SaveOptions; quiet: boolean }> = [];
  let open = 0;
  let maxOpen = 0;
  const sync = new SyncChannel({
    markKey: 'mark',
    reachedKey: 'reached',
    failurePrefix: 'fail: ',
    enabled: () => true,
    async sendOnce(options, quiet) {
      sent.push({ options, quiet });
      // `open` counts the sends under way; the await below keeps each one open long enough for an
      // overlapping send to raise the maximum to 2.
      maxOpen = Math.max(maxOpen, ++open);
      await Promise.resolve();
      open--;
      const outcome = outcomes.shift() ?? 'accepted';
      // An unanswered send is reported through the callback and also returns false, so the channel
      // treats it as not accepted as well.
      if (outcome === 'unanswered') options.onUnanswered?.();
      return outcome === 'accepted';
    },
  });
  return { sync, sent, maxOpen: () => maxOpen };
}

/**
 * Reads what the preferences store holds, which is what the next start would find, not the
 * channel's copy in memory.
 */
const mark = () => prefs.decoded('mark');

describe('a send that went unanswered', () => {
  it('keeps the mark past the next accepted send; a later send confirms the list', async () => {
    const { sync, sent } = channel('unanswered', 'accepted', 'accepted');
    await sync.markChanged();
    await sync.send();
    expect(mark()).toBe(true);
    await sync.send();
    // Accepted, but the unanswered one may still land after it.
    expect(mark()).toBe(true);
    expect(sent).toHaveLength(2);
    // This is still the timer set after the unanswered send; the second send also ends with the
    // mark set, but adds no timer while one is pending.
    expect(clock.pendingDelays).toEqual([5000]);
    clock.advance(5000);
    await settle();
    expect(sent).toHaveLength(3);
    expect(sent[2].quiet).toBe(true);
    expect(mark()).toBe(false);
    expect(await sync.hasReached()).toBe(true);
    expect(prefs.decoded('reached')).toBe(true);
  });

  it('stamps every send with one device id and a rising revision, also across restarts', async () => {
    const first = channel();
    await first.sync.send();
    await first.sync.send();
    forgetSyncStamp(); // the app starts again on the same device
    const again = channel();
    await again.sync.send();
    const stamps = [...first.sent, ...again.sent].map((s) => s.options.stamp!);
    expect(new Set(stamps.map((s) => s.device)).size).toBe(1);
    expect(stamps[0].device).toMatch(/^[0-9a-f]{32}$/);
    expect(prefs.decoded('sync_device_id')).toBe(stamps[0].device);
    const revisions = stamps.map((s) => s.revision);
    expect(revisions).toEqual([...revisions].sort((a, b) => a - b));
    // The sorted comparison alone would let equal revisions pass; three distinct values make the
    // rise strict.
    expect(new Set(revisions).size).toBe(3);
  });

  it('a clock set back does not lower the revision', async () => {
    clock.wallOffset = 1_700_000_000_000;
    const { sync, sent } = channel();
    await sync.send();
    clock.wallOffset -= 86_400_000;
    await sync.send();
    expect(sent[1].options.stamp!.revision).toBeGreaterThan(sent[0].options.stamp!.revision);
  });
});

describe('retries while the list is marked', () => {
  it('wait longer after every failure, up to five minutes, one send at a time', async () => {
    // Nine refusals cover the user's send and the eight retries in the loop; the tenth send finds
    // the script empty and is accepted.
    const { sync, sent, maxOpen } = channel(...Array<Outcome>(9).fill('refused'));
    await sync.markChanged();
    await sync.send();
    const pauses: number[] = [];
    for (let i = 0; i < 8; i++) {
      pauses.push(...clock.pendingDelays);
      clock.advance(clock.pendingDelays[0]);
      await settle();
    }
    // The pause is 5000 doubled per earlier failure: the seventh would be 5000 × 64 = 320,000 and
    // is cut to 300,000.
    expect(pauses).toEqual([5000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000]);
    expect(sent).toHaveLength(9);
    expect(sent.slice(1).every((s) => s.quiet)).toBe(true);
    clock.advance(300_000);
    await settle();
    expect(mark()).toBe(false);
    expect(clock.pendingDelays).toEqual([]);
    expect(maxOpen()).toBe(1);
  });

  it('go out at once when the network is back, starting the pauses over', async () => {
    const { sync, sent } = channel('refused', 'refused', 'refused');
    await sync.markChanged();
    await sync.send();
    clock.advance(5000);
    await settle();
    expect(clock.pendingDelays).toEqual([10_000]);
    sync.retryNow();
    await settle();
    expect(sent).toHaveLength(3);
    // `retryNow` put the failure count back to 0, so the third refusal is followed by 5000 again,
    // not 20,000.
    expect(clock.pendingDelays).toEqual([5000]);
    sync.retryNow();
    await settle();
    expect(mark()).toBe(false);
  });

  it('are not made for a list without unaccepted changes', async () => {
    const { sync, sent } = channel('refused');
    await sync.send();
    sync.retryNow();
    await settle();
    // The refused list was never marked, so neither the end of the send nor `retryNow` starts
    // another.
    expect(sent).toHaveLength(1);
    expect(clock.pendingDelays).toEqual([]);
  });

  it('never run two sends of one list at once', async () => {
    const { sync, maxOpen } = channel('refused');
    await sync.markChanged();
    const first = sync.send();
    // Both calls arrive while the first send is under way and only ask for another round; one
    // follow-up send serves them together.
    sync.retryNow();
    sync.retryNow();
    await first;
    await settle();
    expect(maxOpen()).toBe(1);
  });
});
