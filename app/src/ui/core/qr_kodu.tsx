// QR views several screens share: `QrKodu` draws a text as a QR code (dark modules on a
// white square, as scanners expect in either theme), and `QrTarayici` reads codes from the
// camera: frames of a `getUserMedia` stream go through `jsqr`, each decoded text is handed
// to the caller. The camera is released when the scanner goes; its failures are the
// caller's to ignore or report.
import { useEffect, useMemo, useRef } from 'react';
import { Box } from '@mui/material';
import QRCode from 'qrcode';
import jsQR from 'jsqr';

/** The dark modules as one SVG path, in module units, with a quiet zone of 4. */
export function qrYolu(metin: string): { boyut: number; yol: string } {
  const m = QRCode.create(metin, { errorCorrectionLevel: 'M' }).modules;
  const kenar = 4;
  let yol = '';
  for (let y = 0; y < m.size; y++) {
    for (let x = 0; x < m.size; x++) {
      if (m.get(y, x) === 1) yol += `M${x + kenar} ${y + kenar}h1v1h-1z`;
    }
  }
  return { boyut: m.size + 2 * kenar, yol };
}

export function QrKodu({ metin, boyut, etiket }: { metin: string; boyut: number; etiket?: string }) {
  const { boyut: birim, yol } = useMemo(() => qrYolu(metin), [metin]);
  return (
    <Box
      component="svg"
      role="img"
      aria-label={etiket ?? 'QR kodu'}
      data-qr={metin}
      viewBox={`0 0 ${birim} ${birim}`}
      shapeRendering="crispEdges"
      sx={{ width: boyut, height: boyut, display: 'block', bgcolor: 'common.white', color: 'common.black' }}
    >
      <path d={yol} fill="currentColor" />
    </Box>
  );
}

/** How often a frame is looked at. */
const TARAMA_ARALIGI_MS = 150;

export interface QrTarayiciProps {
  /** Every decoded code's text, as often as it is seen. */
  okundu(metin: string): void;
  /** The camera could not be opened. */
  hata?(e: unknown): void;
  yukseklik: number;
}

export function QrTarayici({ okundu, hata, yukseklik }: QrTarayiciProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const okunduRef = useRef(okundu);
  okunduRef.current = okundu;
  const hataRef = useRef(hata);
  hataRef.current = hata;

  useEffect(() => {
    let bitti = false;
    let akis: MediaStream | null = null;
    let zamanlayici: ReturnType<typeof setInterval> | null = null;
    const tuval = document.createElement('canvas');
    const cizim = tuval.getContext('2d', { willReadFrequently: true });
    const bak = () => {
      const v = video.current;
      if (v === null || cizim === null || v.readyState < 2 || v.videoWidth === 0) return;
      tuval.width = v.videoWidth;
      tuval.height = v.videoHeight;
      cizim.drawImage(v, 0, 0);
      const kare = cizim.getImageData(0, 0, tuval.width, tuval.height);
      const kod = jsQR(kare.data, kare.width, kare.height, { inversionAttempts: 'dontInvert' });
      if (kod !== null && !bitti) okunduRef.current(kod.data);
    };
    navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (a) => {
        if (bitti) {
          for (const t of a.getTracks()) t.stop();
          return;
        }
        akis = a;
        const v = video.current;
        if (v !== null) {
          v.srcObject = a;
          v.play().catch((e: unknown) => hataRef.current?.(e));
        }
        zamanlayici = setInterval(bak, TARAMA_ARALIGI_MS);
      },
      (e: unknown) => {
        if (!bitti) hataRef.current?.(e);
      },
    );
    return () => {
      bitti = true;
      if (zamanlayici !== null) clearInterval(zamanlayici);
      for (const t of akis?.getTracks() ?? []) t.stop();
    };
  }, []);

  return (
    <Box sx={{ height: yukseklik, borderRadius: 3, overflow: 'hidden', bgcolor: 'common.black' }}>
      <Box component="video" ref={video} muted playsInline aria-label="Kamera" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </Box>
  );
}
