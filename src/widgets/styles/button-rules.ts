import type { Theme } from '@mui/material/styles';
import { schemePalette } from './m3-colors';

/** An icon button as MUI's IconButton draws it: its padding, round shape and hover tint. */
export function iconButtonRule(theme: Theme) {
  const { transitions } = theme;
  const palette = schemePalette(theme);
  return {
    textAlign: 'center',
    flex: '0 0 auto',
    fontSize: '1.5rem',
    padding: 8,
    borderRadius: '50%',
    transition: transitions.create('background-color', { duration: transitions.duration.shortest }),
    '--IconButton-hoverBg': theme.alpha(palette.action.active, palette.action.hoverOpacity),
    '&:hover': { backgroundColor: 'var(--IconButton-hoverBg)', '@media (hover: none)': { backgroundColor: 'transparent' } },
  } as const;
}

/** What every Material 3 FAB of the theme shares: the button text, no padding, elevation level 3. */
export function fabRule(theme: Theme) {
  const { typography, shadows } = theme;
  return { ...typography.button, padding: 0, minWidth: 0, zIndex: (theme.vars ?? theme).zIndex.fab, boxShadow: shadows[3] } as const;
}
