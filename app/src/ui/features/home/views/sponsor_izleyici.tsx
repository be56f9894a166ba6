// SponsorIzleyici: one sponsored item full screen, like a status post: a photo for 7 seconds
// or a video to its end, a progress bar, the title with "Sponsorlu", a close button and,
// for a secure link, "Daha fazla bilgi". The status tab opens it for one item of the list the
// opening jobs fetched; its timing and events are SponsorIzleyiciViewModel's. The media come
// from the service itself (the page's content policy refuses other hosts).
import { useEffect, useRef, useState } from 'react';
import { Avatar, Box, Button, CircularProgress, IconButton, LinearProgress, Typography } from '@mui/material';
import { Dialog } from '../../../core/katman';
import CloseIcon from '@mui/icons-material/Close';
import { useDinle } from '../../../core/servisler';
import type { Saat } from '../../../../platform/saat';
import { SponsorIzleyiciViewModel, type SponsorEtkilesimi, type SponsorOgesi } from '../view_models/sponsor_izleyici_view_model';

export interface SponsorIzleyiciProps {
  oge: SponsorOgesi;
  saat: Saat;
  etkilesim(oge: SponsorOgesi, tur: SponsorEtkilesimi): void;
  /** Closes the viewer (pops it); called once. */
  kapat(): void;
  /** Opens a link in another tab; the page's by default. */
  baglantiAc?(adres: string): void;
}

const sayfadaAc = (adres: string): void => {
  window.open(adres, '_blank', 'noopener');
};

export function SponsorIzleyici({ oge, saat, etkilesim, kapat, baglantiAc = sayfadaAc }: SponsorIzleyiciProps) {
  const kapatRef = useRef(kapat);
  kapatRef.current = kapat;
  const [d] = useState(() => new SponsorIzleyiciViewModel(oge, { saat, etkilesim, kapandi: () => kapatRef.current() }));
  useDinle(d);
  useEffect(() => {
    d.baslat();
    return () => d.kapat();
  }, [d]);
  const video = useRef<HTMLVideoElement | null>(null);
  const [hazir, setHazir] = useState(false);
  const [gorselHatasi, setGorselHatasi] = useState(false);

  const videoDegisti = () => {
    const v = video.current;
    if (v === null || !Number.isFinite(v.duration)) return;
    d.videoDegisti(v.currentTime * 1000, v.duration * 1000, !v.paused && !v.ended);
  };

  const tikla = () => {
    video.current?.pause();
    const adres = d.tiklandi();
    if (adres !== null) baglantiAc(adres);
  };

  return (
    <Dialog
      fullScreen
      open
      onClose={() => d.bitir()}
      aria-labelledby="sponsor-baslik"
      slotProps={{ paper: { sx: { bgcolor: 'common.black', color: 'common.white' } } }}
    >
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        {oge.video ? (
          <>
            {!hazir && <CircularProgress sx={{ color: 'common.white', position: 'absolute' }} aria-label="Yükleniyor" />}
            <Box
              component="video"
              ref={video}
              src={oge.url}
              playsInline
              onLoadedMetadata={() => {
                setHazir(true);
                // A refused start leaves the player paused; the close button still works.
                video.current?.play().catch(() => setHazir(true));
              }}
              onTimeUpdate={videoDegisti}
              onPause={videoDegisti}
              onEnded={videoDegisti}
              sx={{ maxWidth: '100%', maxHeight: '100%', visibility: hazir ? 'visible' : 'hidden' }}
            />
          </>
        ) : gorselHatasi ? (
          <Typography>Görsel yüklenemedi</Typography>
        ) : (
          <Box component="img" src={oge.url} alt="" onError={() => setGorselHatasi(true)} sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
        )}
      </Box>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, p: 1 }}>
        <LinearProgress variant="determinate" value={d.ilerleme * 100} aria-label="İlerleme" sx={{ height: 3, borderRadius: 2 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }}>
          <Avatar sx={{ width: 36, height: 36, bgcolor: 'primary.main', color: 'common.white', fontWeight: 700 }}>S</Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id="sponsor-baslik" noWrap sx={{ fontWeight: 700 }}>
              {oge.baslik}
            </Typography>
            <Typography sx={{ fontSize: 12, opacity: 0.8 }}>Sponsorlu</Typography>
          </Box>
          <IconButton aria-label="Kapat" onClick={() => d.bitir()} sx={{ color: 'common.white' }}>
            <CloseIcon />
          </IconButton>
        </Box>
      </Box>
      {oge.baglanti !== null && (
        <Box sx={{ position: 'absolute', bottom: 24, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
          <Button variant="contained" disableElevation onClick={tikla}>
            Daha fazla bilgi
          </Button>
        </Box>
      )}
    </Dialog>
  );
}
