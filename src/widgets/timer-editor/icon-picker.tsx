import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { TimerPresetType } from '../../models/timer-model';
import { boxOutlineGrey, cellOutlineGrey, useEditorColors } from './editor-colors';
import { availableTimerIcons, chosenIconOf } from '../cards/timer-icons';
import { presetKindColor, presetKindIconOf } from '../cards/timer-kind-style';

interface IconPickerProps {
  type: TimerPresetType;
  selectedIconCode: number | null;
  onChange(code: number | null): void;
}

/** The timer editor's icon section: a preview in the kind's colour and a grid of the offered icons. */
export function IconPicker({ type, selectedIconCode, onChange }: IconPickerProps) {
  const colors = useEditorColors();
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
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            p: 1,
            display: 'grid',
            gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
            gap: 1,
            alignContent: 'start',
          }}
        >
          {availableTimerIcons.map(({ code, name, icon: Icon }) => {
            const selected = code === selectedIconCode;
            return (
              <ButtonBase
                key={code}
                aria-label={name}
                aria-pressed={selected}
                onClick={() => onChange(code)}
                sx={{
                  aspectRatio: '1',
                  borderRadius: '8px',
                  border: `1px solid ${selected ? colors.primary : cellOutlineGrey}`,
                  bgcolor: selected ? colors.primaryContainer : 'transparent',
                  color: selected ? colors.primary : colors.onSurface,
                }}
              >
                <Icon />
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
