import type { Theme } from '@mui/material/styles';

/** An icon as MUI's SvgIcon draws it (a plain <svg>), at the font size set on it or its rule. */
export function svgIconRule({ transitions }: Theme) {
  return {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    fill: 'currentColor',
    transition: `fill ${transitions.duration.shorter}ms ${transitions.easing.easeInOut} 0ms`,
  } as const;
}
