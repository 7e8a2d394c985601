import type { TimerPresetModel } from '../../models/timer-model';
import { debugPrint } from '../../platform/debug-log';
import { CardActions } from './card-action-button';
import { CardStart } from './card-start';
import { cardClass } from './card-styles';
import { KindCircle } from './kind-circle';
import { presetKindColor, presetKindIconOf } from './timer-kind-style';

/** The touch targets of the three buttons: a finger's 48 px. */
const actionHeight = 48;
/** Circle (at its smallest), a name of two lines, the duration and the gaps between them. */
const topAreaMinHeight = 4 + 18 + 2 + 28 + 2 + 13 + 2;
/** The least height of a card, whatever its cell. */
export const presetCardMinHeight = actionHeight + topAreaMinHeight;
/** The circle: as large as the room left above two lines of name and the duration allows, up to 36 px. */
const circleSize = 'max(18px, min(34cqw, calc(100cqh - 51px), 36px))';
const circleIconSize = `calc(${circleSize} * 0.58)`;
const minHeightStyle = { minHeight: presetCardMinHeight } as const;

export interface TimerPresetCardProps {
  readonly preset: TimerPresetModel;
  readonly isPinned: boolean;
  readonly onTap: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly onTogglePin: () => void;
}

/**
 * One cell of the four-column preset grids. The cell is small (about 78 px at 360 px width, square
 * in the pinned grid), so the circle follows the room it has through container units.
 */
export function TimerPresetCard({ preset, isPinned, onTap, onEdit, onDelete, onTogglePin }: TimerPresetCardProps) {
  debugPrint(`TimerPresetCard: ${preset.name}, isPinned=${isPinned}`);
  const Icon = presetKindIconOf(preset.type);

  // Plain elements under the class rules of card-styles; ButtonBase draws the ripples and focus.
  return (
    <div
      className={cardClass.presetCard}
      data-testid="timer-preset-card"
      data-name={preset.name}
      // Taller than a small square cell when it must be: the cell grows with it, so the buttons
      // keep their height and the name and duration keep their lines.
      style={minHeightStyle}
    >
      <CardStart label={`开始 ${preset.name}，${preset.formattedDuration}`} fullName={preset.name} onTap={onTap}>
        <span className={cardClass.presetTop}>
          <KindCircle testId="kind-circle" size={circleSize} color={presetKindColor[preset.type]} icon={Icon} iconSize={circleIconSize} />
          <span className={cardClass.name}>{preset.name}</span>
          <span className={cardClass.duration}>{preset.formattedDuration}</span>
        </span>
      </CardStart>
      <CardActions
        itemName={preset.name}
        isPinned={isPinned}
        onTogglePin={onTogglePin}
        onEdit={onEdit}
        onDelete={onDelete}
        iconSize={16}
        height={actionHeight}
      />
    </div>
  );
}
