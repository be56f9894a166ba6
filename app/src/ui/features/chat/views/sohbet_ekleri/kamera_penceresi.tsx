// The in-app camera: a full-screen page over the chat with the live picture of the
// device's camera (`getUserMedia`). For a photo the shutter takes the current frame as a
// JPEG; for a video note the button records (`MediaRecorder`, the best type the browser
// offers) until pressed again or 60 seconds have passed. It gives back the file, none
// when closed, or the failure when the camera cannot be opened; it stops the camera
// whenever it goes away.
import { useEffect, useRef, useState } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import { Dialog } from '../../../../core/katman';
import CloseIcon from '@mui/icons-material/Close';
import CameraIcon from '@mui/icons-material/Camera';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import StopIcon from '@mui/icons-material/Stop';
import { useEkranEylemi } from '../../../../core/ekran_eylemi';
import type { SecilenDosya } from './ek_gondericiler';
import { GALERI_JPEG_KALITESI, VIDEO_NOT_EN_UZUN_SN } from './ek_menusu_kurallari';
import { RENKLER } from '../../../../core/tema';

export type KameraKipi = 'foto' | 'videoNot';
export type KameraSonucu = { dosya: SecilenDosya | null } | { hata: unknown };

/** Whether this browser can show the camera in the page. */
export function kameraVarMi(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

/** The first container the recorder supports, MP4 before WebM; the sender sniffs the type from the bytes. */
function kayitTuru(): { mime: string; uzanti: string } {
  for (const [tur, uzanti] of [
    ['video/mp4', 'mp4'],
    ['video/webm;codecs=vp8,opus', 'webm'],
    ['video/webm', 'webm'],
  ] as const) {
    if (typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(tur)) return { mime: tur, uzanti };
  }
  return { mime: '', uzanti: 'webm' };
}

const baytDosyasi = (ad: string, baytlar: Uint8Array): SecilenDosya => ({ ad, boyut: baytlar.length, oku: async () => baytlar });

const sureMetni = (ms: number) => {
  const s = Math.floor(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

export function KameraPenceresi({ kip, bitti }: { kip: KameraKipi; bitti(s: KameraSonucu): void }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const akis = useRef<MediaStream | null>(null);
  const kaydedici = useRef<MediaRecorder | null>(null);
  const bittiRef = useRef(bitti);
  bittiRef.current = bitti;
  const [hazir, setHazir] = useState(false);
  const [kayitBasi, setKayitBasi] = useState<number | null>(null);
  const [simdi, setSimdi] = useState(0);
  // A frame or a recording that cannot be read leaves the page open for another try.
  const eylem = useEkranEylemi('kamera');

  useEffect(() => {
    let canli = true;
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: kip === 'foto' ? 'environment' : 'user' }, audio: kip === 'videoNot' })
      .then(
        (s) => {
          if (!canli) {
            s.getTracks().forEach((t) => t.stop());
            return;
          }
          akis.current = s;
          if (video.current !== null) video.current.srcObject = s;
          setHazir(true);
        },
        (e: unknown) => {
          if (canli) bittiRef.current({ hata: e });
        },
      );
    return () => {
      canli = false;
      const k = kaydedici.current;
      kaydedici.current = null;
      // A recording cut off by leaving is dropped.
      if (k !== null && k.state !== 'inactive') {
        k.ondataavailable = null;
        k.onstop = null;
        k.stop();
      }
      akis.current?.getTracks().forEach((t) => t.stop());
      akis.current = null;
    };
  }, [kip]);

  // The timer of a recording, and its end at the time limit.
  useEffect(() => {
    if (kayitBasi === null) return;
    const z = setInterval(() => {
      const t = Date.now();
      setSimdi(t);
      if (t - kayitBasi >= VIDEO_NOT_EN_UZUN_SN * 1000) kaydedici.current?.stop();
    }, 250);
    return () => clearInterval(z);
  }, [kayitBasi]);

  const fotoCek = async () => {
    const v = video.current;
    if (v === null || v.videoWidth === 0) return;
    const c = document.createElement('canvas');
    c.width = v.videoWidth;
    c.height = v.videoHeight;
    c.getContext('2d')?.drawImage(v, 0, 0);
    const blob = await new Promise<Blob | null>((coz) => c.toBlob(coz, 'image/jpeg', GALERI_JPEG_KALITESI / 100));
    if (blob === null) return;
    bittiRef.current({ dosya: baytDosyasi('kamera.jpg', new Uint8Array(await blob.arrayBuffer())) });
  };

  const kayit = () => {
    const s = akis.current;
    if (s === null) return;
    if (kaydedici.current !== null) {
      kaydedici.current.stop();
      return;
    }
    const { mime, uzanti } = kayitTuru();
    const k = mime === '' ? new MediaRecorder(s) : new MediaRecorder(s, { mimeType: mime });
    const parcalar: Blob[] = [];
    k.ondataavailable = (e) => {
      if (e.data.size > 0) parcalar.push(e.data);
    };
    k.onstop = () => {
      kaydedici.current = null;
      setKayitBasi(null);
      eylem.baslat(
        'video-notu',
        async () => {
          const b = await new Blob(parcalar).arrayBuffer();
          bittiRef.current({ dosya: b.byteLength === 0 ? null : baytDosyasi(`video_notu.${uzanti}`, new Uint8Array(b)) });
        },
        { sessiz: true },
      );
    };
    kaydedici.current = k;
    k.start(1000);
    const t = Date.now();
    setKayitBasi(t);
    setSimdi(t);
  };

  const kayitta = kayitBasi !== null;
  return (
    <Dialog fullScreen open onClose={() => bitti({ dosya: null })} slotProps={{ paper: { sx: { bgcolor: RENKLER.medyaZemin, color: RENKLER.uzeri } } }}>
      <Box sx={{ position: 'relative', flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <Box
          component="video"
          ref={video}
          autoPlay
          muted
          playsInline
          data-testid="kamera-goruntusu"
          sx={{ maxWidth: '100%', maxHeight: '100%', transform: kip === 'videoNot' ? 'scaleX(-1)' : undefined, borderRadius: kip === 'videoNot' ? '50%' : 0 }}
        />
        <IconButton aria-label="Kapat" onClick={() => bitti({ dosya: null })} sx={{ position: 'absolute', top: 8, left: 8, color: RENKLER.uzeri }}>
          <CloseIcon />
        </IconButton>
        {kayitta && <Typography sx={{ position: 'absolute', top: 16, right: 16 }}>{sureMetni(simdi - kayitBasi)}</Typography>}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        {kip === 'foto' ? (
          <IconButton aria-label="Fotoğraf çek" disabled={!hazir} onClick={() => eylem.baslat('foto-cek', fotoCek, { sessiz: true })} sx={{ color: RENKLER.uzeri, border: `3px solid ${RENKLER.uzeri}`, width: 72, height: 72 }}>
            <CameraIcon fontSize="large" />
          </IconButton>
        ) : (
          <IconButton
            aria-label={kayitta ? 'Kaydı bitir' : 'Kaydet'}
            disabled={!hazir}
            onClick={kayit}
            sx={{ color: kayitta ? RENKLER.uzeri : RENKLER.yikici, border: `3px solid ${RENKLER.uzeri}`, width: 72, height: 72 }}
          >
            {kayitta ? <StopIcon fontSize="large" /> : <FiberManualRecordIcon fontSize="large" />}
          </IconButton>
        )}
      </Box>
    </Dialog>
  );
}
