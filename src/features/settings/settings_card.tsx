import { Card, CardContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** One card of the settings screen: a heading and its lines. */
export function SettingsCard({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Card sx={{ m: 1, borderRadius: 2 }}>
      <CardContent sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Typography component="h2" variant="subtitle1">
          {heading}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}
