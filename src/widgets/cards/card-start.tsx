import ButtonBase from '@mui/material/ButtonBase';
import type { MouseEvent, ReactNode } from 'react';
import { cardClass } from './card-styles';
import { cardTooltipTriggers, tooltipAttribute, wasHeldForLabel } from './card-tooltip';

export interface CardStartProps {
  /** What a screen reader says: the action, the item and its length ("开始 番茄工作法，25分"). */
  readonly label: string;
  /** Shown on a long press (and on hover or keyboard focus): the whole name, however it was cut. */
  readonly fullName: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
}

// The start button last pressed: the running view it opened gives it the focus back.
let lastStarted: HTMLElement | null = null;

/** Focuses the card whose running view has just gone, unless the focus has found a place meanwhile. */
export function focusLastStartedCard(): void {
  const card = lastStarted;
  lastStarted = null;
  const idle = document.activeElement === null || document.activeElement === document.body;
  if (card?.isConnected && idle) card.focus({ preventScroll: true });
}

/**
 * The part of a timer card that starts it: everything above the action row, one button of its own
 * beside the three action buttons rather than a button around them.
 */
export function CardStart({ label, fullName, onTap, children }: CardStartProps) {
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // A long press showed the whole name; lifting the finger after it is not a tap.
    if (wasHeldForLabel(event.currentTarget)) return;
    lastStarted = event.currentTarget;
    onTap();
  };
  return (
    <ButtonBase
      className={cardClass.area}
      aria-label={label}
      {...{ [tooltipAttribute]: fullName }}
      {...cardTooltipTriggers}
      onContextMenu={(event) => event.preventDefault()}
      onClick={onClick}
    >
      {children}
      <span className={cardClass.focusHighlight} />
    </ButtonBase>
  );
}
