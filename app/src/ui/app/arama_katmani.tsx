// The shell's part of one-to-one calls: it follows the call service, tells the host on
// `vesk/kilit` when a call becomes active and when it ends, shows the incoming-call
// notification while a call rings and the app is not in the foreground (and takes it away
// otherwise), and lays the call screen over the app once per call, with the back button
// held while the call lasts. While the app is locked the call screen is drawn above the
// lock cover instead of lifting it; the cover stays once the call is over.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { useDinle, useServisler } from '../core/servisler';
import { kilitKatmanlari } from '../features/kilit/view_models/uygulama_kilidi_view_model';
import { AramaEkrani } from './ekranlar';
import { useEkranEylemi, type EylemSecenekleri } from '../core/ekran_eylemi';

/** The call screen's layer: above the app bars, below dialogs and snack bars; above the lock cover when locked. */
const KAT = { normal: 1250, kilitUstu: 2100 } as const;

type TarihDurumu = { veskArama?: boolean } | null;

/** What the host and the notifications answer changes nothing here; a failure is logged. */
const SESSIZ: EylemSecenekleri = { sessiz: true };

function girdiEkle(): void {
  history.pushState({ ...((history.state as object | null) ?? {}), veskArama: true }, '');
}

export function AramaKatmani({ kilitli, kilitTercihi }: { kilitli: boolean; kilitTercihi: boolean }) {
  const s = useServisler();
  const arama = useDinle(s.AramaServisi);
  const eylem = useEkranEylemi('arama_katmani');
  // Read at each notification: the subscription below stays for the shell's life.
  const eylemRef = useRef(eylem);
  eylemRef.current = eylem;
  // The page's key while it is laid over the app; a new call gets a new page.
  const [acilis, setAcilis] = useState<number | null>(null);
  const acikRef = useRef(false);
  const sayac = useRef(0);
  const ac = useCallback(() => {
    acikRef.current = true;
    sayac.current++;
    setAcilis(sayac.current);
  }, []);
  const acik = acilis !== null;

  // The service notified: the host channel, the ringing notification, the page once per call.
  useEffect(() => {
    const a = s.AramaServisi;
    let aktif = false;
    const degisti = () => {
      const eylem = eylemRef.current;
      const simdi = a.durum !== 'bos';
      if (simdi !== aktif) {
        aktif = simdi;
        eylem.baslat('kilit-kanali', () => (simdi ? s.platform.rtc.kilit.ac() : s.platform.rtc.kilit.kapat()), SESSIZ);
      }
      if (a.durum === 'caliyor') {
        const ad = a.karsiAd !== '' ? a.karsiAd : 'Bilinmeyen';
        if (!s.ChatRepository.onPlanda()) eylem.baslat('arama-bildirimi', () => s.BildirimServisi.arama(ad, a.tip === 'goruntulu'), SESSIZ);
      } else {
        eylem.baslat('arama-bildirimi-kaldir', () => s.BildirimServisi.aramayiKaldir(), SESSIZ);
      }
      if (simdi && !acikRef.current) ac();
    };
    a.addListener(degisti);
    return () => a.removeListener(degisti);
  }, [s, ac]);

  // Back is held while the call lasts: a step back is taken again at once.
  useEffect(() => {
    if (!acik) return;
    girdiEkle();
    const geri = () => {
      if (s.AramaServisi.durum !== 'bos') girdiEkle();
    };
    window.addEventListener('popstate', geri);
    return () => window.removeEventListener('popstate', geri);
  }, [acik, s]);

  const kapat = useCallback(() => {
    acikRef.current = false;
    setAcilis(null);
    if ((history.state as TarihDurumu)?.veskArama === true) history.back();
    // A call that began while the last one was closing gets a page of its own.
    if (s.AramaServisi.durum !== 'bos') ac();
  }, [s, ac]);

  if (acilis === null) return null;
  const ustte = kilitKatmanlari(kilitli, kilitTercihi, arama.durum).aramaUstte;
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: ustte ? KAT.kilitUstu : KAT.normal }}>
      <AramaEkrani key={acilis} kapat={kapat} />
    </Box>
  );
}
