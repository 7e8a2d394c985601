/**
 * Runs read-then-write steps on the preferences store one at a time across every open copy of the
 * app (the Web Locks API, shared by the tabs of one browser) and within this copy; where the API is
 * missing (the shells, Node) only one copy runs, and the queue in this copy is enough.
 */

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const queues = new Map<string, Promise<unknown>>();

function webLocks(): LockManagerLike | null {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManagerLike }).locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

export function withStorageLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const previous = queues.get(name) ?? Promise.resolve();
  const locks = webLocks();
  const next = previous.then(() => (locks ? locks.request(name, work) : work()));
  queues.set(
    name,
    next.catch(() => undefined),
  );
  return next;
}
