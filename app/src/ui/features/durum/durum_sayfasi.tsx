// What the status pages share: the frame of the tab's ordinary pages (archive, privacy), an
// app bar with the back button and the title over the scrolling content; and the see-through
// white the full-screen pages draw on a post's colour or black, whatever the theme, and the
// layer of the sheets those pages open.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppBar, Box, IconButton, Toolbar, Typography, alpha, type Theme } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { CUBUK_BASLIGI } from '../../core/tema';

export function DurumSayfasi({ baslik, children }: { baslik: string; children: ReactNode }) {
  const git = useNavigate();
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Geri" onClick={() => git(-1)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ ...CUBUK_BASLIGI, flex: 1 }}>
            {baslik}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

/**
 * For a sheet opened from a full-screen page: a bottom sheet's own layer lies under the page's,
 * so it takes the page's; opened later, it stands above the page.
 */
export const USTTEKI_SAYFA = { zIndex: (t: Theme) => t.zIndex.modal } as const;

/** The theme's white at this opacity, for drawing over a post's colour or black. */
export const beyaz =
  (opaklik: number) =>
  (t: Theme): string =>
    alpha(t.palette.common.white, opaklik);
