import { debugPrint, errorText } from '../../platform/debug-log';
import { pushAppPage, showAppDialog } from '../../widgets/navigator-host';
import { SnackbarHost } from '../../widgets/snackbar';

// The editor and the information pages are their own chunks: the first screen never shows them.
const loadEditProfileDialog = () => import('../../widgets/profile/edit-profile-dialog');
const loadInfoPages = () => import('./info-pages');

export type InfoPage = 'version' | 'privacy' | 'terms';

let opening = false;

/** One opener at a time: a second tap while a chunk is still loading opens nothing more. */
/** Never rejects. */
async function openOnce(open: () => Promise<unknown>): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    await open();
  } catch (error) {
    // The chunk could not be fetched (offline before it was ever cached): the tap does nothing.
    debugPrint(`Error opening page: ${errorText(error)}`);
  } finally {
    opening = false;
  }
}

export function _showEditProfileDialog(): Promise<void> {
  return openOnce(async () => {
    const { EditProfileDialog } = await loadEditProfileDialog();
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

export function openInfoPage(page: InfoPage): Promise<void> {
  return openOnce(async () => {
    const pages = await loadInfoPages();
    const Page = { version: pages.VersionInfoScreen, privacy: pages.PrivacyPolicyScreen, terms: pages.TermsOfServiceScreen }[page];
    void pushAppPage((close) => <Page onBack={() => close()} />, { name: page });
  });
}

/** Fetches the chunks while the phone is idle, so that the first tap opens at once. */
export function prefetchSettingsChunks(): () => void {
  const load = () => {
    void loadEditProfileDialog().catch(() => {});
    void loadInfoPages().catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(load, { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(load, 2000);
  return () => clearTimeout(timer);
}
