// Loaded into the generated service worker: a push from the sync server (a finished countdown, a
// stage end, an alarm) shows its notification while the app is in the background or the phone is
// locked. A visible window of the app alerts by itself, so it is asked first and a push it is
// already ringing for shows nothing.

/** How long a window may take to say whether it handles a push (only visible ones are asked, and a busy phone may be slow to answer). */
const askWindowMs = 4000;

function askWindow(client, push) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), askWindowMs);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data === true);
    };
    client.postMessage({ type: 'push-handled?', push }, [channel.port2]);
  });
}

async function handledByVisibleWindow(push) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const visible = windows.filter((client) => client.visibilityState === 'visible');
  const answers = await Promise.all(visible.map((client) => askWindow(client, push)));
  return answers.includes(true);
}

function readPush(event) {
  try {
    const push = event.data ? event.data.json() : null;
    if (push && typeof push.title === 'string') return push;
  } catch {
    // not ours: shown with the app's name below, as a browser requires of every push
  }
  return { title: '时间管理', body: '', tag: 'push', data: null };
}

/** What a push's notification looks like; the page's switches travel in its data. */
function notificationOf(push) {
  const data = push.data || {};
  const icon = new URL('icon-192.png', self.registration.scope).href;
  const options = {
    body: push.body,
    tag: data.notificationTag || push.tag,
    icon,
    badge: icon,
    renotify: true,
    requireInteraction: data.requireInteraction === true,
    silent: data.sound === false && data.vibrate === false,
    data: { ...data, pushTag: push.tag },
  };
  if (Array.isArray(data.vibration) && data.vibrate !== false) options.vibrate = data.vibration;
  return options;
}

async function showPush(push) {
  if (await handledByVisibleWindow(push)) return;
  await self.registration.showNotification(push.title, notificationOf(push));
}

self.addEventListener('push', (event) => {
  event.waitUntil(showPush(readPush(event)));
});
