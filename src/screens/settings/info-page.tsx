import type { ReactNode } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRouteTitleId } from '../../widgets/shell/routes/route-title';

export const lastUpdatedFooter = '最后更新日期：2024年3月20日';

/** A full page with its title and a back arrow in the app bar, above a scrolling body. */
export function InfoPage({ title, onBack, testId, children }: { title: string; onBack: () => void; testId: string; children: ReactNode }) {
  const titleId = useRouteTitleId();
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar sx={{ pt: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}>
        <Toolbar sx={{ gap: 1, px: { xs: 1 } }}>
          <IconButton onClick={onBack} aria-label="返回" sx={{ color: 'text.primary' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="titleLarge" component="h1" id={titleId} noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {/* Focusable, so the text scrolls from the keyboard too. */}
      <Box
        component="main"
        tabIndex={0}
        aria-labelledby={titleId}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A heading and its text; the text keeps its line breaks and blank lines. */
export function _buildSection(title: string, body: string) {
  return (
    <Box component="section" key={title} sx={{ mb: 3 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ whiteSpace: 'pre-wrap', textAlign: 'start' }}>
        {body}
      </Typography>
    </Box>
  );
}

/** The policy pages: their sections in order, then the date they were last changed. */
export function PolicyPage({
  title,
  sections,
  onBack,
  testId,
}: {
  title: string;
  sections: readonly (readonly [string, string])[];
  onBack: () => void;
  testId: string;
}) {
  return (
    <InfoPage title={title} onBack={onBack} testId={testId}>
      {sections.map(([heading, body]) => _buildSection(heading, body))}
      <Typography variant="bodySmall" component="p" data-testid="info-footer" sx={{ color: 'text.secondary' }}>
        {lastUpdatedFooter}
      </Typography>
    </InfoPage>
  );
}
