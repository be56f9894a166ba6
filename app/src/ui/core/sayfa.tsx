// A pushed page: the app bar with the back button and the title, and the page's content
// filling the rest. Pages of several features share it, so they look and go back alike.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { CUBUK_BASLIGI } from './tema';

export interface SayfaProps {
  baslik: string;
  /** The back button; the history's back by default. */
  geri?: () => void;
  /** Buttons at the end of the app bar. */
  eylemler?: ReactNode;
  children?: ReactNode;
}

export function Sayfa({ baslik, geri, eylemler, children }: SayfaProps) {
  const git = useNavigate();
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Geri" onClick={geri ?? (() => git(-1))}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ ...CUBUK_BASLIGI, flex: 1 }}>
            {baslik}
          </Typography>
          {eylemler}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}
