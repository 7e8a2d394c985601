import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';

/** A section's heading: medium title, bold, in the primary colour. */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, color: 'primary.main', px: 3, pt: 3, pb: 1 }}>
      {children}
    </Typography>
  );
}

/** The entries of a section, read out as a list. */
export function SettingsItems({ children }: { children: ReactNode }) {
  return <ul style={plainList}>{children}</ul>;
}

const plainList = { listStyle: 'none', margin: 0, padding: 0 } as const;

/** One entry of a section: a card (an item of its section's list) holding one row. */
export function SettingsCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Card component="li" data-testid={testId} sx={{ mx: 2, mb: 1, overflow: 'hidden' }}>
      {children}
    </Card>
  );
}

/** Leading icons are in the primary colour unless a row says otherwise. */
export const leadingIconSx = { color: 'primary.main', minWidth: 48 } as const;
