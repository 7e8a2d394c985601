/*
 * Draws the form for changing the user's name and picture. The name is a draft in local state
 * until it is saved, while the picture shown comes straight from the settings. Tapping the avatar
 * asks for a source, then picks an image from it and stores its path. Saving checks the draft,
 * stores it and closes the dialog.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useM3Colors } from '../styles/m3-colors';
import { errorText } from '../../platform/debug-log';
import { getImagePicker, type ImageSource } from '../../platform/image-picker';
import { readSettingsProvider, useSettingsProvider } from '../../providers/store-context';
import { useSnackbar } from '../shell/snackbar';
import { _showImageSourceDialog } from './image-source-dialog';
import { ProfileAvatar } from './profile-avatar';

/**
 * The profile editor. A picked picture goes to the store at once (so "取消" keeps it); the name
 * only with "保存", trimmed, and never empty.
 */
export function EditProfileDialog({ close }: { close: () => void }) {
  const settings = useSettingsProvider();
  const m3 = useM3Colors();
  const messages = useSnackbar();
  // Read from the settings on the first render only, so a later change there does not overwrite
  // what the user is typing.
  const [_usernameController, setUsername] = useState(() => settings.username);
  const [_usernameError, setUsernameError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const _pickImage = useCallback(
    async (source: ImageSource) => {
      try {
        const path = await getImagePicker()({
          source,
          maxWidth: 800,
          maxHeight: 800,
          imageQuality: 85,
          preferredCamera: 'rear',
          requestFullMetadata: true,
        });
        // No path means nothing was picked: the stored picture stays and no message is shown.
        if (path === null) return;
        // Awaited inside the try, so a failure to store the path is reported just like a failed
        // pick.
        await readSettingsProvider().updateAvatar(path);
      } catch (error) {
        messages.showSnackBar(`选择图片失败: ${errorText(error)}`, 4000);
      }
    },
    [messages],
  );

  const pickFromChosenSource = useCallback(async () => {
    const source = await _showImageSourceDialog();
    if (source) await _pickImage(source);
  }, [_pickImage]);

  const save = async () => {
    // Enter in the text field also gets here, and the disabled button does not stop that.
    if (saving) return;
    const name = _usernameController.trim();
    // A name of spaces alone is trimmed to nothing and stops here, with the dialog still open.
    if (name === '') {
      setUsernameError('用户名不能为空');
      return;
    }
    setSaving(true);
    await readSettingsProvider().updateUsername(name);
    close();
  };

  return (
    <>
      <DialogTitle>编辑个人资料</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, pt: 1 }}>
          <ProfileAvatar
            avatarPath={settings.avatarPath}
            onTap={() => void pickFromChosenSource()}
            label="更换头像"
            groundColor={m3.surfaceContainerHigh}
          />
          <TextField
            label="用户名"
            value={_usernameController}
            onChange={(event) => setUsername(event.target.value)}
            onKeyDown={(event) => {
              // While an input method is composing, Enter confirms the characters being typed, so
              // it must not save an unfinished name.
              if (event.key === 'Enter' && !event.nativeEvent.isComposing) void save();
            }}
            error={_usernameError !== null}
            helperText={_usernameError ?? undefined}
            fullWidth
            slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>取消</Button>
        <Button onClick={() => void save()} disabled={saving}>
          保存
        </Button>
      </DialogActions>
    </>
  );
}
