// The light and dark themes: the generated colour schemes of the seed, overridden by the
// brand's own colours (primary, accent, destructive, the app bar, tabs, floating button and
// dividers), plus every colour the screens draw with. A screen never writes a colour: it
// uses `RENKLER`, whose entries are CSS variables that the active theme sets on the page
// root (with the light value as the fallback), so one name is right in both modes.
import { createTheme, type Theme } from '@mui/material/styles';
import type { RenkSemasi } from '../../core/theme/app_theme';
import { SEMA_RENKLERI } from '../../core/theme/sema_renkleri';

/** The brand's fixed colours the two palettes are built from. */
const MARKA = {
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
  beyaz: '#FFFFFF',
} as const;

/** The call screens are dark in both themes: they draw with these, never with the theme's text and icon colours. */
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
  /** Behind the peer's name over their video. */
  golge: 'rgba(0,0,0,0.9)',
} as const;

/** The camera scanners' layers over the picture, in both themes. */
export const TARAYICI_RENKLERI = {
  /** The hint's box. */
  ipucu: 'rgba(0,0,0,0.7)',
  /** Over everything while a scanned code is handled. */
  perde: 'rgba(0,0,0,0.5)',
} as const;

/** Every colour a screen draws with, by what it is for. */
interface EkranRenkleri {
  /** The accent: brand text, icons, borders, the send button. */
  marka: string;
  /** Brand surfaces that keep the brand colour in both modes: the lock cover, the app mark. */
  markaZemin: string;
  vurgu: string;
  yikici: string;
  /** Secondary text: times, hints, previews. */
  gri: string;
  ayrac: string;
  /** Text on the chat's own surfaces (bubbles, cards, strips). */
  yazi: string;
  /** Plain icons (composer buttons, menu icons). */
  ikon: string;
  /** Text and icons on a coloured fill (brand, avatar, media). */
  uzeri: string;
  /** Raised surfaces of the chat: the composer's field, strips, panels, cards. */
  yuzey: string;
  /** Surfaces above those: the reaction pill, the reaction bar. */
  yuzeyUst: string;
  balonGelen: string;
  balonGiden: string;
  golge: string;
  /** The reply quote inside a received bubble, and inside an own one. */
  alinti: string;
  alintiGiden: string;
  /** A card inside a bubble (location, preview, document, view-once). */
  kart: string;
  kod: string;
  baglanti: string;
  okundu: string;
  canli: string;
  /** Tracks and empty placeholders. */
  cizgi: string;
  /** An image that has not arrived yet. */
  yerTutucu: string;
  /** The box behind a photo or a video thumbnail. */
  ekKutusu: string;
  /** A muted fill: a contact card's avatar, the secondary avatar of a row. */
  sonuk: string;
  /** The encryption notice. */
  notZemin: string;
  /** System-notice rows. */
  sistemZemin: string;
  /** A selected message row. */
  secili: string;
  /** The row of the current in-chat search match. */
  aramaVurgusu: string;
  etkinlikZemin: string;
  etkinlikCizgi: string;
  etkinlikYazi: string;
  /** The group voice-chat banner. */
  aramaAfisi: string;
  yesil: string;
  snackZemin: string;
  /** Full-screen media: viewer, camera, photo editor; dark in both modes. */
  medyaZemin: string;
  medyaKutu: string;
  medyaSonuk: string;
  medyaCizgi: string;
  medyaAlan: string;
  medyaUstunde: string;
  medyaPasif: string;
  markaPasif: string;
  /** Secondary text on the brand cover. */
  kapakSonuk: string;
  /** A sponsored item's round picture and its gold ring on the status tab. */
  sponsorZemin: string;
  sponsorHalka: string;
}

const ACIK: EkranRenkleri = {
  marka: MARKA.marka,
  markaZemin: MARKA.marka,
  vurgu: MARKA.vurgu,
  yikici: MARKA.yikici,
  gri: MARKA.gri,
  ayrac: MARKA.ayrac,
  yazi: '#1B1416',
  ikon: '#6A5C60',
  uzeri: MARKA.beyaz,
  yuzey: MARKA.beyaz,
  yuzeyUst: MARKA.beyaz,
  balonGelen: MARKA.beyaz,
  balonGiden: '#FFE4E8',
  golge: 'rgba(0,0,0,0.08)',
  alinti: 'rgba(0,0,0,0.05)',
  alintiGiden: 'rgba(158,18,57,0.07)',
  kart: 'rgba(0,0,0,0.05)',
  kod: '#80808022',
  baglanti: '#2F6FD6',
  okundu: '#3E8EF7',
  canli: '#0B8F4A',
  cizgi: '#E6E0E1',
  yerTutucu: '#D9D2D3',
  ekKutusu: '#E8E1E0',
  sonuk: '#9A8D90',
  notZemin: '#FFF5D6',
  sistemZemin: '#FFF5C4',
  secili: 'rgba(158,18,57,0.18)',
  aramaVurgusu: 'rgba(255,224,130,0.333)',
  etkinlikZemin: '#FDECEF',
  etkinlikCizgi: '#E8486C',
  etkinlikYazi: '#C2335A',
  aramaAfisi: '#FCE8EC',
  yesil: '#2E9E5B',
  snackZemin: '#323232',
  medyaZemin: '#000000',
  medyaKutu: '#222222',
  medyaSonuk: 'rgba(255,255,255,0.54)',
  medyaCizgi: 'rgba(255,255,255,0.6)',
  medyaAlan: 'rgba(255,255,255,0.08)',
  medyaUstunde: 'rgba(255,255,255,0.1)',
  medyaPasif: 'rgba(255,255,255,0.35)',
  markaPasif: 'rgba(158,18,57,0.4)',
  kapakSonuk: 'rgba(255,255,255,0.7)',
  sponsorZemin: '#1A3644',
  sponsorHalka: '#C9A227',
};

const KOYU: EkranRenkleri = {
  ...ACIK,
  marka: MARKA.koyuVurgu,
  vurgu: MARKA.koyuVurgu,
  gri: MARKA.koyuIkon,
  ayrac: 'rgba(255,255,255,0.12)',
  yazi: MARKA.koyuYazi,
  ikon: MARKA.koyuIkon,
  yuzey: '#2B2225',
  yuzeyUst: '#3A2F33',
  balonGelen: '#2B2225',
  balonGiden: '#4A2530',
  golge: 'rgba(0,0,0,0.5)',
  alinti: 'rgba(255,255,255,0.06)',
  alintiGiden: 'rgba(255,255,255,0.08)',
  kart: 'rgba(255,255,255,0.07)',
  kod: '#80808040',
  baglanti: '#8AB4F8',
  okundu: '#5EA2FF',
  canli: '#4CD787',
  cizgi: '#4A3F42',
  yerTutucu: '#3A3134',
  ekKutusu: '#3A3134',
  sonuk: '#6A5C60',
  notZemin: '#3A3322',
  sistemZemin: '#3A3420',
  secili: 'rgba(255,90,112,0.24)',
  aramaVurgusu: 'rgba(255,224,130,0.2)',
  etkinlikZemin: '#3D2027',
  etkinlikYazi: '#FF8FA3',
  aramaAfisi: '#3D2027',
};

/** How much of a chat's wallpaper colour, and of a sender's colour, shows in each mode. */
interface Oranlar {
  zeminOrani: string;
  zeminTabani: string;
  kimlikOrani: string;
}
const ACIK_ORANLAR: Oranlar = { zeminOrani: '100%', zeminTabani: MARKA.beyaz, kimlikOrani: '100%' };
// Dark: the wallpaper becomes a faint tint of a near-black base, and a sender's colour is
// lightened towards white so it reads on a dark bubble.
const KOYU_ORANLAR: Oranlar = { zeminOrani: '5%', zeminTabani: '#0F0A0B', kimlikOrani: '62%' };

const degiskenAdi = (k: string): string => `--vesk-${k.replace(/[A-Z]/g, (h) => `-${h.toLowerCase()}`)}`;

function degiskenler(r: EkranRenkleri, o: Oranlar): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries({ ...r, ...o })) out[degiskenAdi(k)] = v;
  return out;
}

/** The screens' colours: each a CSS variable of the active theme, the light value as the fallback. */
export const RENKLER: { readonly [K in keyof EkranRenkleri]: string } = Object.fromEntries(
  Object.entries(ACIK).map(([k, v]) => [k, `var(${degiskenAdi(k)}, ${v})`]),
) as { [K in keyof EkranRenkleri]: string };

/** A chat's wallpaper colour as drawn: the colour itself in light, a dark tint of it in dark. */
export function sohbetZemini(renk: string): string {
  return `color-mix(in srgb, ${renk} var(${degiskenAdi('zeminOrani')}, 100%), var(${degiskenAdi('zeminTabani')}, ${MARKA.beyaz}))`;
}

/** A sender's identity colour as text on a bubble: itself in light, lightened in dark. */
export function kimlikRengi(renk: string): string {
  return `color-mix(in srgb, ${renk} var(${degiskenAdi('kimlikOrani')}, 100%), ${MARKA.beyaz})`;
}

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
  renkler: EkranRenkleri;
  oranlar: Oranlar;
}

function tema(s: RenkSemasi, a: Ayar): Theme {
  return createTheme({
    palette: {
      mode: a.mod,
      primary: { main: a.birincil, contrastText: MARKA.beyaz },
      secondary: { main: a.ikincil, contrastText: MARKA.beyaz },
      error: { main: MARKA.yikici, contrastText: MARKA.beyaz },
      warning: { main: MARKA.yikici, contrastText: MARKA.beyaz },
      background: { default: a.arka, paper: a.mod === 'dark' ? a.yuzey : MARKA.beyaz },
      text: { primary: s.onSurface, secondary: a.mod === 'dark' ? a.cubukIkon : MARKA.gri },
      divider: a.ayrac ?? s.outline,
    },
    shape: { borderRadius: 12 },
    components: {
      // The screens' colour variables live on the page root, so portals (dialogs, menus) see them too.
      MuiCssBaseline: { styleOverrides: { ':root': { ...degiskenler(a.renkler, a.oranlar), colorScheme: a.mod } } },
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
        styleOverrides: { root: { backgroundColor: a.fabArka, color: MARKA.beyaz, '&:hover': { backgroundColor: a.fabArka } } },
      },
      MuiDivider: a.ayrac ? { styleOverrides: { root: { borderColor: a.ayrac, borderBottomWidth: 0.8 } } } : {},
    },
  });
}

const semalar = SEMA_RENKLERI;
export const acikTema = tema(semalar.acik, {
  mod: 'light',
  birincil: MARKA.marka,
  ikincil: MARKA.vurgu,
  arka: MARKA.beyaz,
  yuzey: MARKA.beyaz,
  cubukArka: MARKA.marka,
  cubukYazi: MARKA.beyaz,
  cubukIkon: MARKA.beyaz,
  sekmeGosterge: MARKA.beyaz,
  sekmeYazi: MARKA.beyaz,
  sekmeSecilmemis: 'rgba(255,255,255,0.7)',
  fabArka: MARKA.vurgu,
  ayrac: MARKA.ayrac,
  renkler: ACIK,
  oranlar: ACIK_ORANLAR,
});
export const koyuTema = tema(semalar.koyu, {
  mod: 'dark',
  birincil: MARKA.koyuVurgu,
  ikincil: MARKA.koyuVurgu,
  arka: MARKA.koyuYuzey,
  yuzey: MARKA.koyuYuzey,
  cubukArka: MARKA.koyuCubuk,
  cubukYazi: MARKA.koyuYazi,
  cubukIkon: MARKA.koyuIkon,
  sekmeGosterge: MARKA.koyuVurgu,
  sekmeYazi: MARKA.koyuVurgu,
  sekmeSecilmemis: MARKA.koyuIkon,
  fabArka: MARKA.koyuVurgu,
  renkler: KOYU,
  oranlar: KOYU_ORANLAR,
});

/** The app bar's title style (white 20 bold in light, 0xFFF2E9EB in dark). */
export const CUBUK_BASLIGI = { fontSize: 20, fontWeight: 700, letterSpacing: '-0.2px' } as const;
