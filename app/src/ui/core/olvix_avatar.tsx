// OlvixAvatar, the round avatar of chats, people and groups, and VeriResmi, a plain image
// view for the same photo texts. Both draw from one process-wide cache of decoded sources;
// bytes become blob URLs kept as long as their cache entry.
import { useEffect, useRef, useState } from 'react';
import { Avatar, Box } from '@mui/material';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import { GorselOnbellegi, avatarRengi, basHarfler, type GorselKaynagi } from './olvix_avatar_kurallari';
import { RENKLER } from './tema';

const blobAdresleri = new WeakMap<GorselKaynagi, string>();
const onbellek = new GorselOnbellegi(
  () => globalThis.location?.href ?? 'https://invalid.invalid/',
  (k) => {
    const a = blobAdresleri.get(k);
    if (a !== undefined) URL.revokeObjectURL(a);
  },
);

function _gorsel(metin: string | null | undefined): string | null {
  const k = onbellek.al(metin);
  if (k === null) return null;
  if (k.tur === 'adres') return k.adres;
  let a = blobAdresleri.get(k);
  if (a === undefined) {
    a = URL.createObjectURL(new Blob([k.bayt as BlobPart]));
    blobAdresleri.set(k, a);
  }
  return a;
}

export interface OlvixAvatarProps {
  foto?: string | null;
  ad: string;
  yaricap: number;
  renk: number;
}

export function OlvixAvatar({ foto, ad, yaricap, renk }: OlvixAvatarProps) {
  const src = _gorsel(foto);
  const boyut = { width: yaricap * 2, height: yaricap * 2 };
  if (src !== null) {
    return <Avatar src={src} alt={ad} sx={{ ...boyut, bgcolor: RENKLER.cizgi }} slotProps={{ img: { draggable: false } }}>{' '}</Avatar>;
  }
  return (
    <Avatar alt={ad} sx={{ ...boyut, bgcolor: avatarRengi(renk), color: RENKLER.uzeri, fontWeight: 700, fontSize: 0.75 * yaricap }}>
      {basHarfler(ad)}
    </Avatar>
  );
}

/** An image view for a photo text; keeps the last picture while a new one loads. */
export function VeriResmi({ metin, sigdir = 'contain' }: { metin: string | null | undefined; sigdir?: 'contain' | 'cover' }) {
  const src = _gorsel(metin);
  const [gosterilen, setGosterilen] = useState<string | null>(src);
  const bekleyen = useRef<string | null>(null);
  useEffect(() => {
    if (src === null || src === gosterilen) return;
    bekleyen.current = src;
    const img = new Image();
    img.onload = img.onerror = () => {
      if (bekleyen.current === src) setGosterilen(src);
    };
    img.src = src;
  }, [src, gosterilen]);
  if (src === null) return <BrokenImageOutlinedIcon sx={{ fontSize: 48, color: RENKLER.medyaSonuk }} />;
  return <Box component="img" src={gosterilen ?? src} alt="" sx={{ width: '100%', height: '100%', objectFit: sigdir }} />;
}
