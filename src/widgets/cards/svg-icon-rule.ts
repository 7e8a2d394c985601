import type { Theme } from '@mui/material/styles';

/** An icon as MUI's SvgIcon draws it (a plain <svg>), at the font size set on it or its rule. */
export function svgIconRule(theme: Theme) {
  const { transitions } = theme;
  return {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    fill: 'currentColor',
    // Made as SvgIcon makes it: with the colours in variables the theme's variables hold no lengths,
    // so this is MUI's standard length, as on its own icons.
    transition: transitions.create('fill', {
      duration: ((theme.vars ?? theme) as Partial<Pick<Theme, 'transitions'>>).transitions?.duration?.shorter,
    }),
  } as const;
}
