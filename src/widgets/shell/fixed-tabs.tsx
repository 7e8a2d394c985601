import { Children, cloneElement, isValidElement, memo, useState, type ReactElement, type SyntheticEvent } from 'react';
import type { TabProps } from '@mui/material/Tab';
import type { Theme } from '@mui/material/styles';
import { RovingTabIndexContext, useRovingTabIndexRoot } from '@mui/utils/useRovingTabIndex';
import { useClassRules, type ClassRules } from '../styles/class-rules';

interface FixedTabsProps {
  readonly value: number;
  readonly onChange: (event: SyntheticEvent, index: number) => void;
  /** A row of its own size above content, divided from it by an outline-coloured line. */
  readonly divided?: boolean;
  readonly children: ReactElement<TabProps>[];
}

/**
 * The row's own look (that of `<Tabs variant="fullWidth">` with its theme overrides) as class
 * rules written once per theme; only the indicator's place is an inline style.
 */
function fixedTabsStyles(theme: Theme): ClassRules {
  const tabsStyles = theme.components?.MuiTabs?.styleOverrides as { root?: object; indicator?: object } | undefined;
  return {
    '.tm-tabs': { overflow: 'hidden', minHeight: 48, display: 'flex', ...(tabsStyles?.root ?? {}) },
    '.tm-tabs.tm-tabs-divided': { flex: 'none', borderBottom: '1px solid', borderColor: theme.m3.outlineVariant },
    '.tm-tabs-scroller': { position: 'relative', display: 'inline-block', flex: '1 1 auto', whiteSpace: 'nowrap', overflow: 'hidden', width: '100%' },
    '.tm-tabs-list': { display: 'flex' },
    '.tm-tabs-indicator': {
      position: 'absolute',
      height: 2,
      bottom: 0,
      left: 0,
      backgroundColor: theme.palette.primary.main,
      transition: theme.transitions.create('transform'),
      ...(tabsStyles?.indicator ?? {}),
    },
  };
}

const FixedTabsStyles = memo(function FixedTabsStyles() {
  useClassRules('fixed-tabs', fixedTabsStyles);
  return null;
});

/**
 * A row of equally wide MUI tabs, drawn like `<Tabs variant="fullWidth">` with its theme overrides,
 * arrow keys included. Since every tab takes the same share of the row, the indicator is placed by
 * its index alone: nothing is measured, so the first frame forces no layout for it, and it moves on
 * the compositor.
 */
export function FixedTabs({ value, onChange, divided = false, children }: FixedTabsProps) {
  const [focusWithin, setFocusWithin] = useState(false);
  const roving = useRovingTabIndexRoot<unknown>({ activeItemId: focusWithin ? undefined : value, orientation: 'horizontal' });
  const container = roving.getContainerProps();
  const tabs = Children.toArray(children).filter(isValidElement<TabProps>);

  return (
    <div className={divided ? 'MuiTabs-root tm-tabs tm-tabs-divided' : 'MuiTabs-root tm-tabs'}>
      <FixedTabsStyles />
      <div className="MuiTabs-scroller MuiTabs-fixed tm-tabs-scroller">
        <div
          role="tablist"
          className="MuiTabs-list tm-tabs-list"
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
        </div>
        <span
          className="MuiTabs-indicator tm-tabs-indicator"
          style={{ width: `${100 / Math.max(1, tabs.length)}%`, transform: `translateX(${100 * value}%)` }}
        />
      </div>
    </div>
  );
}
