// AramaEkrani: the full-screen page of a one-to-one call. It follows every change of the call
// service and shows the peer, the state or the running duration, the videos, the flying
// reactions, the reaction bar and the controls; it tells the host whether picture-in-
// picture is allowed and draws the reduced picture while in it. It never starts or ends a
// call by itself: the buttons call the service, and once the call has ended the page asks
// its owner to close it (1.5 s later when there is a reason to read).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import CallEndIcon from '@mui/icons-material/CallEnd';
import CallIcon from '@mui/icons-material/Call';
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import LockIcon from '@mui/icons-material/Lock';
import MicIcon from '@mui/icons-material/Mic';
import MicOffIcon from '@mui/icons-material/MicOff';
import ScreenShareIcon from '@mui/icons-material/ScreenShare';
import StopScreenShareIcon from '@mui/icons-material/StopScreenShare';
import VideocamIcon from '@mui/icons-material/Videocam';
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import VolumeDownIcon from '@mui/icons-material/VolumeDown';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import type { AramaServisi } from '../../../data/services/arama_servisi';
import { CAGRI_TEPKILERI } from '../../../data/services/tepki_listesi';
import { PIP_OGESI, type GoruntuYuzeyi } from '../../../platform/rtc';
import type { Zamanlayici } from '../../../platform/saat';
import { useGosteriliyor, useSnack } from '../../core/kit';
import { useEkranEylemi, type EylemSecenekleri } from '../../core/ekran_eylemi';
import { OlvixAvatar } from '../../core/olvix_avatar';
import { useDinle, useServisler } from '../../core/servisler';
import { ARAMA_RENKLERI, RENKLER } from '../../core/tema';
import { durumSatiri, dugmeTakimi, kapanmaGecikmesi, uzakGoruntuGosterilir, yerelGoruntuGosterilir } from './arama_ekrani_kurallari';
import { useSnackPayi } from './snack_payi';
import { TepkiCubugu, UcanTepkiler } from './tepki_gorunumleri';

/** The own preview's width: on a phone, and from the small breakpoint on. */
const ONIZLEME = { xs: 96, sm: 140 } as const;

/** The service's operations report their failures in its state; a throw is only logged. */
const SESSIZ: EylemSecenekleri = { sessiz: true };

export interface AramaEkraniProps {
  /** Closes the page; called once, after the call has ended. */
  kapat(): void;
}

/** A video element that draws a surface for as long as it is mounted (the group call page's tiles use it too). */
export function Goruntu({ yuzey, aynali, sessiz, gizli, pip, etiket }: { yuzey: GoruntuYuzeyi; aynali: boolean; sessiz: boolean; gizli?: boolean; pip?: boolean; etiket: string }) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const v = ref.current;
    if (v === null) return;
    return yuzey.bagla(v);
  }, [yuzey]);
  return (
    <Box
      component="video"
      ref={ref}
      autoPlay
      playsInline
      muted={sessiz}
      aria-label={etiket}
      {...(pip === true ? { [PIP_OGESI]: '' } : {})}
      sx={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        transform: aynali ? 'scaleX(-1)' : undefined,
        // Hidden, not removed: a voice call's sound plays through the same element.
        visibility: gizli === true ? 'hidden' : 'visible',
        display: 'block',
        bgcolor: ARAMA_RENKLERI.pip,
      }}
    />
  );
}

function YuvarlakDugme({ etiket, acik, onClick, children, renk, buyuk }: { etiket: string; acik?: boolean; onClick(): void; children: ReactNode; renk?: string; buyuk?: boolean }) {
  const boyut = buyuk === true ? 68 : 52;
  return (
    <Tooltip title={etiket}>
      <IconButton
        aria-label={etiket}
        aria-pressed={acik}
        onClick={onClick}
        sx={{
          width: boyut,
          height: boyut,
          bgcolor: renk ?? (acik === true ? ARAMA_RENKLERI.acikDugme : ARAMA_RENKLERI.dugme),
          color: renk === undefined && acik === true ? ARAMA_RENKLERI.acikIkon : ARAMA_RENKLERI.yazi,
          '&:hover': { bgcolor: renk ?? (acik === true ? ARAMA_RENKLERI.acikDugme : ARAMA_RENKLERI.cubuk) },
          '& svg': { fontSize: buyuk === true ? 32 : 26 },
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

function EtiketliDugme({ etiket, renk, onClick, children }: { etiket: string; renk: string; onClick(): void; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <YuvarlakDugme etiket={etiket} renk={renk} onClick={onClick} buyuk>
        {children}
      </YuvarlakDugme>
      <Typography aria-hidden sx={{ fontSize: 14, color: ARAMA_RENKLERI.ikinciYazi }}>
        {etiket}
      </Typography>
    </Box>
  );
}

/** Redraws every second while shown (the running duration). */
function useSaniye(s: ReturnType<typeof useServisler>): number {
  const [simdi, setSimdi] = useState(() => s.platform.saat.simdi());
  useEffect(() => {
    const z = s.platform.saat.her(1000, () => setSimdi(s.platform.saat.simdi()));
    return () => z.iptal();
  }, [s]);
  return simdi;
}

/** The running call's buttons: microphone, camera or speaker, screen sharing, hang up. */
function KontrolDugmeleri({ arama, video, yap, ekran }: { arama: AramaServisi; video: boolean; yap: (olay: string, fn: () => Promise<unknown> | void) => () => void; ekran: () => Promise<void> }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 1.5, mt: 2 }}>
      <YuvarlakDugme etiket="Mikrofon" acik={arama.sessiz} onClick={yap('sessiz', () => arama.sessizDegistir())}>
        {arama.sessiz ? <MicOffIcon /> : <MicIcon />}
      </YuvarlakDugme>
      {video ? (
        <>
          <YuvarlakDugme etiket="Kamera" acik={arama.kameraKapali} onClick={yap('kamera', () => arama.kameraDegistir())}>
            {arama.kameraKapali ? <VideocamOffIcon /> : <VideocamIcon />}
          </YuvarlakDugme>
          <YuvarlakDugme etiket="Kamerayı çevir" onClick={yap('kamera-cevir', () => arama.kameraCevir())}>
            <CameraswitchIcon />
          </YuvarlakDugme>
          {arama.durum === 'baglandi' && (
            <YuvarlakDugme etiket="Ekran paylaşımı" acik={arama.ekranPaylasiliyor} onClick={yap('ekran-paylasimi', ekran)}>
              {arama.ekranPaylasiliyor ? <StopScreenShareIcon /> : <ScreenShareIcon />}
            </YuvarlakDugme>
          )}
        </>
      ) : (
        <YuvarlakDugme etiket="Hoparlör" acik={arama.hoparlor} onClick={yap('hoparlor', () => arama.hoparlorDegistir())}>
          {arama.hoparlor ? <VolumeUpIcon /> : <VolumeDownIcon />}
        </YuvarlakDugme>
      )}
      <YuvarlakDugme etiket="Aramayı kapat" renk={RENKLER.yikici} onClick={yap('kapat', () => arama.kapat())} buyuk>
        <CallEndIcon />
      </YuvarlakDugme>
    </Box>
  );
}

export function AramaEkrani({ kapat }: AramaEkraniProps) {
  const s = useServisler();
  const arama: AramaServisi = useDinle(s.AramaServisi);
  const rtc = s.platform.rtc;
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('arama_ekrani');
  const simdi = Math.max(useSaniye(s), s.platform.saat.simdi());
  const [pipte, setPipte] = useState(false);
  const snackPayi = useSnackPayi();

  useEffect(() => rtc.pip.dinle((v) => setPipte(v)), [rtc]);

  // Picture-in-picture is allowed exactly while the peer's video is shown; the first drawing says so.
  const uzak = uzakGoruntuGosterilir(arama);
  const sonIzin = useRef<boolean | null>(null);
  useEffect(() => {
    if (sonIzin.current === uzak) return;
    sonIzin.current = uzak;
    rtc.pip.izin(uzak).catch((e: unknown) => eylem.gunluk.bilgi('pip-izni-gonderilemedi', { hata: e }));
  }, [rtc, uzak, eylem]);
  const gunlukRef = useRef(eylem.gunluk);
  gunlukRef.current = eylem.gunluk;
  useEffect(
    () => () => {
      rtc.pip.izin(false).catch((e: unknown) => gunlukRef.current.bilgi('pip-izni-gonderilemedi', { hata: e }));
    },
    [rtc],
  );

  // Closing: once, when the call is over; a reason stays on screen for 1.5 s.
  const kapanis = useRef<Zamanlayici | null>(null);
  useEffect(() => {
    if (arama.durum !== 'bos' || kapanis.current !== null) return;
    kapanis.current = s.platform.saat.sonra(kapanmaGecikmesi(arama.neden), () => {
      if (gosteriliyor()) kapat();
    });
  }, [arama.durum, arama.neden, s, kapat, gosteriliyor]);
  useEffect(
    () => () => {
      kapanis.current?.iptal();
      kapanis.current = null;
    },
    [],
  );

  const durum = durumSatiri(arama, simdi);
  const video = arama.tip === 'goruntulu';

  const ekran = async () => {
    const hata = await arama.ekranPaylasimi();
    if (hata !== null && gosteriliyor()) snack(hata);
  };
  const yap = (olay: string, fn: () => Promise<unknown> | void) => () => eylem.baslat(olay, fn, SESSIZ);

  if (pipte) {
    return (
      <Box role="dialog" aria-label="Arama" sx={{ position: 'absolute', inset: 0, bgcolor: ARAMA_RENKLERI.pip, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <Goruntu yuzey={arama.uzakGoruntu} aynali={false} sessiz={false} gizli={!uzak} pip etiket="Karşı tarafın görüntüsü" />
        </Box>
        {!uzak && <Typography sx={{ position: 'relative', color: ARAMA_RENKLERI.yazi }}>{durum}</Typography>}
      </Box>
    );
  }

  const takim = dugmeTakimi(arama.durum);
  const yerel = yerelGoruntuGosterilir(arama);
  return (
    <Box role="dialog" aria-label="Arama" aria-modal="true" sx={{ position: 'absolute', inset: 0, bgcolor: ARAMA_RENKLERI.arka, color: ARAMA_RENKLERI.yazi, overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <Goruntu yuzey={arama.uzakGoruntu} aynali={false} sessiz={false} gizli={!uzak} pip etiket="Karşı tarafın görüntüsü" />
      </Box>
      <UcanTepkiler tepkiler={arama.tepkiler} />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          px: 2,
          pt: 'max(48px, env(safe-area-inset-top))',
          pb: 'max(24px, env(safe-area-inset-bottom))',
          gap: 1,
        }}
      >
        {!uzak && (
          <Box sx={{ mt: 4, mb: 1 }}>
            <OlvixAvatar foto={arama.karsiFoto} ad={arama.karsiAd} yaricap={56} renk={0} />
          </Box>
        )}
        {/* Beside the own preview on a wide screen the header keeps clear of its corner on both sides, so it stays centred. */}
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, maxWidth: '100%', px: { sm: yerel ? `${ONIZLEME.sm + 24}px` : 0 } }}>
          <Typography component="h1" sx={{ fontSize: 26, fontWeight: 600, textShadow: uzak ? `0 1px 4px ${ARAMA_RENKLERI.golge}` : undefined, overflowWrap: 'anywhere' }}>
            {arama.karsiAd}
          </Typography>
          <Typography role="status" aria-label="Arama durumu" sx={{ color: ARAMA_RENKLERI.ikinciYazi, fontVariantNumeric: 'tabular-nums' }}>
            {durum}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: ARAMA_RENKLERI.ikinciYazi, fontSize: 13 }}>
            <LockIcon sx={{ fontSize: 14 }} />
            <span>Uçtan uca şifreli</span>
          </Box>
          {arama.karsiElKalkik && (
            <Typography sx={{ mt: 1, px: 1.5, py: 0.5, borderRadius: 999, bgcolor: ARAMA_RENKLERI.cip }}>{`✋ ${arama.karsiAd} elini kaldırdı`}</Typography>
          )}
        </Box>
        {/* On a phone the own preview stands under the header, at the right; wider, in the top corner. */}
        {yerel && (
          <Box
            sx={{
              position: { xs: 'relative', sm: 'absolute' },
              top: { sm: 16 },
              right: { sm: 16 },
              alignSelf: 'flex-end',
              flexShrink: 0,
              width: { xs: ONIZLEME.xs, sm: ONIZLEME.sm },
              maxHeight: '30vh',
              aspectRatio: '3 / 4',
              borderRadius: 3,
              overflow: 'hidden',
              boxShadow: 4,
              zIndex: 1,
            }}
          >
            <Goruntu yuzey={arama.yerelGoruntu} aynali sessiz etiket="Kendi görüntünüz" />
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        <Box ref={snackPayi} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, maxWidth: '100%' }}>
          {arama.durum === 'baglandi' && (
            <TepkiCubugu tepkiler={CAGRI_TEPKILERI} tepki={(e) => yap('tepki', () => arama.tepkiGonder(e))()} elKalkik={arama.elimKalkik} el={yap('el', () => arama.eliDegistir())} />
          )}
          {takim === 'cevap' && (
            <Box sx={{ display: 'flex', justifyContent: 'space-around', width: '100%', maxWidth: 360, mt: 2 }}>
              <EtiketliDugme etiket="Reddet" renk={RENKLER.yikici} onClick={yap('reddet', () => arama.reddet())}>
                <CallEndIcon />
              </EtiketliDugme>
              <EtiketliDugme etiket="Cevapla" renk={RENKLER.yesil} onClick={yap('kabul-et', () => arama.kabulEt())}>
                {video ? <VideocamIcon /> : <CallIcon />}
              </EtiketliDugme>
            </Box>
          )}
          {takim === 'kontrol' && <KontrolDugmeleri arama={arama} video={video} yap={yap} ekran={ekran} />}
        </Box>
      </Box>
    </Box>
  );
}
