/*
 * Shows the alarm tab from the store's pinned and unpinned lists and sends row actions back to the
 * store by alarm id. Adding and editing both go through the editor opener, which loads the
 * editor's chunk, shows the dialog and stores the result. To make the first opening quick, the tab
 * fetches that chunk in idle time and mounts a warm-up that draws the editor once ahead.
 */
import { memo, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { AlarmModel } from '../../models/alarm-model';
import type { AlarmProvider } from '../../providers/alarm-provider';
import { useAlarmProvider } from '../../providers/store-context';
import { AddFab } from '../../widgets/shell/add-fab';
import { _showAddAlarmDialog, AlarmEditorWarmUp, prefetchAlarmEditor } from './alarm-editor-opener';
import { AlarmListItem } from './alarm-list-item';

function _buildSectionTitle(text: string): ReactNode {
  return <SectionTitle text={text} />;
}

/**
 * Has to be a component, since it calls a hook; the helper above only creates the element.
 */
function SectionTitle({ text }: { text: string }) {
  const m3 = useTheme().m3;
  return (
    <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, color: m3.primary, px: 0.5, pt: 2, pb: 1 }}>
      {text}
    </Typography>
  );
}

/** An alarm row wired to the store. Alarms are immutable records, so an unchanged one is not redrawn. */
const AlarmItem = memo(function AlarmItem({ alarm, store }: { alarm: AlarmModel; store: AlarmProvider }) {
  // These callbacks are new at each draw, so it is the memo around this component, comparing alarm
  // and store, that spares an unchanged row.
  return (
    <AlarmListItem
      alarm={alarm}
      // The store inverts the flags itself; the values the row reports are not needed.
      onToggle={() => store.toggleAlarmEnabled(alarm.id)}
      onEdit={() => void _showAddAlarmDialog(store, alarm)}
      onDelete={() => store.deleteAlarm(alarm.id)}
      onTogglePin={() => store.toggleAlarmPinned(alarm.id)}
    />
  );
});

/**
 * Keyed by alarm id, so a row keeps its identity when the list around it changes; ids must
 * therefore be unique within a section.
 */
const _buildAlarmItem = (alarm: AlarmModel, store: AlarmProvider) => <AlarmItem key={alarm.id} alarm={alarm} store={store} />;

/** The alarm tab: pinned alarms in their own section on top, then all the others, and the add button. */
function AlarmScreenComponent() {
  const store = useAlarmProvider();
  const m3 = useTheme().m3;
  const pinned = store.pinnedAlarms;
  const unpinned = store.unpinnedAlarms;
  // Handed to the warm-up, which waits until this element has been on the screen.
  const screenRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Some browsers lack requestIdleCallback; there a 1.5 s delay stands in for idle time.
    const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 1500));
    idle(() => prefetchAlarmEditor());
  }, []);

  // The outer box does not scroll, only the inner one does, so the add button is outside the
  // scrolled content.
  return (
    <Box ref={screenRef} data-testid="alarm-screen" sx={{ position: 'relative', height: '100%', bgcolor: m3.surface }}>
      <Box sx={{ height: '100%', boxSizing: 'border-box', overflowY: 'auto', px: 1.5, pb: 12 }}>
        {pinned.length > 0 && (
          <Box component="section" aria-label="置顶闹钟">
            {_buildSectionTitle('置顶闹钟')}
            <Stack spacing={1.5}>{pinned.map((a) => _buildAlarmItem(a, store))}</Stack>
          </Box>
        )}
        <Box component="section" aria-label="所有闹钟">
          {_buildSectionTitle('所有闹钟')}
          {unpinned.length > 0 ? (
            <Stack spacing={1.5}>{unpinned.map((a) => _buildAlarmItem(a, store))}</Stack>
          ) : (
            <Typography variant="bodyLarge" sx={{ color: m3.onSurfaceVariant, textAlign: 'center', py: 4 }}>
              暂无闹钟
            </Typography>
          )}
        </Box>
      </Box>
      <AddFab label="添加闹钟" tooltip={addAlarmTooltip} onClick={() => void _showAddAlarmDialog(store)} />
      <AlarmEditorWarmUp screen={screenRef} />
    </Box>
  );
}

/**
 * Defined once at module level, so the button gets the same function at every draw.
 */
const addAlarmTooltip = (button: ReactElement) => <Tooltip title="添加闹钟">{button}</Tooltip>;

/**
 * It takes no props, so a redraw of the parent alone does not redraw the tab.
 */
export const AlarmScreen = memo(AlarmScreenComponent);

export default AlarmScreen;
