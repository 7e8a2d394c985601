import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { MyApp } from './app/my-app';
import { registerServiceWorker } from './app/pwa';
import { appNavigator } from './platform/navigator';
import type { ChangeNotifier } from './providers/change-notifier';
import { StoreRegistry } from './providers/store-context';
import { NotificationService } from './services/notification-service';

async function main(): Promise<void> {
  // Platform bindings first: the phone's and the browser's back button go through the navigator.
  appNavigator.attachHistory(window);
  registerServiceWorker();
  await NotificationService.instance.init();
  // The settings store starts its device load now, so that the first frame already has the stored
  // theme instead of flashing the light one; a slow or failing load does not hold the app back.
  const registry = new StoreRegistry();
  await firstAnnouncement(registry.settingsProvider, 400);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp registry={registry} />
    </StrictMode>,
  );
}

function firstAnnouncement(store: ChangeNotifier, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      store.removeListener(done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    store.addListener(done);
  });
}

void main();
