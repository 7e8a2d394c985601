import { memo, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import DescriptionIcon from '@mui/icons-material/Description';
import InfoIcon from '@mui/icons-material/Info';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { SettingsProvider } from '../../providers/settings-provider';
import { readSettingsProvider, useSettingsProvider, useSettingsSelector } from '../../providers/store-context';
import { ProfileAvatar } from '../../widgets/profile/profile-avatar';
import { useSnackbar, useSnackbarShowingEffect } from '../../widgets/shell/snackbar';
import { _showEditProfileDialog, openInfoPage, prefetchSettingsChunks, type InfoPage } from './settings-openers';
import { leadingIconSx, SectionHeading, SettingsCard, SettingsItems } from './settings-parts';
import { SettingsList } from './settings-list';
import { ShareAndRating } from './share-and-rating';

// While a message floats over the bottom, the last entry can still be scrolled up above it.
// (The pager lays its slides out content-box; the padding must stay inside the tab's height.)
const screenSx = {
  boxSizing: 'border-box',
  height: '100%',
  overflowY: 'auto',
  bgcolor: 'background.default',
  pb: 3,
  overscrollBehavior: 'contain',
  '&[data-message-showing]': { pb: 11 },
} as const;

/**
 * The settings tab: the profile, the settings, sharing and rating, and the information pages.
 * Everything shown comes from the settings store; the star rating is the screen's own and is
 * never stored.
 */
export function SettingsScreen() {
  const messages = useSnackbar();
  const [_rating, setRating] = useState(0);
  const screenRef = useRef<HTMLDivElement>(null);
  // A message coming or going flips the attribute on the screen's box: nothing is drawn again.
  useSnackbarShowingEffect(useCallback((showing: boolean) => screenRef.current?.toggleAttribute('data-message-showing', showing), []));

  // From now on the profile's network messages show over this tab.
  useEffect(() => {
    readSettingsProvider().context = messages;
  }, [messages]);

  useEffect(prefetchSettingsChunks, []);

  const rate = useCallback(
    (stars: number) => {
      setRating(stars);
      messages.showSnackBar(`感谢您的${stars.toFixed(1)}星评价！`, 2000);
    },
    [messages],
  );
  const backup = useCallback(() => messages.showSnackBar('数据备份功能即将上线', 4000), [messages]);

  return (
    <Box
      data-testid="settings-screen"
      // One rule for both paddings: the first message flips an attribute, it inserts no new rule.
      ref={screenRef}
      sx={screenSx}
    >
      <StoredHeader />
      <StoredSettingsList onBackup={backup} />
      <ShareAndRating rating={_rating} onRate={rate} messages={messages} />
      <AppInfo />
    </Box>
  );
}

export default SettingsScreen;

const selectUsername = (settings: SettingsProvider) => settings.username;
const selectAvatarPath = (settings: SettingsProvider) => settings.avatarPath;

// The store's values are read by these two alone: a change redraws them, not the whole tab; the
// header only for a change of the profile it shows (not in the tap of a theme change).
function StoredHeader() {
  const username = useSettingsSelector(selectUsername);
  const avatarPath = useSettingsSelector(selectAvatarPath);
  return <Header username={username} avatarPath={avatarPath} />;
}

function StoredSettingsList({ onBackup }: { onBackup: () => void }) {
  const settings = useSettingsProvider();
  // The page shows a new scheme in the frame of the tap (the page's root restyles it); the theme
  // row's radio and icon follow in a redraw that waits for that frame instead of holding it up.
  const themeMode = useDeferredValue(settings.themeMode);
  return (
    <SettingsList
      themeMode={themeMode}
      vibrationEnabled={settings.vibrationEnabled}
      soundEnabled={settings.soundEnabled}
      notificationEnabled={settings.notificationEnabled}
      onBackup={onBackup}
    />
  );
}

const openEditor = () => void _showEditProfileDialog();

/** `_buildHeader`: the avatar that opens the profile editor, the name and the tagline. */
const Header = memo(function Header({ username, avatarPath }: { username: string; avatarPath: string | null }) {
  return (
    <Box
      component="header"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 3, pt: 4, pb: 1, gap: 1 }}
    >
      <ProfileAvatar avatarPath={avatarPath} onTap={openEditor} label="编辑个人资料" />
      <Typography variant="titleLarge" component="p" data-testid="settings-username" sx={{ mt: 1, overflowWrap: 'anywhere' }}>
        {username}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        珍惜时间，提高效率
      </Typography>
    </Box>
  );
});

const infoEntries: readonly { icon: ReactElement; title: string; subtitle?: string; page: InfoPage }[] = [
  { icon: <InfoIcon />, title: '版本', subtitle: '1.0.0', page: 'version' },
  { icon: <PrivacyTipIcon />, title: '隐私政策', page: 'privacy' },
  { icon: <DescriptionIcon />, title: '用户协议', page: 'terms' },
];

/** `_buildAppInfo`: the version, the privacy policy and the terms, each opening its page. */
const AppInfo = memo(function AppInfo() {
  return (
    <section aria-label="关于">
      <SectionHeading>关于</SectionHeading>
      <SettingsItems>
        {infoEntries.map((entry) => (
          <SettingsCard key={entry.page}>
            <ListItemButton onClick={() => void openInfoPage(entry.page)}>
              <ListItemIcon sx={leadingIconSx}>{entry.icon}</ListItemIcon>
              <ListItemText primary={entry.title} secondary={entry.subtitle} />
            </ListItemButton>
          </SettingsCard>
        ))}
      </SettingsItems>
    </section>
  );
});
