// Loaded into the generated service worker: a tap on one of the app's notifications (a finished
// countdown, a ringing alarm) brings the app to the front, or opens it when no window is left,
// and tells it which alert was tapped so it shows that one ringing.
async function openAppFor(notification) {
  const alert = { type: 'alert-opened', tag: notification.tag, data: notification.data || null };
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => 'focus' in w);
  if (!open) {
    const url = new URL(self.registration.scope);
    url.searchParams.set('alert', notification.tag);
    return self.clients.openWindow(url.href);
  }
  open.postMessage(alert);
  // Only a tap lets a worker bring a window forward; the window has its message either way.
  return open.focus().catch(() => open);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openAppFor(event.notification));
});
