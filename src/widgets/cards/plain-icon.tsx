import type { SvgIconComponent } from '@mui/icons-material';
import { isValidElement, type CSSProperties, type ReactNode } from 'react';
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
 * A Material icon as a plain <svg>: the icon's own drawing, sized and coloured by the class rules
 * of the place it sits in (or `style`), without the styled SvgIcon built on every draw; the icon
 * component itself where its drawing cannot be read.
 */
export function PlainSvgIcon({
  icon: Icon,
  className,
  style,
  testId,
  fallbackFontSize = 'inherit',
}: {
  icon: SvgIconComponent;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** The SvgIcon size of the fallback, where no rule sizes it. */
  fallbackFontSize?: 'inherit' | 'small' | 'medium';
}) {
  const drawing = iconDrawingOf(Icon);
  if (drawing === null) return <Icon fontSize={fallbackFontSize} className={className} data-testid={testId} style={style} />;
  return (
    <svg className={className} data-testid={testId} focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={style}>
      {drawing}
    </svg>
  );
}

/** A Material icon on a card or a list under the card rules, at the size given, in the text colour around it. */
export function PlainIcon({
  icon,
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
  return (
    <PlainSvgIcon
      icon={icon}
      className={className ? `${cardClass.icon} ${className}` : cardClass.icon}
      style={{ fontSize: size }}
      testId={testId}
    />
  );
}
