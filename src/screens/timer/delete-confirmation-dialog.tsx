/*
 * Draws the body of the delete question and reports the answer through close: false from 取消, true
 * from 删除. Nothing is deleted here: _showAlertDialog awaits the value and runs onConfirm only when
 * it is exactly true, so closing without a value deletes nothing.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';

/** The confirmation's content: the question and its two answers. */
export function DeleteConfirmation({ message, close }: { message: string; close: (confirmed?: boolean) => void }) {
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
