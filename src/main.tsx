import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { MyApp } from './app/my-app';
import { registerServiceWorker } from './app/pwa';
import { pairingKeyOfFragment } from './models/pairing-address';
import { afterPaint } from './platform/first-paint';
import { followPresses } from './platform/frame';
import { appNavigator } from './platform/navigator';
import { listenToWorker } from './platform/push/worker-messages';
import { pageAlertsFor } from './providers/alerts/page-alerts';
import { takePairingKey } from './platform/pairing-link';
import type { ChangeNotifier } from './providers/change-notifier';
import { handOverRegistry } from './providers/store-context';
import { StoreRegistry } from './providers/store-registry';
import { NotificationService } from './services/notification-service';
import { SyncAccess } from './services/sync-access';
import { followInput } from './widgets/draw-ahead/input-quiet';

async function main(): Promise<void> {
  // The presses are followed from the start: what is drawn ahead waits for the last one to be on
  // the screen, and a click that changes the screen waits for its ripple.
  followInput(window);
  followPresses(window);
  // A pairing address's key leaves the address bar before the navigator lays down its history
  // entries, which would otherwise keep it; the server's address and key are read meanwhile.
  void SyncAccess.instance.load(takePairingKey(window, pairingKeyOfFragment));
  // Platform bindings first: the phone's and the browser's back button go through the navigator.
  appNavigator.attachHistory(window);
  await NotificationService.instance.init();
  // The settings and timer stores start their device loads now, so that the first frame already
  // has the stored theme (instead of flashing the light one) and the cards, drawn in one render;
  // a slow or failing load does not hold the app back.
  const registry = new StoreRegistry();
  handOverRegistry(registry);
  await Promise.race([
    Promise.all([firstAnnouncement(registry.settingsProvider), registry.timerProvider.localLoad]),
    new Promise((resolve) => setTimeout(resolve, 400)),
  ]);
  // Drawn in one go: as a transition, drawn in slices with the browser free in between, the first
  // cards came 100 ms and more later with the CPU slowed 4x.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp registry={registry} />
    </StrictMode>,
  );
  // The offline worker and its module wait until the first frame is on the screen.
  afterPaint(registerServiceWorker);
  // The worker asks before it shows a push's notification, and tells which one was tapped.
  listenToWorker({ handles: pageAlertsFor(registry.timerProvider.countdown) });
}

function firstAnnouncement(store: ChangeNotifier): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      store.removeListener(done);
      resolve();
    };
    store.addListener(done);
  });
}

void main();
