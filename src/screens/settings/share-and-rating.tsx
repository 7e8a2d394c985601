/*
 * Draws the tab's share entry and star row, and runs the bottom sheet behind the share entry. The
 * rating is held by the parent: a pressed star goes up through `onRate` and comes back as
 * `rating`, which decides the stars that are filled. A tap on the share entry opens the sheet as
 * an app dialog; a tap on a target there starts the platform share and closes the sheet in the
 * same call. The parent's `messages` is handed down the whole way, because the result of a share
 * can arrive when the sheet has already gone.
 */
import { forwardRef, memo, type ReactElement, type Ref } from 'react';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FacebookIcon from '@mui/icons-material/Facebook';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import type { TransitionProps } from '@mui/material/transitions';
import { useM3Colors } from '../../widgets/styles/m3-colors';
import { shareLink } from '../../config';
import { shareText } from '../../platform/share';
import type { UiContext } from '../../platform/ui-context';
import { showAppDialog } from '../../widgets/shell/routes/navigator-host';
import { leadingIconSx, SectionHeading, SettingsCard, SettingsItems } from './settings-parts';

/**
 * Used for the rating row's leading icon and for the five stars. On the leading icon it is set
 * after `leadingIconSx` is spread, so it wins over the primary colour there.
 */
const gold = '#FFD700';
export const shareMessage = `推荐一个超好用的计时器应用！\n${shareLink}`;

type ShareTarget = 'facebook' | 'line' | 'more';

/**
 * Ties the dialog's `aria-labelledby` to the heading inside the sheet; both must use this one id,
 * or the dialog loses its accessible name.
 */
const shareSheetTitleId = 'share-sheet-title';

/** `_buildShareAndRating`: the share entry and the five stars. */
export const ShareAndRating = memo(function ShareAndRating({
  rating,
  onRate,
  messages,
}: {
  /**
   * 0 means not rated yet and leaves all five stars as outlines.
   */
  rating: number;
  /**
   * Receives 1 to 5. The settings screen passes a `useCallback` function, so the memo can skip
   * this section when the screen redraws with the same rating and messages.
   */
  onRate: (stars: number) => void;
  messages: UiContext;
}) {
  return (
    <section aria-label="分享与评分">
      <SectionHeading>分享与评分</SectionHeading>
      <SettingsItems>
        <SettingsCard>
          <ListItemButton onClick={() => void _showShareBottomSheet(messages)}>
            <ListItemIcon sx={leadingIconSx}>
              <ShareIcon />
            </ListItemIcon>
            <ListItemText primary="分享应用" />
          </ListItemButton>
        </SettingsCard>
        <SettingsCard>
          <ListItem component="div">
            <ListItemIcon sx={{ ...leadingIconSx, color: gold }}>
              <StarIcon />
            </ListItemIcon>
            <ListItemText
              primary="给我们评分"
              secondary={<Stars rating={rating} onRate={onRate} />}
              slotProps={{ secondary: { component: 'div' } }}
            />
          </ListItem>
        </SettingsCard>
      </SettingsItems>
    </section>
  );
});

/**
 * Positions count from 0 and ratings from 1. With a rating of 3, positions 0, 1 and 2 pass `rating
 * > i` and are filled, while 3 and 4 stay outlines; a press on position 3 reports 4. Pressing the
 * current star reports the same number again, so a rating is never taken back to 0 from here.
 */
function Stars({ rating, onRate }: { rating: number; onRate: (stars: number) => void }) {
  return (
    <Box role="group" aria-label="评分" sx={{ display: 'flex', ml: -1 }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <IconButton key={i} onClick={() => onRate(i + 1)} aria-label={`${i + 1}星`} aria-pressed={rating > i} sx={{ color: gold, p: 1.5 }}>
          {rating > i ? <StarIcon data-icon="star" /> : <StarBorderIcon data-icon="star_border" />}
        </IconButton>
      ))}
    </Box>
  );
}

/**
 * Every target opens the platform share sheet with the same text, without waiting for it, and
 * closes the bottom sheet; none of them addresses a particular app.
 */
function _shareToSocial(_target: ShareTarget, messages: UiContext, close: () => void): void {
  // Only the `copied` outcome is announced; any other outcome shows no message from here.
  void shareText(shareMessage).then((outcome) => {
    if (outcome === 'copied') messages.showSnackBar('已复制分享内容', 2000);
  });
  // Runs before the share's outcome is handled, since a `then` callback waits at least until the
  // current code has finished.
  close();
}

/**
 * The dialog's transition slot hands its component a ref, which has to reach `Slide`. Defined at
 * module level so that its identity stays the same between drawings; a component made anew in each
 * one would be remounted and its animation would start over.
 */
const SheetTransition = forwardRef(function SheetTransition(props: TransitionProps & { children: ReactElement }, ref: Ref<unknown>) {
  return <Slide direction="up" ref={ref} {...props} />;
});

/** The modal bottom sheet, sized to its content; the phone's back button closes it. */
function _showShareBottomSheet(messages: UiContext): Promise<unknown> {
  // `flex-end` moves the paper from the dialog's centre to the bottom edge. With no margin and
  // full width it fills a phone's width, and on a window wider than 640px it stops at that width.
  return showAppDialog((close) => <ShareBottomSheet onShare={(target) => _shareToSocial(target, messages, () => close())} />, {
    name: 'share-sheet',
    // Named by its own heading.
    'aria-labelledby': shareSheetTitleId,
    slots: { transition: SheetTransition },
    sx: { '& .MuiDialog-container': { alignItems: 'flex-end' } },
    slotProps: {
      paper: {
        sx: {
          m: 0,
          width: '100%',
          maxWidth: 640,
          borderRadius: '28px 28px 0 0',
          bgcolor: 'background.paper',
          pb: 'env(safe-area-inset-bottom, 0px)',
        },
      },
    },
  });
}

function ShareBottomSheet({ onShare }: { onShare: (target: ShareTarget) => void }) {
  const m3 = useM3Colors();
  return (
    <Box data-testid="share-sheet" sx={{ px: 2, pt: 1.5, pb: 3 }}>
      <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: m3.onSurfaceVariant, opacity: 0.4, mx: 'auto', mb: 2 }} />
      <Typography variant="titleMedium" component="h2" id={shareSheetTitleId} sx={{ fontWeight: 700, textAlign: 'center', mb: 3 }}>
        分享到
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <ShareButton icon={<FacebookIcon />} label="Facebook" onTap={() => onShare('facebook')} />
        <ShareButton icon={<ChatBubbleOutlineIcon />} label="Line" onTap={() => onShare('line')} />
        {/* keyboard_control is the three dots of more_horiz. */}
        <ShareButton icon={<MoreHorizIcon />} label="更多" onTap={() => onShare('more')} />
      </Box>
    </Box>
  );
}

/** `_buildShareButton`: a round icon with its label below, tappable as one. */
function ShareButton({ icon, label, onTap }: { icon: ReactElement; label: string; onTap: () => void }) {
  const m3 = useM3Colors();
  return (
    <ButtonBase onClick={onTap} sx={{ flexDirection: 'column', gap: 1, borderRadius: 3, p: 1, minWidth: 72 }}>
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          bgcolor: m3.primaryContainer,
          color: m3.onPrimaryContainer,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Typography variant="bodySmall">{label}</Typography>
    </ButtonBase>
  );
}
