import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';

export interface NavigationDestination {
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
}

/**
 * The Material 3 navigation bar: 80 px high on the surface container, the selected destination
 * marked by a 64 x 32 pill that grows out of its centre.
 */
export function NavigationBar({
  destinations,
  selectedIndex,
  onDestinationSelected,
}: {
  destinations: readonly NavigationDestination[];
  selectedIndex: number;
  onDestinationSelected(index: number): void;
}) {
  const { m3, typography } = useTheme();
  return (
    <Box
      component="nav"
      sx={{ flexShrink: 0, bgcolor: m3.surfaceContainer, pb: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <Box role="tablist" aria-orientation="horizontal" sx={{ display: 'flex', height: 80 }}>
      {destinations.map((d, index) => {
        const selected = index === selectedIndex;
        return (
          <ButtonBase
            key={d.label}
            role="tab"
            aria-selected={selected}
            disableRipple
            onClick={() => onDestinationSelected(index)}
            sx={{
              flex: 1,
              minWidth: 0,
              flexDirection: 'column',
              justifyContent: 'center',
              gap: '4px',
              pt: '12px',
              pb: '16px',
              // Only a real pointer hovers: on a touch screen the last tapped destination would keep the tint.
              '@media (hover: hover)': { '&:hover .nav-indicator::after': { opacity: 0.08 } },
              '&:active .nav-indicator::after, &.Mui-focusVisible .nav-indicator::after': { opacity: 0.1 },
            }}
          >
            <Box
              className="nav-indicator"
              sx={{
                position: 'relative',
                width: 64,
                height: 32,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: selected ? m3.onSecondaryContainer : m3.onSurfaceVariant,
                '& .MuiSvgIcon-root': { fontSize: 24 },
                // The pill, and above it the hover/press state layer, both clipped to the pill shape.
                '&::before, &::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 16 },
                '&::before': {
                  bgcolor: m3.secondaryContainer,
                  transform: selected ? 'scaleX(1)' : 'scaleX(0.4)',
                  opacity: selected ? 1 : 0,
                  transition: 'transform 200ms cubic-bezier(0.2, 0, 0, 1), opacity 100ms linear',
                },
                '&::after': {
                  bgcolor: selected ? m3.onSecondaryContainer : m3.onSurface,
                  opacity: 0,
                  transition: 'opacity 150ms linear',
                },
                '& > *': { position: 'relative', zIndex: 1 },
              }}
            >
              {selected ? d.selectedIcon : d.icon}
            </Box>
            <Box
              component="span"
              sx={{
                ...typography.labelMedium,
                fontWeight: selected ? 700 : 500,
                color: selected ? m3.onSurface : m3.onSurfaceVariant,
                whiteSpace: 'nowrap',
              }}
            >
              {d.label}
            </Box>
          </ButtonBase>
        );
      })}
      </Box>
    </Box>
  );
}
