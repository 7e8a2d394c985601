import { describe, expect, it } from 'vitest';
import { SnackbarQueue } from './snackbar-queue';

/** What the host draws: the message text, and whether it is still open or on its way out. */
function drawn(queue: SnackbarQueue): string {
  const m = queue.current;
  return m ? `${m.text}${m.open ? '' : ' (leaving)'}` : '-';
}

/** Lets the drawn message run out its time and finish its exit. */
function timeUp(queue: SnackbarQueue): void {
  const key = queue.current!.key;
  queue.close(key);
  queue.dismiss(key);
}

describe('snackbar queue', () => {
  it.each([
    // [messages shown in this order, what is drawn after them, what follows once that one has gone]
    [['A'], 'A', '-'],
    [['A', 'B'], 'A (leaving)', 'B'],
    [['A', 'A', 'A'], 'A', '-'],
    [['A', 'B', 'B'], 'A (leaving)', 'B'],
    // A showing again after a different one was asked for: A is leaving, so it comes back.
    [['A', 'B', 'A'], 'A (leaving)', 'A'],
    // Only the newest waits: the one showing is leaving anyway.
    [['A', 'B', 'C'], 'A (leaving)', 'C'],
  ])('after %j the host draws %s, then %s', (texts, now, next) => {
    const queue = new SnackbarQueue();
    for (const text of texts) queue.showSnackBar(text, 3000);
    expect(drawn(queue)).toBe(now);
    queue.dismiss(queue.current!.key);
    expect(drawn(queue)).toBe(next);
  });

  it('a message repeated after the first has run out shows again', () => {
    const queue = new SnackbarQueue();
    queue.showSnackBar('服务器连接失败，请稍后重试', 3000);
    timeUp(queue);
    expect(drawn(queue)).toBe('-');
    queue.showSnackBar('服务器连接失败，请稍后重试', 3000);
    expect(drawn(queue)).toBe('服务器连接失败，请稍后重试');
  });

  it('the same text while the one showing is already leaving is queued behind it', () => {
    const queue = new SnackbarQueue();
    queue.showSnackBar('请输入计时器名称', 4000);
    queue.close(queue.current!.key);
    queue.showSnackBar('请输入计时器名称', 4000);
    expect(drawn(queue)).toBe('请输入计时器名称 (leaving)');
    queue.dismiss(queue.current!.key);
    expect(drawn(queue)).toBe('请输入计时器名称');
    expect(queue.current!.durationMs).toBe(4000);
  });

  it('late calls for a message that has already gone change nothing', () => {
    const queue = new SnackbarQueue();
    queue.showSnackBar('A', 3000);
    const first = queue.current!.key;
    queue.showSnackBar('B', 3000);
    queue.dismiss(first);
    queue.close(first);
    queue.dismiss(first);
    expect(drawn(queue)).toBe('B');
  });

  it('tells its listeners about each change it makes, and only then', () => {
    const queue = new SnackbarQueue();
    let calls = 0;
    queue.subscribe(() => calls++);
    queue.showSnackBar('A', 3000);
    queue.showSnackBar('A', 3000);
    expect(calls).toBe(1);
    queue.showSnackBar('B', 3000);
    expect(calls).toBe(2);
  });
});
