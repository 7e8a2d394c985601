import { debugPrint, errorText } from '../../platform/debug-log';
import { lazyModule } from '../../widgets/shell/lazy-module';
import { pushAppPage, showAppDialog } from '../../widgets/shell/routes/navigator-host';
import { SnackbarHost } from '../../widgets/shell/snackbar';

// The editor and the information pages are their own chunks: the first screen never shows them.
const editProfileDialog = lazyModule(() => import('../../widgets/profile/edit-profile-dialog'));
const infoPages = lazyModule(() => import('./info-pages'));
const syncServerDialog = lazyModule(() => import('../../widgets/sync-server/sync-server-dialog'));

export type InfoPage = 'version' | 'privacy' | 'terms';

let opening = false;

/**
 * One opener at a time: a second tap while a chunk is still loading opens nothing more. Once the
 * chunk is there the route opens in the tap's own frame. Never rejects.
 */
async function openOnce<T>(module: { current: T | null; load(): Promise<T> }, open: (loaded: T) => void): Promise<void> {
  if (module.current) {
    open(module.current);
    return;
  }
  if (opening) return;
  opening = true;
  try {
    open(await module.load());
  } catch (error) {
    // The chunk could not be fetched (offline before it was ever cached): the tap does nothing.
    debugPrint(`Error opening page: ${errorText(error)}`);
  } finally {
    opening = false;
  }
}

export function _showEditProfileDialog(): Promise<void> {
  return openOnce(editProfileDialog, ({ EditProfileDialog }) => {
    void showAppDialog(
      (close) => (
        // The editor's messages show inside its own layer, above its backdrop.
        <SnackbarHost>
          <EditProfileDialog close={() => close()} />
        </SnackbarHost>
      ),
      { fullWidth: true, name: 'edit-profile' },
    );
  });
}

export function _showSyncServerDialog(): Promise<void> {
  return openOnce(syncServerDialog, ({ SyncServerDialog }) => {
    // No message area of its own: its failures show in its fields, and what it says once closed
    // belongs to the screen below.
    void showAppDialog((close) => <SyncServerDialog close={() => close()} />, { fullWidth: true, name: 'sync-server' });
  });
}

export function openInfoPage(page: InfoPage): Promise<void> {
  return openOnce(infoPages, (pages) => {
    const Page = { version: pages.VersionInfoScreen, privacy: pages.PrivacyPolicyScreen, terms: pages.TermsOfServiceScreen }[page];
    void pushAppPage((close) => <Page onBack={() => close()} />, { name: page });
  });
}

/** Fetches the chunks while the phone is idle, so that the first tap opens at once. */
export function prefetchSettingsChunks(): void {
  editProfileDialog.prefetch();
  infoPages.prefetch();
  syncServerDialog.prefetch();
}
