import AddIcon from '@mui/icons-material/Add';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useSnackbarShowing } from './snackbar';

/** A tab's add button in the bottom corner, in the primary container colour; `withTooltip` names it on a long press. */
export function AddFab({ label, onClick, withTooltip = false }: { label: string; onClick: () => void; withTooltip?: boolean }) {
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
  return withTooltip ? <Tooltip title={label}>{button}</Tooltip> : button;
}
