import { memo, type SyntheticEvent } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import { svgIconRule } from '../cards/svg-icon-rule';
import { useClassRules, type ClassRules } from '../styles/class-rules';
import { schemePalette } from '../styles/m3-colors';
import { PlainSvgIcon } from '../cards/plain-icon';
import { panelId, tabId, useRovingTabs } from './roving-tabs';

export interface FixedTab {
  readonly label: string;
  readonly icon: SvgIconComponent;
}

interface FixedTabsProps {
  readonly value: number;
  readonly onChange: (event: SyntheticEvent, index: number) => void;
  /** A row of its own size above content, divided from it by an outline-coloured line. */
  readonly divided?: boolean;
  readonly tabs: readonly FixedTab[];
  /** Ties each tab to its panel (the page with the id `panelId(idPrefix, index)`). */
  readonly idPrefix: string;
}

/**
 * The row's own look (that of `<Tabs variant="fullWidth">` and its `<Tab>`s, icon above label,
 * 64 px high, with their theme overrides) as class rules written once per theme; only the
 * indicator's place is an inline style. A tab's rules sit under the list's class, so they outrank
 * the ButtonBase's own single-class rule. Checked against the real Tabs by shell-styles.test.tsx.
 */
export function fixedTabsStyles(theme: Theme): ClassRules {
  const overrides = theme.components;
  const tabsStyles = overrides?.MuiTabs?.styleOverrides as { root?: object; indicator?: object } | undefined;
  const { '&.Mui-selected': selectedTab, ...tabStyles } = (overrides?.MuiTab?.styleOverrides?.root ?? {}) as Record<string, object>;
  return {
    '.tm-tabs': { overflow: 'hidden', minHeight: 48, display: 'flex', ...(tabsStyles?.root ?? {}) },
    '.tm-tabs.tm-tabs-divided': { flex: 'none', borderBottom: '1px solid', borderColor: theme.m3.outlineVariant },
    '.tm-tabs-scroller': {
      position: 'relative',
      display: 'inline-block',
      flex: '1 1 auto',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      width: '100%',
    },
    '.tm-tabs-list': { display: 'flex' },
    // Tab's own rules for a full-width tab with its icon above the label, then the theme's.
    '.tm-tabs-list .tm-tab': {
      minWidth: 90,
      position: 'relative',
      padding: '9px 16px',
      overflow: 'hidden',
      whiteSpace: 'normal',
      textAlign: 'center',
      flexDirection: 'column',
      flex: '1 1 0px',
      // What the CSS-in-JS prefixer wrote beside flex (inert outside a -webkit-box).
      WebkitBoxFlex: '1',
      maxWidth: 'none',
      ...tabStyles,
      minHeight: 64,
    },
    '.tm-tabs-list .tm-tab.Mui-selected': { color: schemePalette(theme).primary.main, ...(selectedTab ?? {}) },
    '.tm-tabs-list .tm-tab > .tm-tab-icon': { ...svgIconRule(theme), fontSize: '1.5rem', marginBottom: 6 },
    '.tm-tabs-indicator': {
      position: 'absolute',
      height: 2,
      bottom: 0,
      left: 0,
      backgroundColor: schemePalette(theme).primary.main,
      transition: theme.transitions.create('transform'),
      ...(tabsStyles?.indicator ?? {}),
    },
  };
}

const FixedTabsStyles = memo(function FixedTabsStyles() {
  useClassRules('fixed-tabs', fixedTabsStyles);
  return null;
});

const TabButton = memo(function TabButton({
  tab,
  index,
  selected,
  focusable,
  idPrefix,
  onChange,
  onFocusTab,
}: {
  tab: FixedTab;
  index: number;
  selected: boolean;
  focusable: boolean;
  idPrefix: string;
  onChange: (event: SyntheticEvent, index: number) => void;
  onFocusTab: (index: number) => void;
}) {
  return (
    <ButtonBase
      focusRipple
      role="tab"
      id={tabId(idPrefix, index)}
      aria-controls={panelId(idPrefix, index)}
      aria-selected={selected}
      tabIndex={focusable ? 0 : -1}
      className={selected ? 'MuiTab-root tm-tab Mui-selected' : 'MuiTab-root tm-tab'}
      onClick={(event) => onChange(event, index)}
      onFocus={() => onFocusTab(index)}
    >
      <PlainSvgIcon icon={tab.icon} className="MuiTab-icon tm-tab-icon" fallbackFontSize="medium" />
      {tab.label}
    </ButtonBase>
  );
});

/**
 * A row of equally wide tabs, drawn and used like `<Tabs variant="fullWidth">`, with the keys of
 * `useRovingTabs`. Since every tab takes the same share of the row, the indicator is placed by its index
 * alone: nothing is measured, nothing is drawn twice at start-up, and it moves on the compositor.
 */
export function FixedTabs({ value, onChange, divided = false, tabs, idPrefix }: FixedTabsProps) {
  const { stop, setFocused, listProps } = useRovingTabs(value);

  return (
    <div className={divided ? 'MuiTabs-root tm-tabs tm-tabs-divided' : 'MuiTabs-root tm-tabs'}>
      <FixedTabsStyles />
      <div className="MuiTabs-scroller MuiTabs-fixed tm-tabs-scroller">
        <div role="tablist" className="MuiTabs-list tm-tabs-list" {...listProps}>
          {tabs.map((tab, index) => (
            <TabButton
              key={tab.label}
              tab={tab}
              index={index}
              selected={index === value}
              focusable={index === stop}
              idPrefix={idPrefix}
              onChange={onChange}
              onFocusTab={setFocused}
            />
          ))}
        </div>
        <span
          className="MuiTabs-indicator tm-tabs-indicator"
          style={{ width: `${100 / Math.max(1, tabs.length)}%`, transform: `translateX(${100 * value}%)` }}
        />
      </div>
    </div>
  );
}
