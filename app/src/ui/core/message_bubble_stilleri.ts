// The fixed looks of a message row: the bubble, its sender line, quote, footer and reaction
// pill, the message text, and the photo tile with its download states, as class names written
// once (sabit_stil). A chat scrolled fast mounts many rows a frame; none of them does style
// work. The text parts take the theme's body type, as the MUI text element they stand in for.
import type { CSSObject } from '@emotion/react';
import { sabitSiniflar } from './sabit_stil';
import { RENKLER, acikTema } from './tema';

/** The theme's body text (the same in both modes), with the margin MUI's text element clears. */
const yazi = (x: CSSObject): CSSObject => ({ margin: 0, ...(acikTema.typography.body1 as CSSObject), ...x });

/** MUI's icon frame: one em square, drawn in the text colour. */
const ikon = (x: CSSObject): CSSObject => ({
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  fill: 'currentColor',
  transition: acikTema.transitions.create('fill', { duration: acikTema.transitions.duration.shorter }),
  ...x,
});

export const GOVDE = { color: RENKLER.yazi, fontSize: 15, lineHeight: 1.3 } as const;

export const B = sabitSiniflar('balon', {
  hizali: { display: 'flex', justifyContent: 'flex-start', padding: '2px 8px' },
  hizaliGiden: { justifyContent: 'flex-end' },
  videoNot: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 },
  videoNotGiden: { alignItems: 'flex-end' },
  cikartma: { width: 150, height: 150, position: 'relative' },
  cikartmaAlti: { display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4 },
  balon: {
    position: 'relative',
    maxWidth: '78%',
    backgroundColor: RENKLER.balonGelen,
    color: RENKLER.yazi,
    borderRadius: '8px 8px 8px 0',
    boxShadow: `0 1px 1px ${RENKLER.golge}`,
    padding: '4px 8px 2px',
    marginBottom: 0,
    userSelect: 'text',
  },
  balonGiden: { backgroundColor: RENKLER.balonGiden, borderRadius: '8px 8px 0 8px' },
  balonTepkili: { marginBottom: 14 },
  gonderen: yazi({ fontWeight: 700, fontSize: 13 }),
  iletildi: { display: 'flex', alignItems: 'center', gap: 4, color: RENKLER.gri },
  iletildiYazi: yazi({ fontSize: 12, fontStyle: 'italic' }),
  alinti: { borderRadius: 6, borderLeft: `3.5px solid ${RENKLER.marka}`, backgroundColor: RENKLER.alinti, padding: '4px 8px', marginBottom: 4 },
  alintiGiden: { backgroundColor: RENKLER.alintiGiden },
  alintiBaslik: yazi({ fontWeight: 700, fontSize: 13, color: RENKLER.marka }),
  alintiMetin: yazi({ fontSize: 13, color: RENKLER.gri, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
  ek: { marginBottom: 4 },
  yazi: yazi({ fontSize: 13, color: RENKLER.gri, fontStyle: 'italic' }),
  silindi: yazi({ ...GOVDE, color: RENKLER.gri, fontStyle: 'italic' }),
  metin: yazi({ ...GOVDE, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }),
  alt: { display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4, marginTop: 1 },
  saat: yazi({ fontSize: 11, color: RENKLER.gri }),
  altIkon: ikon({ fontSize: 12, color: RENKLER.gri }),
  tik: ikon({ fontSize: 14, color: RENKLER.gri }),
  tikHata: { color: RENKLER.yikici },
  tikOkundu: { color: RENKLER.okundu },
  tepkiler: {
    position: 'absolute',
    bottom: -10,
    left: 8,
    backgroundColor: RENKLER.yuzeyUst,
    borderRadius: 12,
    boxShadow: `0 1px 3px ${RENKLER.golge}`,
    padding: '0 6px',
    fontSize: 13,
    lineHeight: '20px',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
  },
  tepkilerGiden: { left: 'auto', right: 8 },
});

/** The photo tile and what stands in it until the photo is there. */
export const K = sabitSiniflar('karo', {
  karo: { position: 'relative', maxWidth: '100%', maxHeight: 380, borderRadius: 6, overflow: 'hidden', backgroundColor: RENKLER.ekKutusu },
  karoVideo: { backgroundColor: RENKLER.medyaKutu },
  dokunulur: { cursor: 'pointer' },
  kutu: { position: 'relative', width: '100%', height: '100%' },
  resim: { position: 'absolute', inset: 0, width: '100%', height: '100%' },
  yerTutucu: { position: 'absolute', inset: 0, backgroundColor: RENKLER.yerTutucu },
  ortada: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' },
});

/** Class names with the falsy ones left out. */
export const siniflar = (...s: (string | false)[]): string => s.filter((x) => x !== false).join(' ');
