import type { SvgIconComponent } from '@mui/icons-material';
import { cardClass } from './card-styles';

/** The filled circle with a white icon that heads a preset or group card. */
export function KindCircle({
  testId,
  size,
  color,
  icon: Icon,
  iconSize,
}: {
  testId: string;
  size: number | string;
  color: string;
  icon: SvgIconComponent;
  iconSize: number | string;
}) {
  return (
    <div data-testid={testId} className={cardClass.circle} style={{ width: size, height: size, backgroundColor: color }}>
      <Icon fontSize="inherit" style={{ fontSize: iconSize }} />
    </div>
  );
}
