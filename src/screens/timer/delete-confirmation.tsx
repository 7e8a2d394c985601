import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { showAppDialog } from '../../widgets/shell/navigator-host';
import { setGlobalDialogState } from '../home-flags';

function DeleteConfirmation({ message, close }: { message: string; close: (confirmed?: boolean) => void }) {
  const m3 = useTheme().m3;
  return (
    <>
      <DialogTitle>删除确认</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button onClick={() => close(true)} sx={{ color: m3.error }}>
          删除
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The delete confirmation of both timer tabs. "取消", a tap outside and the back button all close it
 * without deleting; the dialog flag is down again however it closed.
 */
export async function _showAlertDialog(message: string, onConfirm: () => void): Promise<void> {
  setGlobalDialogState(true);
  try {
    const confirmed = await showAppDialog<boolean>((close) => <DeleteConfirmation message={message} close={close} />);
    if (confirmed === true) onConfirm();
  } finally {
    setGlobalDialogState(false);
  }
}
