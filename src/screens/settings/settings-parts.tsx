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

/** One entry of a section: a card holding one list row. */
export function SettingsCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Card data-testid={testId} sx={{ mx: 2, mb: 1, overflow: 'hidden' }}>
      {children}
    </Card>
  );
}

/** Leading icons are in the primary colour unless a row says otherwise. */
export const leadingIconSx = { color: 'primary.main', minWidth: 48 } as const;
