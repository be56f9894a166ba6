// The scanners' view of a camera that cannot be used: a crossed-out camera and why, on black.
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import { kameraHatasiMetni } from './kamera';

export function KameraHatasi({ hata, children }: { hata: unknown; children?: ReactNode }) {
  return (
    <Box
      role="alert"
      sx={{ height: '100%', minHeight: 240, bgcolor: 'common.black', color: 'common.white', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}
    >
      <NoPhotographyIcon sx={{ fontSize: 64 }} />
      <Typography>{kameraHatasiMetni(hata)}</Typography>
      {children}
    </Box>
  );
}
