/*
 * Renders icons to static markup and compares PlainIcon's <svg> with the one the MUI component
 * draws itself, then checks the fallback for an icon whose drawing cannot be read.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import TimerIcon from '@mui/icons-material/Timer';
import type { SvgIconComponent } from '@mui/icons-material';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PlainIcon } from './plain-icon';

/** The inside of the first <svg> of some markup, and its viewBox. */
const svgOf = (markup: string) => ({
  viewBox: /viewBox="([^"]*)"/.exec(markup)?.[1],
  inside: /<svg[^>]*>(.*)<\/svg>/.exec(markup)?.[1],
});

describe('PlainIcon', () => {
  it.each([
    ['Delete', DeleteIcon],
    ['PushPinOutlined', PushPinOutlinedIcon],
    ['Timer', TimerIcon],
  ] as const)('draws what the %s icon component draws, at the size given, hidden from screen readers', (_, Icon) => {
    const plain = renderToStaticMarkup(<PlainIcon icon={Icon} size={16} />);
    const mui = renderToStaticMarkup(<Icon fontSize="inherit" style={{ fontSize: 16 }} />);
    expect(svgOf(plain)).toEqual(svgOf(mui));
    // Equal results could also mean that neither markup matched, so this demands a path that was
    // really found.
    expect(svgOf(plain).inside).toMatch(/^<path /);
    expect(plain).toContain('aria-hidden="true"');
    expect(plain).toContain('font-size:16px');
    // The fallback renders MUI's SvgIcon, which carries this class, so its absence shows the plain
    // path was taken.
    expect(plain).not.toContain('MuiSvgIcon');
  });

  it('falls back to the icon component itself when it is not made the usual way', () => {
    // A bare function has no `type.render`, so iconDrawingOf returns null.
    const Odd = (() => <svg data-odd="" />) as unknown as SvgIconComponent;
    expect(renderToStaticMarkup(<PlainIcon icon={Odd} size={16} />)).toContain('data-odd');
  });
});
