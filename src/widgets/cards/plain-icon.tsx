import type { SvgIconComponent } from '@mui/icons-material';
import { isValidElement, type ReactNode } from 'react';
import { cardClass } from './card-styles';

const drawings = new WeakMap<SvgIconComponent, ReactNode>();

/**
 * What a Material icon component draws inside its <svg>, asked of it once. The icon components
 * are memo(forwardRef(render)) whose render returns an SvgIcon around the drawing; null when an
 * icon is not made that way.
 */
export function iconDrawingOf(Icon: SvgIconComponent): ReactNode {
  if (drawings.has(Icon)) return drawings.get(Icon);
  const render = (Icon as unknown as { type?: { render?: (props: object, ref: null) => unknown } }).type?.render;
  const element = typeof render === 'function' ? render({}, null) : null;
  const drawing = isValidElement<{ children?: ReactNode }>(element) ? (element.props.children ?? null) : null;
  drawings.set(Icon, drawing);
  return drawing;
}

/**
 * A Material icon on a card as a plain <svg> under the card rules: the icon's own drawing, size and
 * colour (the text colour around it), without the styled SvgIcon each card would otherwise build
 * four times on every draw.
 */
export function PlainIcon({
  icon: Icon,
  size,
  className,
  testId,
}: {
  icon: SvgIconComponent;
  size: number | string;
  /** A further class for the rules of the place the icon sits in. */
  className?: string;
  testId?: string;
}) {
  const drawing = iconDrawingOf(Icon);
  if (drawing === null) return <Icon fontSize="inherit" className={className} data-testid={testId} style={{ fontSize: size }} />;
  return (
    <svg
      className={className ? `${cardClass.icon} ${className}` : cardClass.icon}
      data-testid={testId}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={{ fontSize: size }}
    >
      {drawing}
    </svg>
  );
}
