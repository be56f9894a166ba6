// What the shell answers outside its routes before the engine is in, one hook each: the app
// lock's state and the service's account codes (a removed device signs out; a suspension or
// ban lays the block screen). Each takes the shell's services and its action runner. The
// notification taps and the app's links run on the engine (motor_kabugu).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { UygulamaKilidiViewModel } from '../features/kilit/view_models/uygulama_kilidi_view_model';
import { YOL } from '../core/yollar';
import { useGosteriliyor, useSnack } from '../core/kit';
import { useDinle, type EkranServisleri } from '../core/servisler';
import type { EkranEylemi, EylemSecenekleri } from '../core/ekran_eylemi';
import { cikisYap } from '../features/settings/views/hesap_eylemleri';

export const CIHAZ_KALDIRILDI_METNI = 'Bu cihazın bağlantısı kaldırıldı. Yeniden bağlamak için giriş yapın.';
/** The shell's background work: a failure is only logged (a failed sign-out is tried again by the next code). */
export const SESSIZ: EylemSecenekleri = { sessiz: true };

/** The app lock, started with the shell and stopped with it; the shell redraws on its changes. */
export function useUygulamaKilidi(s: EkranServisleri): UygulamaKilidiViewModel {
  const [kilit] = useState(
    () =>
      new UygulamaKilidiViewModel({
        kilitAcik: () => s.Tercihler.uygulamaKilidi,
        gecikme: () => s.Tercihler.kilitGecikmesi,
        saat: s.platform.saat,
        yasam: s.platform.yasam,
        dogrulama: s.cihazDogrulama,
        gunluk: s.platform.gunluk.alt('uygulama_kilidi'),
      }),
  );
  useDinle(kilit);
  useEffect(() => {
    kilit.baslat();
    return () => kilit.kapat();
  }, [kilit]);
  return kilit;
}

export interface HesapKodlari {
  /** The code the block screen shows; none while no block is laid. */
  engelKodu: string | null;
  /** Signs out from the block screen and goes to the login screen. */
  cikis(): Promise<void>;
  /** The block was lifted. */
  kaldirildi(): void;
}

/** The REST client's account codes. */
export function useHesapKodlari(s: EkranServisleri, eylem: EkranEylemi): HesapKodlari {
  const git = useNavigate();
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const [engelKodu, setEngelKodu] = useState<string | null>(null);
  const cihazKaldiriliyor = useRef(false);

  const _cihazKaldirildi = useCallback(async () => {
    if (cihazKaldiriliyor.current) return;
    cihazKaldiriliyor.current = true;
    try {
      // Codes come only with a session, so the engine is there or on its way.
      await s.motor.yukle();
      s.MesajServisi.durdur();
      await s.AuthRepository.logout();
      if (!gosteriliyor()) return;
      git(YOL.giris, { replace: true });
      snack(CIHAZ_KALDIRILDI_METNI);
    } finally {
      // A failed sign-out may be tried again by the next code; a shell that is gone keeps the mark.
      if (gosteriliyor()) cihazKaldiriliyor.current = false;
    }
  }, [s, git, snack, gosteriliyor]);

  // Subscribed once: a re-subscription between an event and its delivery would lose it, and
  // the navigator changes identity with every route.
  const kodIsleyici = useRef<(kod: string) => void>(() => undefined);
  kodIsleyici.current = (kod) => {
    if (kod === 'CIHAZ_KALDIRILDI') eylem.baslat('cihaz-kaldirildi', _cihazKaldirildi, SESSIZ);
    else if (gosteriliyor()) setEngelKodu(kod);
  };
  useEffect(() => s.ApiService.engelOlayi.dinle((kod) => kodIsleyici.current(kod)), [s]);

  return {
    engelKodu,
    cikis: async () => {
      await s.motor.yukle();
      await cikisYap({ mesaj: s.MesajServisi, auth: s.AuthRepository });
      if (!gosteriliyor()) return;
      setEngelKodu(null);
      git(YOL.giris, { replace: true });
    },
    kaldirildi: () => setEngelKodu(null),
  };
}

/** The page's address when it is an app link ("/ac/#…"), else null; read before the router moves away from it. */
export function ilkBaglanti(): string | null {
  return /^\/ac(\/|$)/.test(location.pathname) ? location.href : null;
}
