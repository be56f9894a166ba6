// The viewer's two media views: `HdVideo` plays a video or voice attachment and reports its
// progress and its end, `HdFotograf` shows a photo attachment. Both fetch the decrypted file
// once through the engine's attachment service (downloading it when needed) and draw it from
// a blob whose type is one the page may show; until then the descriptor's preview, blurred.
import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import MicIcon from '@mui/icons-material/Mic';
import { ekOku } from '../../../data/services/ek_tanimi';
import type { Harita } from '../../../data/models/json_alanlari';
import { cizimTuru, veriUrlBaytlari } from '../../core/message_bubble_kurallari';
import { useServisler } from '../../core/servisler';

type Yukleme = { adres: string | null; hata: boolean };

/** The decrypted file of a descriptor as a blob address that lives as long as the view. */
function useEkAdresi(ekHam: Readonly<Harita> | null, tur: 'gorsel' | 'medya'): Yukleme {
  const s = useServisler();
  const [d, setD] = useState<Yukleme>({ adres: null, hata: false });
  const id = typeof ekHam?.id === 'string' ? ekHam.id : '';
  useEffect(() => {
    const ek = ekOku(ekHam);
    if (ek === null) {
      setD({ adres: null, hata: true });
      return;
    }
    let canli = true;
    let adres: string | null = null;
    const gunluk = s.platform.gunluk.alt('durum_izleyici');
    s.ChatRepository.ekServisi
      .dosya(ek)
      .then((dosya) => dosya.oku())
      .then(
        (bayt) => {
          if (!canli) return;
          adres = URL.createObjectURL(new Blob([bayt as BlobPart], { type: cizimTuru(ek.mime, tur) }));
          setD({ adres, hata: false });
        },
        (e: unknown) => {
          // Shown in place ("… indirilemedi"); the code goes to the log.
          gunluk.uyari('medya-indirilemedi', { hata: e });
          if (canli) setD({ adres: null, hata: true });
        },
      );
    return () => {
      canli = false;
      if (adres !== null) URL.revokeObjectURL(adres);
    };
    // The descriptor's id names the file; the same id is the same file.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by id on purpose
  }, [s, id, tur]);
  return d;
}

/** The descriptor's preview picture, blurred, filling its box. */
function Onizleme({ ek, bulanik }: { ek: Readonly<Harita> | null; bulanik: number }) {
  const [adres, setAdres] = useState<string | null>(null);
  const onizleme = ek?.onizleme;
  useEffect(() => {
    const b = veriUrlBaytlari(onizleme);
    if (b === null) return;
    const a = URL.createObjectURL(new Blob([b as BlobPart], { type: 'image/jpeg' }));
    setAdres(a);
    return () => URL.revokeObjectURL(a);
  }, [onizleme]);
  if (adres === null) return null;
  return (
    <Box
      component="img"
      src={adres}
      alt=""
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', filter: `blur(${bulanik}px)` }}
    />
  );
}

const ortada = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 } as const;

export interface HdVideoProps {
  ek: Readonly<Harita> | null;
  duraklatildi: boolean;
  /** The position, 0 to 1. */
  ilerleme(oran: number): void;
  /** The end, once. */
  bitti(): void;
  ses: boolean;
}

/** A video or voice attachment's player. */
export function HdVideo({ ek, duraklatildi, ilerleme, bitti, ses }: HdVideoProps) {
  const d = useEkAdresi(ek, 'medya');
  const oynatici = useRef<HTMLVideoElement | null>(null);
  const bittiMi = useRef(false);
  const [oynamadi, setOynamadi] = useState(false);
  const hata = d.hata || oynamadi;

  useEffect(() => {
    const v = oynatici.current;
    if (v === null || d.adres === null) return;
    if (duraklatildi) v.pause();
    else v.play().catch(() => setOynamadi(true));
  }, [duraklatildi, d.adres]);

  const zaman = (v: HTMLVideoElement) => {
    const sure = Math.round(v.duration * 1000);
    if (!Number.isFinite(sure) || sure <= 0) return;
    const konum = Math.round(v.currentTime * 1000);
    ilerleme(Math.min(1, Math.max(0, konum / sure)));
    if (konum >= sure && v.paused && !bittiMi.current) {
      bittiMi.current = true;
      bitti();
    }
  };

  const oynaticiOgesi =
    d.adres !== null && !hata ? (
      <video
        ref={oynatici}
        src={d.adres}
        playsInline
        autoPlay={!duraklatildi}
        onTimeUpdate={(e) => zaman(e.currentTarget)}
        onEnded={(e) => zaman(e.currentTarget)}
        onError={() => setOynamadi(true)}
        style={ses ? { display: 'none' } : { maxWidth: '100%', maxHeight: '100%' }}
      />
    ) : null;

  if (ses) {
    return (
      <Box sx={{ ...ortada, color: 'common.white' }}>
        <MicIcon sx={{ fontSize: 96 }} />
        {hata ? <Typography>Ses indirilemedi</Typography> : d.adres === null ? <CircularProgress sx={{ color: 'common.white' }} /> : null}
        {oynaticiOgesi}
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {oynaticiOgesi ?? (
        <>
          <Onizleme ek={ek} bulanik={12} />
          <Box sx={{ ...ortada, color: 'common.white' }}>
            {hata ? <Typography>Video indirilemedi</Typography> : <CircularProgress sx={{ color: 'common.white' }} />}
          </Box>
        </>
      )}
    </Box>
  );
}

/** A photo attachment, fitted inside; the blurred preview until its file is there. */
export function HdFotograf({ ek }: { ek: Readonly<Harita> | null }) {
  const d = useEkAdresi(ek, 'gorsel');
  if (d.adres !== null) {
    return <Box component="img" src={d.adres} alt="Durum fotoğrafı" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }} />;
  }
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Onizleme ek={ek} bulanik={12} />
      <Box sx={{ ...ortada, color: 'common.white' }}>
        {d.hata ? <Typography>Fotoğraf indirilemedi</Typography> : <CircularProgress sx={{ color: 'common.white' }} />}
      </Box>
    </Box>
  );
}
