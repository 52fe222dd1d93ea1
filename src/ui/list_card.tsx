import { Box, Card } from '@mui/material';
import type { ReactNode } from 'react';

/** A card with rounded corners around one list row. */
export function AndroidListCard({ child }: { child: ReactNode }) {
  return (
    <Box sx={{ px: 1 }}>
      <Card sx={{ borderRadius: '16px', my: 0.5 }}>{child}</Card>
    </Box>
  );
}
