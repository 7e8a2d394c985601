import type { SvgIconComponent } from '@mui/icons-material';
import { iconDrawingOf } from '../cards/plain-icon';

/**
 * A Material icon as a plain <svg>, its size and colour set by the rule of the section around it
 * (drawn like SvgIcon at `fontSize`); the icon component itself where its drawing cannot be had.
 */
export function EditorIcon({ icon: Icon, fontSize }: { icon: SvgIconComponent; fontSize: 'small' | 'medium' }) {
  const drawing = iconDrawingOf(Icon);
  if (drawing === null) return <Icon fontSize={fontSize} />;
  return (
    <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      {drawing}
    </svg>
  );
}
