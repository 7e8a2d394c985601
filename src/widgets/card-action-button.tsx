import type { SvgIconComponent } from '@mui/icons-material';
import type { SyntheticEvent } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';

export interface CardActionButtonProps {
  readonly icon: SvgIconComponent;
  readonly tooltip: string;
  readonly onClick: () => void;
  readonly color?: string;
  /** Icon size (px, or any CSS length). */
  readonly iconSize: number | string;
  /** Button box (px, or any CSS length). */
  readonly boxSize: number | string;
}

// The buttons sit on a card that is itself tappable and, in the timer tab, inside a section that can
// be long-pressed into a drag: a press on a button belongs to the button alone.
const keepToButton = (event: SyntheticEvent) => event.stopPropagation();

/** One of the pin / edit / delete buttons of the timer cards. */
export function CardActionButton({ icon: Icon, tooltip, onClick, color, iconSize, boxSize }: CardActionButtonProps) {
  return (
    <Tooltip title={tooltip} disableInteractive>
      <IconButton
        aria-label={tooltip}
        onClick={(event) => {
          event.stopPropagation();
          onClick();
        }}
        onMouseDown={keepToButton}
        onTouchStart={keepToButton}
        onPointerDown={keepToButton}
        onKeyDown={keepToButton}
        sx={{ width: boxSize, height: boxSize, p: 0, color: color ?? 'inherit' }}
      >
        <Icon sx={{ fontSize: iconSize }} />
      </IconButton>
    </Tooltip>
  );
}
