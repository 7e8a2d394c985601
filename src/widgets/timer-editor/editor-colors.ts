import { useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';

/** The Material 3 roles of the app theme (its generated scheme travels on the theme as `m3`). */
export function useEditorColors(): Theme['m3'] {
  return useTheme().m3;
}

/** Outline grey of the editor's boxes (duration columns, icon box). */
export const boxOutlineGrey = '#BDBDBD';
/** Outline of an unselected icon cell. */
export const cellOutlineGrey = '#E0E0E0';
