import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { formatGroupDuration } from '../../models/duration-text';
import type { TimerGroupModel } from '../../models/timer-group-model';
import { CardActions } from './card-action-button';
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
  const m3 = useTheme().m3;
  const Icon = groupIconOf(group.iconCode, group.category);

  return (
    <Card
      elevation={0}
      data-testid="timer-group-card"
      data-name={group.name}
      sx={{ borderRadius: '12px', bgcolor: m3.surfaceContainerLow, color: m3.onSurface, userSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      <CardActionArea component="div" role="button" aria-label={group.name} onClick={onTap} sx={{ borderRadius: 'inherit' }}>
        <Box sx={{ px: 1.5, pt: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <KindCircle testId="group-circle" size={40} color={groupCategoryColor(group.category)} icon={Icon} iconSize={22} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
                <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 16 }}>
                  {group.name}
                </Typography>
                <Typography sx={{ flex: 'none', fontSize: 14, color: m3.onSurfaceVariant }}>{`${group.timers.length}个`}</Typography>
              </Box>
              <Typography noWrap sx={{ fontSize: 14, color: m3.onSurfaceVariant }}>
                {`总时长: ${formatGroupDuration(groupTotalSeconds(group))}`}
              </Typography>
            </Box>
          </Box>
          <Typography sx={{ mt: 1, fontSize: 14, fontWeight: 700, color: m3.onSurfaceVariant }}>计时器:</Typography>
          <Typography noWrap sx={{ fontSize: 14, color: m3.onSurfaceVariant }}>
            {group.description}
          </Typography>
        </Box>
        {/* Three equal touch targets across the whole card: a thumb lands on the one it aims at. */}
        <CardActions isPinned={isPinned} onTogglePin={onTogglePin} onEdit={onEdit} onDelete={onDelete} iconSize={20} height={48} mt={4} />
      </CardActionArea>
    </Card>
  );
}
