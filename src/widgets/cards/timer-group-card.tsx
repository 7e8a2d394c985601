import { formatGroupDuration } from '../../models/duration-text';
import type { TimerGroupModel } from '../../models/timer-group-model';
import { CardActions } from './card-action-button';
import { CardStart } from './card-start';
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

  const total = formatGroupDuration(groupTotalSeconds(group));

  // Plain elements under the class rules of card-styles; ButtonBase draws the ripples and focus.
  return (
    <div className={cardClass.groupCard} data-testid="timer-group-card" data-name={group.name}>
      <CardStart label={`开始 ${group.name}，${total}`} fullName={group.name} onTap={onTap}>
        <span className={cardClass.groupBody}>
          <span className={cardClass.groupHead}>
            <KindCircle testId="group-circle" size={40} color={groupCategoryColor(group.category)} icon={Icon} iconSize={22} />
            <span className={cardClass.groupTitles}>
              <span className={cardClass.groupTitleLine}>
                <span className={cardClass.groupName}>{group.name}</span>
                <span className={cardClass.groupCount}>{`${group.timers.length}个`}</span>
              </span>
              <span className={cardClass.groupTotal}>{`总时长: ${total}`}</span>
            </span>
          </span>
          <span className={cardClass.groupStagesLabel}>计时器:</span>
          <span className={cardClass.groupStages}>{group.description}</span>
        </span>
      </CardStart>
      {/* Three equal touch targets across the whole card: a thumb lands on the one it aims at. */}
      <CardActions
        itemName={group.name}
        isPinned={isPinned}
        onTogglePin={onTogglePin}
        onEdit={onEdit}
        onDelete={onDelete}
        iconSize={20}
        height={48}
      />
    </div>
  );
}
