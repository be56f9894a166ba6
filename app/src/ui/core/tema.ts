// Maps the generated colour schemes onto the toolkit's light and dark themes.
import { createTheme, type Theme } from '@mui/material/styles';
import { renkSemalari, type RenkSemasi } from '../../core/theme/app_theme';

function tema(s: RenkSemasi, mod: 'light' | 'dark'): Theme {
  return createTheme({
    palette: {
      mode: mod,
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      background: { default: s.background, paper: s.surface },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider: s.outline,
    },
    shape: { borderRadius: 12 },
  });
}

const semalar = renkSemalari();
export const acikTema = tema(semalar.acik, 'light');
export const koyuTema = tema(semalar.koyu, 'dark');
