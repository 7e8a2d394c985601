import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { TimerPresetModel } from '../../models/timer-model';
import { debugPrint } from '../../platform/debug-log';
import { CardActions } from './card-action-button';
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
  const m3 = useTheme().m3;
  debugPrint(`TimerPresetCard: ${preset.name}, isPinned=${isPinned}`);
  const Icon = presetKindIconOf(preset.type);

  return (
    <Card
      elevation={0}
      data-testid="timer-preset-card"
      data-name={preset.name}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '12px',
        bgcolor: m3.surfaceContainerLow,
        color: m3.onSurface,
        // Taller than a small square cell when it must be: the cell grows with it, so the buttons
        // keep their height and the name and duration keep their lines.
        minHeight: presetCardMinHeight,
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <CardActionArea
        component="div"
        role="button"
        aria-label={preset.name}
        onClick={onTap}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', borderRadius: 'inherit' }}
      >
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '2px',
            px: '6cqw',
            pt: '4px',
            // The circle follows the room left here, whatever the cell's size.
            containerType: 'size',
          }}
        >
          <KindCircle testId="kind-circle" size={circleSize} color={presetKindColor[preset.type]} icon={Icon} iconSize={`calc(${circleSize} * 0.58)`} />
          <Typography noWrap sx={{ flex: 'none', width: '100%', textAlign: 'center', fontSize: 12, lineHeight: '14px', fontWeight: 700 }}>
            {preset.name}
          </Typography>
          <Typography
            noWrap
            sx={{ flex: 'none', width: '100%', textAlign: 'center', fontSize: 11, lineHeight: '13px', color: m3.onSurfaceVariant }}
          >
            {preset.formattedDuration}
          </Typography>
        </Box>
        <CardActions isPinned={isPinned} onTogglePin={onTogglePin} onEdit={onEdit} onDelete={onDelete} iconSize={16} height={actionHeight} />
      </CardActionArea>
    </Card>
  );
}
