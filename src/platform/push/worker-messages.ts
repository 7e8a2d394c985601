/** What a push carries to the service worker, and what the worker asks the page about it. */
export interface PushMessage {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly data: { readonly [key: string]: unknown } | null;
}

export interface WorkerMessageHandlers {
  /** Whether this page alerts for the push by itself (it is counting or ringing it), so the worker shows nothing. */
  handles(push: PushMessage): boolean;
}

type OpenedListener = (tag: string) => void;
const openedListeners = new Set<OpenedListener>();
let lastOpened: string | null = null;

/**
 * Calls back when a notification of the app (by its tag) was tapped, so that the screen shows
 * what it is about; a tap that opened the app is told to the first listener that comes. Returns
 * how to stop.
 */
export function onAlertOpened(listener: OpenedListener): () => void {
  openedListeners.add(listener);
  if (lastOpened !== null) {
    const tag = lastOpened;
    lastOpened = null;
    listener(tag);
  }
  return () => {
    openedListeners.delete(listener);
  };
}

function opened(tag: string): void {
  if (openedListeners.size === 0) lastOpened = tag;
  for (const listener of [...openedListeners]) listener(tag);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * Answers the service worker's questions and hears its taps. A page opened by a tap (no window
 * was left) finds the tag in its address as ?alert=<tag>, which is taken out again. Returns how
 * to stop.
 */
export function listenToWorker(handlers: WorkerMessageHandlers): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  const onMessage = (event: MessageEvent) => {
    const message: unknown = event.data;
    if (!isRecord(message)) return;
    if (message.type === 'push-handled?' && isRecord(message.push)) {
      const push = message.push as unknown as PushMessage;
      let handled = false;
      try {
        handled = document.visibilityState === 'visible' && handlers.handles(push);
      } finally {
        event.ports[0]?.postMessage(handled);
      }
    } else if (message.type === 'alert-opened' && typeof message.tag === 'string') {
      opened(message.tag);
    }
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  // Messages sent before the page listened wait until now.
  navigator.serviceWorker.startMessages?.();
  const url = new URL(location.href);
  const tag = url.searchParams.get('alert');
  if (tag !== null) {
    url.searchParams.delete('alert');
    history.replaceState(history.state, '', url.href);
    opened(tag);
  }
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}
