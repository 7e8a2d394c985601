import AddIcon from '@mui/icons-material/Add';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { useSnackbarShowing } from './snackbar';

/**
 * A tab's add button in the bottom corner, in the primary container colour. `tooltip` wraps it in
 * the screen's own Tooltip, naming it on a long press (kept out of the first screen's chunk).
 */
export function AddFab({ label, onClick, tooltip }: { label: string; onClick: () => void; tooltip?: (button: ReactElement) => ReactElement }) {
  const m3 = useTheme().m3;
  const snackbarShowing = useSnackbarShowing();
  const button = (
    <Fab
      aria-label={label}
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        // Floating messages show just above this corner: the button moves up out of their way.
        transform: snackbarShowing ? 'translateY(-64px)' : 'none',
        transition: 'transform 200ms ease-out',
        bgcolor: m3.primaryContainer,
        color: m3.onPrimaryContainer,
        '&:hover': { bgcolor: m3.primaryContainer },
      }}
    >
      <AddIcon />
    </Fab>
  );
  return tooltip ? tooltip(button) : button;
}
