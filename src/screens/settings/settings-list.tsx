import { memo, useId, useState } from 'react';
import BackupIcon from '@mui/icons-material/Backup';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LightModeIcon from '@mui/icons-material/LightMode';
import NotificationsIcon from '@mui/icons-material/Notifications';
import VibrationIcon from '@mui/icons-material/Vibration';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Collapse from '@mui/material/Collapse';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import type { ReactElement } from 'react';
import type { ThemeMode } from '../../providers/settings-provider';
import { readSettingsProvider, useSyncServerProvider } from '../../providers/store-context';
import { syncServerStateTexts } from '../../providers/sync/sync-server-provider';
import { m3Alpha } from '../../widgets/styles/m3-colors';
import { _showSyncServerDialog } from './settings-openers';
import { leadingIconSx, SectionHeading, SettingsCard, SettingsItems } from './settings-parts';

// data-icon names the Material icon shown, for tests and tools (production icons carry no names).
const themeIcons: Record<ThemeMode, ReactElement> = {
  dark: <DarkModeIcon data-icon="dark_mode" />,
  light: <LightModeIcon data-icon="light_mode" />,
  system: <BrightnessAutoIcon data-icon="brightness_auto" />,
};

/**
 * Rows appear in this order, and each mode is both the React key and the radio value, so it must
 * occur once. A new theme mode fails to compile until `themeIcons` has an icon for it, but nothing
 * forces a row here.
 */
const themeRows: readonly { label: string; mode: ThemeMode }[] = [
  { label: '跟随系统', mode: 'system' },
  { label: '浅色', mode: 'light' },
  { label: '深色', mode: 'dark' },
];

// Made once, so that a memoised row keeps its icon from one drawing to the next.
const vibrationIcon = <VibrationIcon />;
const soundIcon = <VolumeUpIcon />;
const notificationIcon = <NotificationsIcon />;

// A press shows Material 3's pressed state layer in CSS instead of a ripple: the ripple's first
// drawing on a radio would hold up the frame that shows the new scheme. Without touch ripples the
// press does not even mount the (never drawn) ripple, which drew the radio again in the press.
const themeRadio = <Radio disableRipple disableTouchRipple sx={{ '&:active': { backgroundColor: m3Alpha('onSurface', 0.1) } }} />;
const themeRowSx = { mx: 0, pl: 2, pr: 2, minHeight: 48 } as const;
const expandIconSx = { color: 'text.secondary', transition: 'transform 200ms' } as const;
const expandedIconSx = { ...expandIconSx, transform: 'rotate(180deg)' } as const;

// Store operations read once, so the rows can be memoised on their values alone.
const setThemeMode = (mode: ThemeMode) => void readSettingsProvider().updateThemeMode(mode);
/**
 * The provider is looked up at the moment of the change, not when the module loads. Despite the
 * word toggle, the value is the state to move to: a tap on a checked switch passes false.
 */
const setVibration = (value: boolean) => void readSettingsProvider().toggleVibration(value);
const setSound = (value: boolean) => void readSettingsProvider().toggleSound(value);
const setNotification = (value: boolean) => void readSettingsProvider().toggleNotification(value);

/** `_buildSettingsList`: the theme, the three switches, the backup entry and the sync server. */
export const SettingsList = memo(function SettingsList({
  themeMode,
  vibrationEnabled,
  soundEnabled,
  notificationEnabled,
  onBackup,
}: {
  themeMode: ThemeMode;
  vibrationEnabled: boolean;
  soundEnabled: boolean;
  notificationEnabled: boolean;
  onBackup: () => void;
}) {
  return (
    <section aria-label="设置">
      <SectionHeading>设置</SectionHeading>
      <SettingsItems>
        <ThemeCard themeMode={themeMode} />
        <SwitchCard icon={vibrationIcon} title="振动" checked={vibrationEnabled} onChange={setVibration} />
        <SwitchCard icon={soundIcon} title="声音" checked={soundEnabled} onChange={setSound} />
        <SwitchCard
          icon={notificationIcon}
          title="通知"
          subtitle="允许应用发送通知"
          checked={notificationEnabled}
          onChange={setNotification}
        />
        <BackupCard onBackup={onBackup} />
        <SyncServerCard />
      </SettingsItems>
    </section>
  );
});

// Each row is memoised: a change of one setting redraws its own row only.
const BackupCard = memo(function BackupCard({ onBackup }: { onBackup: () => void }) {
  return (
    <SettingsCard>
      <ListItemButton onClick={onBackup}>
        <ListItemIcon sx={leadingIconSx}>
          <BackupIcon />
        </ListItemIcon>
        <ListItemText primary="数据备份" secondary="备份计时器和闹钟数据" />
      </ListItemButton>
    </SettingsCard>
  );
});

const openSyncServerDialog = () => void _showSyncServerDialog();

/** The sync server entry: its address and how the last exchange went; opens the server dialog. */
const SyncServerCard = memo(function SyncServerCard() {
  const { address, state } = useSyncServerProvider();
  const stateText = syncServerStateTexts[state];
  const subtitle = [address, stateText].filter(Boolean).join(' · ');
  return (
    <SettingsCard testId="sync-server-card">
      <ListItemButton onClick={openSyncServerDialog}>
        <ListItemIcon sx={leadingIconSx}>
          <CloudSyncIcon data-icon="cloud_sync" />
        </ListItemIcon>
        <ListItemText primary="同步服务器" secondary={subtitle} slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }} />
      </ListItemButton>
    </SettingsCard>
  );
});

/** The theme entry: collapsed at first; open, it shows one radio row per mode. */
const ThemeCard = memo(function ThemeCard({ themeMode }: { themeMode: ThemeMode }) {
  const [expanded, setExpanded] = useState(false);
  const regionId = useId();
  return (
    <SettingsCard testId="theme-card">
      <ListItemButton onClick={() => setExpanded((open) => !open)} aria-expanded={expanded} aria-controls={regionId}>
        <ListItemIcon sx={leadingIconSx} data-testid="theme-icon">
          {themeIcons[themeMode]}
        </ListItemIcon>
        <ListItemText primary="主题模式" />
        <ExpandMoreIcon sx={expanded ? expandedIconSx : expandIconSx} />
      </ListItemButton>
      <Collapse in={expanded} id={regionId}>
        <RadioGroup aria-label="主题模式" value={themeMode} onChange={(_, value) => setThemeMode(value as ThemeMode)} sx={{ pb: 1 }}>
          {themeRows.map((row) => (
            <FormControlLabel key={row.mode} value={row.mode} control={themeRadio} label={row.label} sx={themeRowSx} />
          ))}
        </RadioGroup>
      </Collapse>
    </SettingsCard>
  );
});

/**
 * A switch row. The whole row is the switch's label, so a tap anywhere on it flips the switch, and
 * the switch's own input need not reach past the switch to catch taps on its track.
 */
const SwitchCard = memo(function SwitchCard({
  icon,
  title,
  subtitle,
  checked,
  onChange,
}: {
  icon: ReactElement;
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  const labelId = useId();
  return (
    <SettingsCard>
      <ListItem component="label" sx={{ cursor: 'pointer', py: 0.5, pr: 1, '&:hover': { bgcolor: 'action.hover' } }}>
        <ListItemIcon sx={leadingIconSx}>{icon}</ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} slotProps={{ primary: { id: labelId } }} />
        <Switch
          checked={checked}
          onChange={(_, value) => onChange(value)}
          slotProps={{ input: { 'aria-labelledby': labelId } }}
          sx={{ flex: 'none', '& .MuiSwitch-switchBase .MuiSwitch-input': { left: 0, width: '100%' } }}
        />
      </ListItem>
    </SettingsCard>
  );
});
