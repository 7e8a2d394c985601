import type { SvgIconComponent } from '@mui/icons-material';
import type { Theme } from '@mui/material/styles';
import { memo } from 'react';
import { svgIconRule } from '../cards/svg-icon-rule';
import { useClassRules, type ClassRules } from '../styles/class-rules';
import { PlainSvgIcon } from '../cards/plain-icon';
import { panelId, tabId, useRovingTabs } from './roving-tabs';

export interface NavigationDestination {
  label: string;
  icon: SvgIconComponent;
  selectedIcon: SvgIconComponent;
}

const navClass = {
  bar: 'tm-nav',
  list: 'tm-nav-list',
  item: 'tm-nav-item',
  // The indicator keeps its old class too: it is how tests and look checks find the pill.
  indicator: 'nav-indicator tm-nav-indicator',
  icon: 'tm-nav-icon',
  label: 'tm-nav-label',
} as const;

const selected = '[aria-selected="true"]';

/**
 * The bar's look as class rules written once per theme: four plain buttons instead of four styled
 * buttons and eight styled boxes turned into CSS again at start-up. Only a destination's bare button
 * is MUI's (ButtonBase's, checked by shell-styles.test.tsx); the pill, icon and label are the bar's own.
 */
export function navigationStyles(theme: Theme): ClassRules {
  const { m3, typography } = theme;
  return {
    '.tm-nav': { flexShrink: 0, backgroundColor: m3.surfaceContainer, paddingBottom: 'env(safe-area-inset-bottom, 0px)' },
    '.tm-nav-list': { display: 'flex', height: 80 },
    '.tm-nav-item': {
      // A bare button, as the Material button base draws one.
      display: 'inline-flex',
      alignItems: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      outline: 0,
      border: 0,
      margin: 0,
      borderRadius: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      MozAppearance: 'none',
      WebkitAppearance: 'none',
      textDecoration: 'none',
      color: 'inherit',
      '&::-moz-focus-inner': { borderStyle: 'none' },
      '@media print': { printColorAdjust: 'exact' },
      // The destination itself.
      flex: 1,
      minWidth: 0,
      flexDirection: 'column',
      justifyContent: 'center',
      gap: '4px',
      padding: '12px 0 16px',
      // Only a real pointer hovers: on a touch screen the last tapped destination would keep the tint.
      '@media (hover: hover)': { '&:hover .tm-nav-indicator::after': { opacity: 0.08 } },
      '&:active .tm-nav-indicator::after, &:focus-visible .tm-nav-indicator::after': { opacity: 0.1 },
    },
    '.tm-nav-indicator': {
      position: 'relative',
      width: 64,
      height: 32,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: m3.onSurfaceVariant,
      // The pill, and above it the hover/press state layer, both clipped to the pill shape.
      '&::before, &::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 16 },
      '&::before': {
        backgroundColor: m3.secondaryContainer,
        transform: 'scaleX(0.4)',
        opacity: 0,
        transition: 'transform 200ms cubic-bezier(0.2, 0, 0, 1), opacity 100ms linear',
      },
      '&::after': { backgroundColor: m3.onSurface, opacity: 0, transition: 'opacity 150ms linear' },
      '& > *': { position: 'relative', zIndex: 1 },
    },
    [`.tm-nav-item${selected} .tm-nav-indicator`]: {
      color: m3.onSecondaryContainer,
      '&::before': { transform: 'scaleX(1)', opacity: 1 },
      '&::after': { backgroundColor: m3.onSecondaryContainer },
    },
    '.tm-nav-icon': { ...svgIconRule(theme), fontSize: 24 },
    '.tm-nav-label': {
      ...typography.labelMedium,
      fontWeight: 500,
      color: m3.onSurfaceVariant,
      whiteSpace: 'nowrap',
    },
    [`.tm-nav-item${selected} .tm-nav-label`]: { fontWeight: 700, color: m3.onSurface },
  };
}

const NavigationStyles = memo(function NavigationStyles() {
  useClassRules('navigation', navigationStyles);
  return null;
});

/**
 * The Material 3 navigation bar: 80 px high on the surface container, the selected destination
 * marked by a 64 x 32 pill that grows out of its centre.
 */
export function NavigationBar({
  destinations,
  selectedIndex,
  onDestinationSelected,
  idPrefix,
}: {
  destinations: readonly NavigationDestination[];
  selectedIndex: number;
  onDestinationSelected(index: number): void;
  /** Ties each destination to its page (the element with the id `panelId(idPrefix, index)`). */
  idPrefix: string;
}) {
  const { stop, setFocused, listProps } = useRovingTabs(selectedIndex);
  // The tabs pattern: one stop for Tab, the arrow keys move along the bar, Enter or Space goes.
  return (
    <nav className={navClass.bar} aria-label="主导航">
      <NavigationStyles />
      <div className={navClass.list} role="tablist" aria-orientation="horizontal" {...listProps}>
        {destinations.map((d, index) => {
          const isSelected = index === selectedIndex;
          return (
            <button
              key={d.label}
              type="button"
              className={navClass.item}
              role="tab"
              id={tabId(idPrefix, index)}
              aria-controls={panelId(idPrefix, index)}
              aria-selected={isSelected}
              tabIndex={index === stop ? 0 : -1}
              onFocus={() => setFocused(index)}
              onClick={() => onDestinationSelected(index)}
            >
              <span className={navClass.indicator}>
                <PlainSvgIcon icon={isSelected ? d.selectedIcon : d.icon} className={navClass.icon} fallbackFontSize="medium" />
              </span>
              <span className={navClass.label}>{d.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
