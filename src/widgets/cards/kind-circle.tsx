import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';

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
    <Box
      data-testid={testId}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: color,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: iconSize }} />
    </Box>
  );
}
