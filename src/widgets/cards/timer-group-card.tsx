import ButtonBase from '@mui/material/ButtonBase';
import { formatGroupDuration } from '../../models/duration-text';
import type { TimerGroupModel } from '../../models/timer-group-model';
import { CardActions } from './card-action-button';
import { cardClass } from './card-styles';
import { KindCircle } from './kind-circle';
import { groupCategoryColor, groupIconOf } from './timer-kind-style';

export interface TimerGroupCardProps {
  readonly group: TimerGroupModel;
  readonly isPinned: boolean;
  readonly onTap: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly onTogglePin: () => void;
}

/** The total length of a group: the sum of its stages' lengths. */
export function groupTotalSeconds(group: TimerGroupModel): number {
  return group.timers.reduce((sum, stage) => sum + stage.totalSeconds, 0);
}

/** One row of the groups tab: icon, name, stage count, total, the stage line and the three buttons. */
export function TimerGroupCard({ group, isPinned, onTap, onEdit, onDelete, onTogglePin }: TimerGroupCardProps) {
  const Icon = groupIconOf(group.iconCode, group.category);

  // Plain elements under the class rules of card-styles; ButtonBase draws the ripple and focus.
  return (
    <div className={cardClass.groupCard} data-testid="timer-group-card" data-name={group.name}>
      <ButtonBase component="div" role="button" aria-label={group.name} onClick={onTap} className={cardClass.area}>
        <div className={cardClass.groupBody}>
          <div className={cardClass.groupHead}>
            <KindCircle testId="group-circle" size={40} color={groupCategoryColor(group.category)} icon={Icon} iconSize={22} />
            <div className={cardClass.groupTitles}>
              <div className={cardClass.groupTitleLine}>
                <p className={cardClass.groupName}>{group.name}</p>
                <p className={cardClass.groupCount}>{`${group.timers.length}个`}</p>
              </div>
              <p className={cardClass.groupTotal}>{`总时长: ${formatGroupDuration(groupTotalSeconds(group))}`}</p>
            </div>
          </div>
          <p className={cardClass.groupStagesLabel}>计时器:</p>
          <p className={cardClass.groupStages}>{group.description}</p>
        </div>
        {/* Three equal touch targets across the whole card: a thumb lands on the one it aims at. */}
        <CardActions isPinned={isPinned} onTogglePin={onTogglePin} onEdit={onEdit} onDelete={onDelete} iconSize={20} height={48} mt={4} />
        <span className={cardClass.focusHighlight} />
      </ButtonBase>
    </div>
  );
}
