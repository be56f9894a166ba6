// The light and dark themes: the generated colour schemes of the seed, overridden by the
// brand's own colours (primary, accent, destructive, the app bar, tabs, floating button and
// dividers), plus the few fixed colours the screens share.
import { createTheme, type Theme } from '@mui/material/styles';
import { renkSemalari, type RenkSemasi } from '../../core/theme/app_theme';

export const RENKLER = {
  marka: '#9E1239',
  vurgu: '#E8384F',
  yikici: '#D84315',
  gri: '#74686A',
  koyuVurgu: '#FF5A70',
  koyuYuzey: '#1B1416',
  koyuCubuk: '#262022',
  koyuYazi: '#F2E9EB',
  koyuIkon: '#B3A2A6',
  ayrac: '#ECE6E5',
  /** Answering a call, and calls that went through in the log. */
  yesil: '#2E9E5B',
} as const;

/** The call screens are dark in both themes. */
export const ARAMA_RENKLERI = {
  arka: '#121012',
  yazi: '#FFFFFF',
  ikinciYazi: 'rgba(255,255,255,0.72)',
  /** The reaction bar and the labels over a video. */
  cubuk: 'rgba(255,255,255,0.14)',
  cip: 'rgba(0,0,0,0.45)',
  ayrac: 'rgba(255,255,255,0.3)',
  /** A round toggle while off; while on it is drawn white with a dark icon. */
  dugme: 'rgba(255,255,255,0.16)',
  acikDugme: '#FFFFFF',
  acikIkon: '#1B1416',
  pip: '#000000',
} as const;

interface Ayar {
  mod: 'light' | 'dark';
  birincil: string;
  ikincil: string;
  arka: string;
  yuzey: string;
  cubukArka: string;
  cubukYazi: string;
  cubukIkon: string;
  sekmeGosterge: string;
  sekmeYazi: string;
  sekmeSecilmemis: string;
  fabArka: string;
  ayrac?: string;
}

function tema(s: RenkSemasi, a: Ayar): Theme {
  return createTheme({
    palette: {
      mode: a.mod,
      primary: { main: a.birincil, contrastText: '#FFFFFF' },
      secondary: { main: a.ikincil, contrastText: '#FFFFFF' },
      error: { main: RENKLER.yikici, contrastText: '#FFFFFF' },
      warning: { main: RENKLER.yikici, contrastText: '#FFFFFF' },
      background: { default: a.arka, paper: a.mod === 'dark' ? a.yuzey : '#FFFFFF' },
      text: { primary: s.onSurface, secondary: a.mod === 'dark' ? a.cubukIkon : RENKLER.gri },
      divider: a.ayrac ?? s.outline,
    },
    shape: { borderRadius: 12 },
    components: {
      // Labels are shown as written: the upper-case verbs are written upper-case.
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'static' },
        styleOverrides: {
          root: {
            backgroundColor: a.cubukArka,
            color: a.cubukYazi,
            backgroundImage: 'none',
            '& .MuiIconButton-root': { color: a.cubukIkon },
          },
        },
      },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: a.sekmeGosterge } } },
      MuiTab: {
        styleOverrides: {
          root: { fontSize: 15, fontWeight: 700, color: a.sekmeSecilmemis, '&.Mui-selected': { color: a.sekmeYazi } },
        },
      },
      MuiFab: {
        styleOverrides: { root: { backgroundColor: a.fabArka, color: '#FFFFFF', '&:hover': { backgroundColor: a.fabArka } } },
      },
      MuiDivider: a.ayrac ? { styleOverrides: { root: { borderColor: a.ayrac, borderBottomWidth: 0.8 } } } : {},
    },
  });
}

const semalar = renkSemalari();
export const acikTema = tema(
  semalar.acik,
  {
    mod: 'light',
    birincil: RENKLER.marka,
    ikincil: RENKLER.vurgu,
    arka: '#FFFFFF',
    yuzey: '#FFFFFF',
    cubukArka: RENKLER.marka,
    cubukYazi: '#FFFFFF',
    cubukIkon: '#FFFFFF',
    sekmeGosterge: '#FFFFFF',
    sekmeYazi: '#FFFFFF',
    sekmeSecilmemis: 'rgba(255,255,255,0.7)',
    fabArka: RENKLER.vurgu,
    ayrac: RENKLER.ayrac,
  },
);
export const koyuTema = tema(
  semalar.koyu,
  {
    mod: 'dark',
    birincil: RENKLER.koyuVurgu,
    ikincil: RENKLER.koyuVurgu,
    arka: RENKLER.koyuYuzey,
    yuzey: RENKLER.koyuYuzey,
    cubukArka: RENKLER.koyuCubuk,
    cubukYazi: RENKLER.koyuYazi,
    cubukIkon: RENKLER.koyuIkon,
    sekmeGosterge: RENKLER.koyuVurgu,
    sekmeYazi: RENKLER.koyuVurgu,
    sekmeSecilmemis: RENKLER.koyuIkon,
    fabArka: RENKLER.koyuVurgu,
  },
);

/** The app bar's title style (white 20 bold in light, 0xFFF2E9EB in dark). */
export const CUBUK_BASLIGI = { fontSize: 20, fontWeight: 700, letterSpacing: '-0.2px' } as const;
