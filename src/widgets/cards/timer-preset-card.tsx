import ButtonBase from '@mui/material/ButtonBase';
import type { TimerPresetModel } from '../../models/timer-model';
import { debugPrint } from '../../platform/debug-log';
import { CardActions } from './card-action-button';
import { cardClass } from './card-styles';
import { KindCircle } from './kind-circle';
import { presetKindColor, presetKindIconOf } from './timer-kind-style';

/** The touch targets of the three buttons: Material's 40 px floor, as the cells are small. */
const actionHeight = 40;
/** Circle (at its smallest), name, duration and the gaps between them. */
const topAreaMinHeight = 4 + 18 + 2 + 14 + 2 + 13 + 2;
/** The least height of a card, whatever its cell. */
export const presetCardMinHeight = actionHeight + topAreaMinHeight;
/** The circle: as large as the room left above the name and the duration allows, up to 36 px. */
const circleSize = 'max(18px, min(34cqw, calc(100cqh - 37px), 36px))';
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

  // Plain elements under the class rules of card-styles; ButtonBase draws the ripple and focus.
  return (
    <div
      className={cardClass.presetCard}
      data-testid="timer-preset-card"
      data-name={preset.name}
      // Taller than a small square cell when it must be: the cell grows with it, so the buttons
      // keep their height and the name and duration keep their lines.
      style={minHeightStyle}
    >
      <ButtonBase component="div" role="button" aria-label={preset.name} onClick={onTap} className={cardClass.area}>
        <div className={cardClass.presetTop}>
          <KindCircle testId="kind-circle" size={circleSize} color={presetKindColor[preset.type]} icon={Icon} iconSize={circleIconSize} />
          <p className={cardClass.name}>{preset.name}</p>
          <p className={cardClass.duration}>{preset.formattedDuration}</p>
        </div>
        <CardActions
          isPinned={isPinned}
          onTogglePin={onTogglePin}
          onEdit={onEdit}
          onDelete={onDelete}
          iconSize={16}
          height={actionHeight}
        />
        <span className={cardClass.focusHighlight} />
      </ButtonBase>
    </div>
  );
}
