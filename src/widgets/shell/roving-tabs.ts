import { useCallback, useState, type FocusEvent, type KeyboardEvent } from 'react';

const stepKeys: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * A row of tabs as screen readers and keyboards expect one: the arrow keys, Home and End move the
 * focus along the row (wrapping round) without choosing, Enter or Space chooses (the tabs are
 * buttons), and the tab focused (the chosen one while the focus is elsewhere) is the row's one stop
 * for Tab. Spread `listProps` on the tablist; give each tab `tabIndex={index === stop ? 0 : -1}`
 * and `onFocus={() => setFocused(index)}`.
 */
export function useRovingTabs(selected: number) {
  const [focused, setFocused] = useState<number | null>(null);
  const onKeyDown = useCallback((event: KeyboardEvent<HTMLElement>) => {
    const step = stepKeys[event.key];
    const buttons = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
    const from = buttons.indexOf(event.target as HTMLElement);
    if (!step || from < 0) return;
    event.preventDefault();
    buttons[step(from, buttons.length)]?.focus();
  }, []);
  const onBlur = useCallback((event: FocusEvent<HTMLElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(null);
  }, []);
  return { stop: focused ?? selected, setFocused, listProps: { onKeyDown, onBlur } } as const;
}

/** The ids that tie a tab to its panel. */
export const tabId = (prefix: string, index: number) => `${prefix}-tab-${index}`;
export const panelId = (prefix: string, index: number) => `${prefix}-panel-${index}`;
