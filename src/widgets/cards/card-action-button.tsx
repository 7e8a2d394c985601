import type { SvgIconComponent } from '@mui/icons-material';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import type { SyntheticEvent, TouchEvent } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { cardClass } from './card-styles';
import { cardTooltipTriggers, tooltipAttribute } from './card-tooltip';
import { PlainIcon } from './plain-icon';

export interface CardActionButtonProps {
  readonly icon: SvgIconComponent;
  readonly tooltip: string;
  /** The item the button acts on, named after the action for screen readers ("编辑 番茄工作法"). */
  readonly itemName: string;
  readonly onClick: () => void;
  readonly color: string;
  /** Icon size (px). */
  readonly iconSize: number;
  /** Height of the touch target (px); its width is an equal share of the row. */
  readonly height: number;
}

/**
 * Marks an element whose presses are its own: a long press on it does not lift the draggable
 * section around it.
 */
export const ownPressAttribute = 'data-own-press';

// The buttons sit on a card that is itself tappable and, in the timer tab, inside a section that can
// be long-pressed into a drag: a press on a button belongs to the button alone.
const keepToButton = (event: SyntheticEvent) => event.stopPropagation();
const onTouchStart = (event: TouchEvent<HTMLElement>) => {
  event.stopPropagation();
  cardTooltipTriggers.onTouchStart(event);
};

/**
 * One of the pin / edit / delete buttons of the timer cards: a small icon on a touch target that
 * takes its share of the card's width, so the three together leave no gap a thumb could fall into.
 * Its label shows through the shared card tooltip (hover, keyboard focus, long press).
 */
export function CardActionButton({ icon, tooltip, itemName, onClick, color, iconSize, height }: CardActionButtonProps) {
  return (
    // An icon button's ripple (from the centre) and keyboard focus ring, drawn by ButtonBase.
    <ButtonBase
      centerRipple
      focusRipple
      className={cardClass.action}
      aria-label={`${tooltip} ${itemName}`}
      {...{ [tooltipAttribute]: tooltip }}
      {...{ [ownPressAttribute]: '' }}
      {...cardTooltipTriggers}
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
      onMouseDown={keepToButton}
      onTouchStart={onTouchStart}
      onPointerDown={keepToButton}
      onKeyDown={keepToButton}
      onContextMenu={(event) => event.preventDefault()}
      style={{ height, color }}
    >
      <PlainIcon icon={icon} size={iconSize} />
    </ButtonBase>
  );
}

export interface CardActionsProps {
  readonly itemName: string;
  readonly isPinned: boolean;
  readonly onTogglePin: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly iconSize: number;
  readonly height: number;
  /** Space above the row (px). */
  readonly mt?: number;
}

/** The action row of both timer cards: pin, edit and delete across the card's whole width. */
export function CardActions({ itemName, isPinned, onTogglePin, onEdit, onDelete, iconSize, height, mt }: CardActionsProps) {
  const m3 = useTheme().m3;
  return (
    <div className={cardClass.actions} style={mt ? { marginTop: mt } : undefined}>
      <CardActionButton
        icon={isPinned ? PushPinIcon : PushPinOutlinedIcon}
        tooltip={isPinned ? '取消置顶' : '置顶'}
        itemName={itemName}
        color={isPinned ? m3.primary : m3.onSurfaceVariant}
        onClick={onTogglePin}
        iconSize={iconSize}
        height={height}
      />
      <CardActionButton
        icon={EditIcon}
        tooltip="编辑"
        itemName={itemName}
        color={m3.onSurfaceVariant}
        onClick={onEdit}
        iconSize={iconSize}
        height={height}
      />
      <CardActionButton
        icon={DeleteIcon}
        tooltip="删除"
        itemName={itemName}
        color={m3.error}
        onClick={onDelete}
        iconSize={iconSize}
        height={height}
      />
    </div>
  );
}
