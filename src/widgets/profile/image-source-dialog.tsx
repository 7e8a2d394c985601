/*
 * Asks in a small dialog whether the picture comes from the camera or the gallery, and hands the
 * answer back as a promise. The rows are drawn from a constant list, and tapping one closes the
 * dialog with that row's source.
 */
import type { ReactElement } from 'react';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ImageSource } from '../../platform/image-picker';
import { showAppDialog } from '../shell/routes/navigator-host';

/**
 * Drawn in this order. `source` is both the React key and the value the dialog closes with, so
 * each row needs a different one.
 */
const rows: readonly { source: ImageSource; title: string; icon: ReactElement }[] = [
  { source: 'camera', title: '拍照', icon: <PhotoCameraIcon /> },
  { source: 'gallery', title: '从相册选择', icon: <PhotoLibraryIcon /> },
];

/** Asks where the new picture comes from; undefined when the dialog is dismissed. */
export function _showImageSourceDialog(): Promise<ImageSource | undefined> {
  // Tapping the first row calls `close('camera')`, which makes 'camera' the caller's answer.
  return showAppDialog<ImageSource>(
    (close) => (
      <>
        <DialogTitle>选择头像</DialogTitle>
        <List sx={{ pt: 0, pb: 2 }}>
          {rows.map((row) => (
            <ListItemButton key={row.source} onClick={() => close(row.source)} sx={{ px: 3 }}>
              <ListItemIcon sx={{ color: 'primary.main' }}>{row.icon}</ListItemIcon>
              <ListItemText primary={row.title} />
            </ListItemButton>
          ))}
        </List>
      </>
    ),
    { name: 'image-source' },
  );
}
