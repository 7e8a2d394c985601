import type { SvgIconComponent } from '@mui/icons-material';
import { cardClass } from './card-styles';
import { PlainIcon } from './plain-icon';

/** The filled circle with a white icon that heads a preset or group card. */
export function KindCircle({
  testId,
  size,
  color,
  icon,
  iconSize,
}: {
  testId: string;
  size: number | string;
  color: string;
  icon: SvgIconComponent;
  iconSize: number | string;
}) {
  return (
    <span data-testid={testId} className={cardClass.circle} style={{ width: size, height: size, backgroundColor: color }}>
      <PlainIcon icon={icon} size={iconSize} />
    </span>
  );
}
