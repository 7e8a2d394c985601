import type { SvgIconComponent } from '@mui/icons-material';
import { iconDrawingOf } from '../cards/plain-icon';

/**
 * A Material icon of the shell (a destination, a tab, an add button) as a plain <svg> drawn by its
 * class rules, without the styled SvgIcon; the icon component itself where its drawing cannot be
 * read.
 */
export function ShellIcon({ icon: Icon, className }: { icon: SvgIconComponent; className: string }) {
  const drawing = iconDrawingOf(Icon);
  if (drawing === null) return <Icon className={className} />;
  return (
    <svg className={className} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      {drawing}
    </svg>
  );
}
