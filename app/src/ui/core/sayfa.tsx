// A pushed page: the app bar with the back button and the title, and the page's content
// filling the rest. Pages of several features share it, so they look and go back alike.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import { CUBUK_BASLIGI } from './tema';

export interface SayfaProps {
  baslik: string;
  /** The back button; the history's back by default. */
  geri?: () => void;
  /** The back button is a cross named "Kapat", for a page that is left without a result. */
  kapatir?: boolean;
  /** The title's element id, for a layer that names itself after it. */
  baslikKimligi?: string;
  /** A smaller second line under the title, such as a count. */
  altBaslik?: string | null;
  /** Buttons at the end of the app bar. */
  eylemler?: ReactNode;
  /** The page's ground; the theme's background by default. */
  zemin?: string;
  /** The page keeps the window's height and its content scrolls under the bar. */
  kaydirilir?: boolean;
  /** Drawn between the bar and the scrolling content, such as a thin progress bar. */
  ust?: ReactNode;
  children?: ReactNode;
}

export function Sayfa({ zemin = 'background.default', kaydirilir = false, ust, children, ...cubuk }: SayfaProps) {
  return (
    <Box sx={{ [kaydirilir ? 'height' : 'minHeight']: '100vh', display: 'flex', flexDirection: 'column', bgcolor: zemin }}>
      <SayfaCubugu {...cubuk} />
      {ust}
      {kaydirilir ? <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{children}</Box> : children}
    </Box>
  );
}

/** A pushed page's app bar alone, for pages that lay out their own body. */
export function SayfaCubugu({
  baslik,
  baslikKimligi,
  altBaslik,
  geri,
  kapatir = false,
  eylemler,
}: Pick<SayfaProps, 'baslik' | 'baslikKimligi' | 'altBaslik' | 'geri' | 'kapatir' | 'eylemler'>) {
  const git = useNavigate();
  return (
    <AppBar>
      <Toolbar>
        <IconButton edge="start" aria-label={kapatir ? 'Kapat' : 'Geri'} onClick={geri ?? (() => git(-1))}>
          {kapatir ? <CloseIcon /> : <ArrowBackIcon />}
        </IconButton>
        {altBaslik == null ? (
          <Typography id={baslikKimligi} component="h1" noWrap sx={{ ...CUBUK_BASLIGI, flex: 1 }}>
            {baslik}
          </Typography>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id={baslikKimligi} component="h1" noWrap sx={CUBUK_BASLIGI}>
              {baslik}
            </Typography>
            <Typography noWrap sx={{ fontSize: 13, opacity: 0.85 }}>
              {altBaslik}
            </Typography>
          </Box>
        )}
        {eylemler}
      </Toolbar>
    </AppBar>
  );
}
