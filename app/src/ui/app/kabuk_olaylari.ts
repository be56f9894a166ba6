// What the shell answers outside its routes, one hook each: the app lock's state, the
// service's account codes (a removed device signs out; a suspension or ban lays the block
// screen), notification taps and the launch payload, and the app's links from the page's
// address. Each takes the shell's services and its action runner.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { UygulamaKilidiViewModel } from '../features/kilit/view_models/uygulama_kilidi_view_model';
import { bildirimSohbeti, uygulamaBaglantisiMi } from '../core/baglanti';
import { BAGLANTI_METINLERI, baglantiAc } from './baglanti_acma';
import { baglantiSor } from './baglanti_onayi';
import { YOL } from '../core/yollar';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../core/kit';
import { useDinle, type EkranServisleri } from '../core/servisler';
import type { EkranEylemi, EylemSecenekleri } from '../core/ekran_eylemi';
import { cikisYap } from '../features/settings/views/hesap_eylemleri';

export const CIHAZ_KALDIRILDI_METNI = 'Bu cihazın bağlantısı kaldırıldı. Yeniden bağlamak için giriş yapın.';
/** Every failure of a link shows the one text. */
const BAGLANTI_EYLEMI: EylemSecenekleri = { yedek: BAGLANTI_METINLERI.hata, metin: () => BAGLANTI_METINLERI.hata, uyari: false };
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
      await cikisYap({ mesaj: s.MesajServisi, auth: s.AuthRepository });
      if (!gosteriliyor()) return;
      setEngelKodu(null);
      git(YOL.giris, { replace: true });
    },
    kaldirildi: () => setEngelKodu(null),
  };
}

/**
 * Notification taps: installed as the notification service's open callback; a launch from
 * a notification hands its payload over after the first frame.
 */
export function useBildirimDokunuslari(s: EkranServisleri, eylem: EkranEylemi): void {
  const git = useNavigate();
  const gosteriliyor = useGosteriliyor();
  const _bildirimeDokunuldu = useRef<(yuk: string) => void>(() => undefined);
  _bildirimeDokunuldu.current = (yuk) => {
    const id = bildirimSohbeti(yuk);
    if (id === null) return;
    const sohbet = s.ChatRepository.sohbet(id);
    if (sohbet === undefined || !gosteriliyor()) return;
    s.ChatViewModel.openChat(sohbet);
    git(YOL.sohbet(sohbet.id));
  };
  useEffect(() => {
    const b = s.BildirimServisi;
    if (b === undefined) return;
    b.acmaIstegi = (yuk) => _bildirimeDokunuldu.current(yuk);
    // After the first frame, in this order: a call a background run parked rings for the
    // rest of its time, then the notification that launched the app is opened. A launch
    // payload that cannot be read opens nothing; a parked call that cannot be read is none.
    eylem.baslat(
      'acilis-yuku',
      async () => {
        await eylem.calistir('bekleyen-arama', () => s.AramaServisi.bekleyenAramayiAl(), SESSIZ);
        const yuk = await b.acilisYuku();
        if (yuk !== null) _bildirimeDokunuldu.current(yuk);
      },
      SESSIZ,
    );
    return () => {
      b.acmaIstegi = null;
    };
  }, [s, eylem]);
}

/**
 * The app's links, which ask before they act (baglanti_acma). They arrive as the page's
 * address ("/ac/#…"), read at the first render before the router moves away from it, and as
 * later changes of the page's hash.
 */
export function useUygulamaBaglantilari(s: EkranServisleri, eylem: EkranEylemi): void {
  const git = useNavigate();
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const _baglantiAc = useCallback(
    (baglanti: string) =>
      baglantiAc(baglanti, {
        motor: s.ChatRepository,
        jeton: () => s.StorageService.jeton,
        ben: () => s.StorageService.getKullaniciId() ?? '',
        profilOku: (jeton, id) => s.ApiService.profilOku(jeton, id),
        sor: (soru) => baglantiSor(diyalog, soru),
        onayla: (metin, evet) => diyalog.onayla({ metin, evet }),
        ara: (ad, foto, video, id) => s.AramaServisi.ara(ad, foto, video, id),
        sohbetiAc: (c) => {
          s.ChatViewModel.openChat(c);
          git(YOL.sohbet(c.id));
        },
        goster: (metin) => snack(metin),
        gosteriliyor,
        arkada: (ad, is) => eylem.baslat(ad, is, SESSIZ),
      }),
    [s, git, eylem, diyalog, gosteriliyor, snack],
  );

  const ilkBaglanti = useRef(/^\/ac(\/|$)/.test(location.pathname) ? location.href : null);
  useEffect(() => {
    // Handled once: the effect runs again whenever the navigator changes identity.
    const ilk = ilkBaglanti.current;
    ilkBaglanti.current = null;
    if (ilk !== null) eylem.baslat('baglanti-ac', () => _baglantiAc(ilk), BAGLANTI_EYLEMI);
    const degisti = () => {
      if (uygulamaBaglantisiMi(location.hash)) {
        const adres = location.href;
        history.replaceState(history.state, '', location.pathname);
        eylem.baslat('baglanti-ac', () => _baglantiAc(adres), BAGLANTI_EYLEMI);
      }
    };
    window.addEventListener('hashchange', degisti);
    return () => window.removeEventListener('hashchange', degisti);
  }, [_baglantiAc, eylem]);
}
