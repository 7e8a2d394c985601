import { lazyModule } from '../../widgets/shell/lazy-module';
import { showAppDialog } from '../../widgets/shell/routes/navigator-host';
import { setGlobalDialogState } from '../home-flags';

// The dialog's content comes in its own chunk, fetched when the browser idles after start-up.
const confirmation = lazyModule(() => import('./delete-confirmation-dialog'));

export function prefetchDeleteConfirmation(): void {
  confirmation.prefetch();
}

/**
 * The delete confirmation of both timer tabs. "取消", a tap outside and the back button all close it
 * without deleting; the dialog flag is down again however it closed.
 */
export async function _showAlertDialog(message: string, onConfirm: () => void): Promise<void> {
  setGlobalDialogState(true);
  try {
    // A chunk that cannot be fetched (offline before the worker kept it) asks nothing and deletes nothing.
    const loaded = confirmation.current ?? (await confirmation.load().catch(() => null));
    if (!loaded) return;
    const { DeleteConfirmation } = loaded;
    const confirmed = await showAppDialog<boolean>((close) => <DeleteConfirmation message={message} close={close} />);
    if (confirmed === true) onConfirm();
  } finally {
    setGlobalDialogState(false);
  }
}
