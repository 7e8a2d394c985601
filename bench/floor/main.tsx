/**
 * The benchmark's floor: the least a React + MUI phone page costs (an app bar, a card, a FAB and a
 * bottom bar), built and measured beside the app so that machine noise cancels out of the ratios.
 * It mirrors the app's interactions in their cheapest form: the card ticks once a second, the FAB
 * opens a dialog, the bottom bar switches the title.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import AddIcon from '@mui/icons-material/Add';
import AlarmIcon from '@mui/icons-material/Alarm';
import SettingsIcon from '@mui/icons-material/Settings';
import TimerIcon from '@mui/icons-material/Timer';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

/**
 * Built once at module level, so ThemeProvider receives the same object on every render and a
 * state change does not pay for a new theme.
 */
const theme = createTheme();
/**
 * Indexed by the tab number: the bar's actions carry no value of their own, so BottomNavigation
 * hands their position, 0 to 2, to onChange, and tab 1 shows 闹钟. Reordering the names means
 * reordering the icons below as well.
 */
const titles = ['计时器', '闹钟', '设置'];

/**
 * Counts down from 1500 seconds while mounted. The page mounts it only while running is true, so a
 * second tap on the card unmounts it, which clears the interval, and the next start begins at
 * 25:00 again.
 */
function Ticking() {
  const [seconds, setSeconds] = useState(25 * 60);
  // The empty dependency list keeps one interval for the whole mount; the updater form lets that
  // single callback work on the current count instead of the 1500 of the first render.
  useEffect(() => {
    const id = setInterval(() => setSeconds((s) => s - 1), 1000);
    return () => clearInterval(id);
  }, []);
  // Only the seconds are padded: 1500 gives 25:00, 1499 gives 24:59 and 545 gives 9:05.
  return <Typography data-testid="floor-time">{`${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`}</Typography>;
}

/**
 * The settings tab's theme change in its cheapest form: a radio whose change flips the root's
 * colour-scheme attribute, which picks the page's colours through CSS variables, with no React work.
 */
function SchemeRadios() {
  return (
    <RadioGroup
      aria-label="主题模式"
      defaultValue="light"
      onChange={(_, value) => document.documentElement.setAttribute('data-color-scheme', value)}
    >
      <FormControlLabel value="light" control={<Radio disableRipple />} label="浅色" />
      <FormControlLabel value="dark" control={<Radio disableRipple />} label="深色" />
    </RadioGroup>
  );
}

function FloorPage() {
  const [tab, setTab] = useState(0);
  const [running, setRunning] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'var(--floor-surface)', color: 'var(--floor-on-surface)' }}
    >
      <AppBar position="static" sx={{ bgcolor: 'var(--floor-primary)' }}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography variant="h6" component="h1" data-testid="floor-title">
            {titles[tab]}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, p: 2, position: 'relative' }}>
        {tab === 2 && <SchemeRadios />}
        <Card data-testid="floor-card" sx={{ bgcolor: 'var(--floor-card)', color: 'inherit' }}>
          <CardActionArea onClick={() => setRunning((r) => !r)}>
            <CardContent>
              <Typography variant="h6">番茄工作法</Typography>
              {running ? <Ticking /> : <Typography>25分钟</Typography>}
            </CardContent>
          </CardActionArea>
        </Card>
        <Fab color="primary" aria-label="添加" onClick={() => setDialog(true)} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddIcon />
        </Fab>
      </Box>
      <BottomNavigation sx={{ bgcolor: 'var(--floor-card)' }} showLabels value={tab} onChange={(_, value: number) => setTab(value)}>
        <BottomNavigationAction label={titles[0]} icon={<TimerIcon />} />
        <BottomNavigationAction label={titles[1]} icon={<AlarmIcon />} />
        <BottomNavigationAction label={titles[2]} icon={<SettingsIcon />} />
      </BottomNavigation>
      <Dialog open={dialog} onClose={() => setDialog(false)}>
        <DialogTitle data-testid="floor-dialog">添加计时器</DialogTitle>
      </Dialog>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <FloorPage />
    </ThemeProvider>
  </StrictMode>,
);
