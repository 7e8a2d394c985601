import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import type { TimerPresetType } from '../../models/timer-model';
import { boxOutlineGrey, cellOutlineGrey } from './editor-colors';
import { PlainSvgIcon } from '../cards/plain-icon';
import { svgIconRule } from '../cards/svg-icon-rule';
import { availableTimerIcons, chosenIconOf } from '../cards/timer-icons';
import { presetKindColor, presetKindIconOf } from '../cards/timer-kind-style';
import { AfterFirstFrame } from './use-after-first-frame';

const iconCellClass = 'tm-icon-cell';

/**
 * The grid of offered icons. Its cells are ButtonBase (ripple and keyboard focus ring) under rules
 * written once on the grid, with plain <svg> icons: two dozen cells styled one by one (and as
 * many styled SvgIcons) were a third of the editor's opening.
 */
const IconGrid = styled('div')(({ theme }) => {
  const { m3 } = theme;
  return {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    padding: theme.spacing(1),
    display: 'grid',
    gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
    gap: theme.spacing(1),
    alignContent: 'start',
    // Under the grid's class, so it outranks ButtonBase's own single-class rule.
    [`& .${iconCellClass}`]: {
      aspectRatio: '1',
      borderRadius: '8px',
      border: `1px solid ${cellOutlineGrey}`,
      backgroundColor: 'transparent',
      color: m3.onSurface,
    },
    [`& .${iconCellClass}[aria-pressed="true"]`]: {
      border: `1px solid ${m3.primary}`,
      backgroundColor: m3.primaryContainer,
      color: m3.primary,
    },
    [`& .${iconCellClass} > svg`]: { ...svgIconRule(theme), fontSize: theme.typography.pxToRem(24) },
  };
});

interface IconPickerProps {
  type: TimerPresetType;
  selectedIconCode: number | null;
  onChange(code: number | null): void;
  /** The grid's cells come with the frame after the first (the opening dialog is still transparent then). */
  cellsAfterFirstFrame?: boolean;
}

/** The timer editor's icon section: a preview in the kind's colour and a grid of the offered icons. */
export function IconPicker({ type, selectedIconCode, onChange, cellsAfterFirstFrame = false }: IconPickerProps) {
  const cells = availableTimerIcons.map(({ code, name, label, icon }) => (
    <ButtonBase
      key={code}
      className={iconCellClass}
      aria-label={label}
      data-icon={name}
      aria-pressed={code === selectedIconCode}
      onClick={() => onChange(code)}
    >
      <PlainSvgIcon icon={icon} fallbackFontSize="medium" />
    </ButtonBase>
  ));
  const PreviewIcon = selectedIconCode === null ? presetKindIconOf(type) : chosenIconOf(selectedIconCode);

  return (
    <Box>
      <Typography sx={{ fontWeight: 'bold', mb: 1 }}>图标</Typography>
      <Box
        sx={{
          height: 200,
          border: `1px solid ${boxOutlineGrey}`,
          borderRadius: '12px',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1, minHeight: 56 }}>
          <Box
            data-testid="icon-preview"
            data-icon-type={type}
            sx={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: '50%',
              bgcolor: presetKindColor[type],
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PreviewIcon fontSize="small" />
          </Box>
          <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
            {selectedIconCode === null ? '使用默认图标' : '已选择自定义图标'}
          </Typography>
          {selectedIconCode !== null && (
            <Button size="small" onClick={() => onChange(null)}>
              重置
            </Button>
          )}
        </Box>
        <Divider />
        <IconGrid>{cellsAfterFirstFrame ? <AfterFirstFrame>{cells}</AfterFirstFrame> : cells}</IconGrid>
      </Box>
    </Box>
  );
}
