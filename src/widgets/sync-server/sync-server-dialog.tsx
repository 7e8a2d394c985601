/*
 * Draws the form for connecting to a sync server or leaving it. What is typed stays in local state
 * until the connect button or Enter hands it to the provider. The provider answers with an
 * outcome: success closes the dialog, and every other outcome is turned by the table below into
 * one message under one field. Disconnecting follows the same path but answers only whether it
 * worked. Both actions share one busy flag, so neither starts while the other is waiting.
 */
import { useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { parsePairingAddress } from '../../models/pairing-address';
import { readSyncServerProvider, useSyncServerProvider } from '../../providers/store-context';
import type { ConnectOutcome } from '../../providers/sync/sync-server-provider';
import { currentScreenMessages } from '../shell/snackbar';

/** Which field a failed "连接" points at, and what it says there. */
const outcomeErrors: Record<Exclude<ConnectOutcome, 'connected'>, { field: 'address' | 'key'; text: (keyTyped: boolean) => string }> = {
  invalidAddress: { field: 'address', text: () => '请输入有效的服务器地址' },
  unreachable: { field: 'address', text: () => '无法连接到该服务器' },
  notSyncServer: { field: 'address', text: () => '该地址不是同步服务器' },
  invalidKey: { field: 'key', text: () => '配对密钥格式不正确' },
  refused: { field: 'key', text: (keyTyped) => (keyTyped ? '配对密钥不正确' : '该服务器需要配对密钥') },
  saveFailed: { field: 'address', text: () => '无法保存设置，请稍后重试' },
};

/**
 * The sync server's address and pairing key. A pairing address pasted into either field fills
 * both. "连接" keeps them only once the server has taken the key; "断开" forgets both and leaves
 * every list on the device.
 */
export function SyncServerDialog({ close }: { close: () => void }) {
  const server = useSyncServerProvider();
  // Read once, when the dialog mounts: a later change in the provider does not overwrite what the
  // user is typing.
  const [address, setAddress] = useState(() => server.suggestedAddress);
  // Starts empty even when a key is stored; the helper text then says that leaving it blank keeps
  // the saved one.
  const [key, setKey] = useState('');
  // One object rather than one per field, so a new message replaces the old one wherever that
  // stood.
  const [error, setError] = useState<{ field: 'address' | 'key'; text: string } | null>(null);
  const [busy, setBusy] = useState(false);

  // The whole new value of the field is tested on each change, so a pairing address works in
  // either field, pasted or typed. Text that does not parse as one goes only into the field it was
  // typed in.
  const edit = (field: 'address' | 'key', value: string) => {
    setError(null);
    const pasted = parsePairingAddress(value);
    if (pasted) {
      setAddress(pasted.address);
      setKey(pasted.key);
    } else if (field === 'address') {
      setAddress(value);
    } else {
      setKey(value);
    }
  };

  const connect = async () => {
    if (busy) return;
    setBusy(true);
    const outcome = await readSyncServerProvider().connect(address, key);
    setBusy(false);
    if (outcome === 'connected') {
      close();
      return;
    }
    const failure = outcomeErrors[outcome];
    // The key here is the one sent with this attempt, even if the field was edited during the
    // wait. For a refusal, a blank key such as "  " gives the message that a key is needed, any
    // other the message that it is wrong.
    setError({ field: failure.field, text: failure.text(key.trim() !== '') });
  };

  const disconnect = async () => {
    if (busy) return;
    setBusy(true);
    const done = await readSyncServerProvider().disconnect();
    setBusy(false);
    if (!done) {
      // Shares the wording of a failed save while connecting; that text ignores its argument, so
      // false has no effect.
      setError({ field: 'address', text: outcomeErrors.saveFailed.text(false) });
      return;
    }
    close();
    // The dialog and its own message area are gone: the message shows over the settings tab.
    currentScreenMessages.showSnackBar('已断开同步服务器', 3000);
  };

  const submitOnEnter = (event: KeyboardEvent) => {
    // While an input method is composing, Enter confirms the candidate and must not submit. The
    // fields stay editable during a wait, so a repeated Enter does reach connect, where the busy
    // check drops it.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) void connect();
  };

  return (
    <>
      <DialogTitle>同步服务器</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mb: 2 }}>
          输入服务器地址和配对密钥，或粘贴服务器显示的配对地址。
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            label="服务器地址"
            value={address}
            onChange={(event) => edit('address', event.target.value)}
            onKeyDown={submitOnEnter}
            placeholder="https://192.168.1.5:3003"
            error={error?.field === 'address'}
            helperText={error?.field === 'address' ? error.text : undefined}
            fullWidth
            slotProps={{
              htmlInput: { inputMode: 'url', autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false, enterKeyHint: 'next' },
            }}
          />
          <TextField
            label="配对密钥"
            type="password"
            value={key}
            onChange={(event) => edit('key', event.target.value)}
            onKeyDown={submitOnEnter}
            error={error?.field === 'key'}
            helperText={error?.field === 'key' ? error.text : server.hasKey ? '留空则沿用已保存的密钥' : undefined}
            fullWidth
            slotProps={{ htmlInput: { autoComplete: 'off', autoCapitalize: 'off', spellCheck: false, enterKeyHint: 'done' } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        {server.address !== '' && (
          <Button color="error" onClick={() => void disconnect()} disabled={busy} sx={{ mr: 'auto' }}>
            断开
          </Button>
        )}
        <Button onClick={close}>取消</Button>
        <Button onClick={() => void connect()} disabled={busy}>
          {busy ? '连接中…' : '连接'}
        </Button>
      </DialogActions>
    </>
  );
}
