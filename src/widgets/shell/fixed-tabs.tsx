import { Children, cloneElement, isValidElement, useState, type ReactElement, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import type { TabProps } from '@mui/material/Tab';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { RovingTabIndexContext, useRovingTabIndexRoot } from '@mui/utils/useRovingTabIndex';

interface FixedTabsProps {
  readonly value: number;
  readonly onChange: (event: SyntheticEvent, index: number) => void;
  readonly sx?: SxProps<Theme>;
  readonly children: ReactElement<TabProps>[];
}

/**
 * A row of equally wide MUI tabs, drawn like `<Tabs variant="fullWidth">` with its theme overrides,
 * arrow keys included. Since every tab takes the same share of the row, the indicator is placed by
 * its index alone: nothing is measured, so the first frame forces no layout for it, and it moves on
 * the compositor.
 */
export function FixedTabs({ value, onChange, sx, children }: FixedTabsProps) {
  const theme = useTheme();
  const [focusWithin, setFocusWithin] = useState(false);
  const roving = useRovingTabIndexRoot<unknown>({ activeItemId: focusWithin ? undefined : value, orientation: 'horizontal' });
  const container = roving.getContainerProps();
  const tabs = Children.toArray(children).filter(isValidElement<TabProps>);
  const tabsStyles = theme.components?.MuiTabs?.styleOverrides as { root?: object; indicator?: object } | undefined;

  return (
    <Box className="MuiTabs-root" sx={[{ overflow: 'hidden', minHeight: 48, display: 'flex' }, tabsStyles?.root ?? {}, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box className="MuiTabs-scroller MuiTabs-fixed" sx={{ position: 'relative', display: 'inline-block', flex: '1 1 auto', whiteSpace: 'nowrap', overflow: 'hidden', width: '100%' }}>
        <Box
          role="tablist"
          className="MuiTabs-list"
          sx={{ display: 'flex' }}
          ref={container.ref}
          onKeyDown={(event) => {
            if ((event.target as HTMLElement).getAttribute('role') === 'tab') container.onKeyDown(event);
          }}
          onFocus={(event) => {
            setFocusWithin(true);
            container.onFocus(event);
          }}
          onBlur={(event) => {
            if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusWithin(false);
          }}
        >
          <RovingTabIndexContext.Provider value={roving}>
            {/* What Tabs hands each of its tabs. */}
            {tabs.map((tab, index) =>
              cloneElement(tab as ReactElement<Record<string, unknown>>, { fullWidth: true, selected: index === value, onChange, textColor: 'primary', value: index }),
            )}
          </RovingTabIndexContext.Provider>
        </Box>
        <Box
          component="span"
          className="MuiTabs-indicator"
          sx={[
            {
              position: 'absolute',
              height: 2,
              bottom: 0,
              left: 0,
              width: `${100 / Math.max(1, tabs.length)}%`,
              backgroundColor: theme.palette.primary.main,
              transform: `translateX(${100 * value}%)`,
              transition: theme.transitions.create('transform'),
            },
            tabsStyles?.indicator ?? {},
          ]}
        />
      </Box>
    </Box>
  );
}
