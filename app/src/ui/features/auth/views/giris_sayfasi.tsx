// The frame of the sign-in pages: an app bar with the title centred (and a back button
// when the page has a way back), over a narrow centred column. With `gonder` the column is
// a form, so the keyboard's enter key submits it.
import type { FormEvent, ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { CUBUK_BASLIGI } from '../../../core/tema';

export interface GirisSayfasiProps {
  baslik: string;
  geri?: () => void;
  gonder?: () => void;
  /** The gap between the column's parts, in theme spacing. */
  aralik?: number;
  children: ReactNode;
}

export function GirisSayfasi({ baslik, geri, gonder, aralik = 2, children }: GirisSayfasiProps) {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          {geri !== undefined && (
            <IconButton edge="start" aria-label="Geri" onClick={geri}>
              <ArrowBackIcon />
            </IconButton>
          )}
          {/* With a back button the title gives up as much on its right, so it stays centred. */}
          <Typography component="h1" sx={{ ...CUBUK_BASLIGI, flex: 1, textAlign: 'center', mr: geri !== undefined ? 5 : 0 }}>
            {baslik}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component={gonder !== undefined ? 'form' : 'div'}
        onSubmit={(e: FormEvent) => {
          e.preventDefault();
          gonder?.();
        }}
        sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: aralik, maxWidth: 480, width: '100%', mx: 'auto' }}
      >
        {children}
      </Box>
    </Box>
  );
}
