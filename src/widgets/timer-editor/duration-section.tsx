// The digits' font comes with the editor (the stopwatch has it too): the editor drawn ahead has it
// fetched then, not its first opening.
import '@fontsource/roboto-mono/latin-400.css';
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveIcon from '@mui/icons-material/Remove';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import {
  addAmount,
  canStepDown,
  quickTimeAmounts,
  stepDown,
  stepUp,
  zeroDuration,
  type DurationColumn,
  type DurationParts,
} from './add-timer-dialog-rules';
import { boxOutlineGrey, useEditorColors } from './editor-colors';
import { PlainSvgIcon } from '../cards/plain-icon';
import { touchTargetClass } from '../styles/touch-target';
import { svgIconRule } from '../cards/svg-icon-rule';

/**
 * Used by both the rules and the markup, so a misspelt key fails type checking instead of silently
 * losing its style. The names reach the page unchanged; only the root's own class in front of each
 * selector confines the rules to this section.
 */
const c = {
  head: 'tm-duration-head',
  title: 'tm-duration-title',
  columns: 'tm-duration-columns',
  column: 'tm-duration-column',
  label: 'tm-duration-label',
  box: 'tm-duration-box',
  step: 'tm-duration-step',
  value: 'tm-duration-value',
  quickTimes: 'tm-quick-times',
  quickTime: 'tm-quick-time',
} as const;

/**
 * The duration section's look as rules written once on its root, drawn like the Boxes, Typography,
 * icons and ButtonBase they replace (ripples and focus rings kept): a dozen buttons and their
 * labels styled one by one were a large share of the editor's opening. Each rule sits under the
 * root's class, so it outranks the single-class rules of the MUI buttons inside.
 */
const DurationRoot = styled('div')(({ theme }) => {
  const { m3, typography } = theme;
  const emphasised = '[data-emphasised]';
  return {
    [`& .${c.head}`]: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: theme.spacing(1) },
    [`& .${c.title}`]: { margin: 0, ...typography.body1, fontWeight: 'bold' },
    [`& .${c.columns}`]: { display: 'flex', gap: theme.spacing(1.5) },
    [`& .${c.column}`]: { flex: '1 1 0', minWidth: 0, textAlign: 'center' },
    [`& .${c.label}`]: { margin: 0, ...typography.caption, marginBottom: theme.spacing(0.5) },
    [`& .${c.label}${emphasised}`]: { fontWeight: 'bold' },
    // The minus and the plus each take half of the box (their icons at its ends), so a finger finds
    // them over the whole box; the number sits on top and lets taps through.
    [`& .${c.box}`]: {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: '12px',
      border: `1px solid ${boxOutlineGrey}`,
      // Keeps the three boxes the same outer size although the outlines differ.
      padding: '2px',
    },
    [`& .${c.box}${emphasised}`]: { border: `2px solid ${m3.primary}`, padding: '1px' },
    [`& .${c.step}`]: {
      padding: theme.spacing(0.5),
      position: 'absolute',
      top: 0,
      bottom: 0,
      width: '50%',
      borderRadius: '10px',
      '&:first-of-type': { left: 0, justifyContent: 'flex-start', paddingLeft: '6px' },
      '&:last-of-type': { right: 0, justifyContent: 'flex-end', paddingRight: '6px' },
    },
    [`& .${c.step} > svg`]: { ...svgIconRule(theme), fontSize: typography.pxToRem(20) },
    [`& .${c.value}`]: {
      position: 'relative',
      pointerEvents: 'none',
      // The height the row had when the buttons stood in it.
      lineHeight: '28px',
      margin: 0,
      ...typography.body1,
      fontFamily: '"Roboto Mono", monospace',
      fontSize: '1.125rem',
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    [`& .${c.value}${emphasised}`]: { fontWeight: 'bold', color: m3.primary },
    // Rows far enough apart that each button's finger's box (48 px high) is its own.
    [`& .${c.quickTimes}`]: { display: 'flex', flexWrap: 'wrap', columnGap: theme.spacing(0.75), rowGap: '20px', marginTop: '20px' },
    [`& .${c.quickTime}`]: {
      padding: theme.spacing(0.5, 1),
      borderRadius: '8px',
      border: `1px solid ${m3.primary}`,
      color: m3.primary,
      fontSize: '0.8125rem',
      lineHeight: 1.4,
    },
  };
});

// Each half's finger's box reaches into the gap to the next column, not over the other half.
const decreaseShift = { '--tm-touch-shift': '-3px' } as CSSProperties;
const increaseShift = { '--tm-touch-shift': '3px' } as CSSProperties;

/**
 * The Record type makes the compiler demand a label for every member of DurationColumn.
 */
const columnLabels: Record<DurationColumn, string> = { hours: '小时', minutes: '分钟', seconds: '秒' };
/**
 * Sets the drawing order from left to right. Unlike the labels, this list is not checked for
 * completeness, so a column added to the type must be added here by hand.
 */
const columns = ['hours', 'minutes', 'seconds'] as const;

export interface DurationSectionProps {
  duration: DurationParts;
  /**
   * Takes a change, not a finished value. A parent that applies it to its latest state, as a React
   * state setter does, loses no click when several arrive before a redraw.
   */
  setDuration(change: (d: DurationParts) => DurationParts): void;
}

/** The duration heading with its reset button, the three columns and the quick-time buttons. */
export function DurationSection({ duration, setDuration }: DurationSectionProps) {
  const colors = useEditorColors();
  return (
    <DurationRoot>
      <div className={c.head}>
        <p className={c.title}>时长</p>
        <Button
          size="small"
          startIcon={<RefreshIcon fontSize="small" />}
          onClick={() => setDuration(() => zeroDuration)}
          sx={{ color: colors.error, py: 0 }}
        >
          清零
        </Button>
      </div>
      <div className={c.columns}>
        {columns.map((column) => (
          <DurationColumnBox
            key={column}
            column={column}
            value={duration[column]}
            canDecrease={canStepDown(duration, column)}
            onDecrease={() => setDuration((d) => stepDown(d, column))}
            onIncrease={() => setDuration((d) => stepUp(d, column))}
          />
        ))}
      </div>
      <div className={c.quickTimes}>
        {quickTimeAmounts.map((amount) => (
          <ButtonBase
            key={amount.label}
            className={`${c.quickTime} ${touchTargetClass}`}
            onClick={() => setDuration((d) => addAmount(d, amount))}
          >
            {`+${amount.label}`}
          </ButtonBase>
        ))}
      </div>
    </DurationRoot>
  );
}

interface DurationColumnBoxProps {
  column: DurationColumn;
  value: number;
  /**
   * Worked out by the parent, because this box knows just its own column's value.
   */
  canDecrease: boolean;
  onDecrease(): void;
  onIncrease(): void;
}

/** One column of the duration section; the seconds column is drawn emphasised. */
function DurationColumnBox({ column, value, canDecrease, onDecrease, onIncrease }: DurationColumnBoxProps) {
  const emphasis = column === 'seconds' ? { 'data-emphasised': '' } : {};
  const label = columnLabels[column];
  return (
    <div className={c.column}>
      <div className={c.label} {...emphasis}>
        {label}
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: a fieldset brings its own border, padding and legend rules to a box drawn as a plain row */}
      <div className={c.box} role="group" aria-label={label} {...emphasis}>
        <IconButton
          size="small"
          className={`${c.step} ${touchTargetClass}`}
          style={decreaseShift}
          aria-label={`减少${label}`}
          disabled={!canDecrease}
          onClick={onDecrease}
        >
          <PlainSvgIcon icon={RemoveIcon} fallbackFontSize="small" />
        </IconButton>
        <p className={c.value} data-testid={`duration-${column}`} {...emphasis}>
          {value}
        </p>
        <IconButton
          size="small"
          className={`${c.step} ${touchTargetClass}`}
          style={increaseShift}
          aria-label={`增加${label}`}
          onClick={onIncrease}
        >
          <PlainSvgIcon icon={AddIcon} fallbackFontSize="small" />
        </IconButton>
      </div>
    </div>
  );
}
