// The shell's part that runs on the engine, in its own chunk with it: the message service's
// life, notification taps, the app's links and the call layers, and the forced-update check.
// The shell draws it once the engine is ready (at once for a signed-in start).
import { useCallback, useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useServisler, type EkranServisleri } from '../core/servisler';
import { useEkranEylemi, type EkranEylemi, type EylemSecenekleri } from '../core/ekran_eylemi';
import { bildirimSohbeti, uygulamaBaglantisiMi } from '../core/baglanti';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../core/kit';
import { YOL } from '../core/yollar';
import { BAGLANTI_METINLERI, baglantiAc } from './baglanti_acma';
import { baglantiSor } from './baglanti_onayi';
import { ZorunluGuncellemeDiyalogu, useAcilisIsleri } from '../features/home/views/acilis_gorunumleri';
import { AramaKatmani } from './arama_katmani';
import { GrupAramaKatmani } from './grup_arama_katmani';
import { useMesajYasami } from './mesaj_yasami';
import { SESSIZ } from './kabuk_olaylari';

/** Every failure of a link shows the one text. */
const BAGLANTI_EYLEMI: EylemSecenekleri = { yedek: BAGLANTI_METINLERI.hata, metin: () => BAGLANTI_METINLERI.hata, uyari: false };

export interface MotorKatmanlariProps {
  kilitli: boolean;
  kilitTercihi: boolean;
  /** The app link the page was opened with, read by the shell at its first render. */
  ilkBaglanti: string | null;
}

/** The engine's hooks and the call layers, drawn on top of everything. */
export function MotorKatmanlari({ kilitli, kilitTercihi, ilkBaglanti }: MotorKatmanlariProps) {
  const s = useServisler();
  const eylem = useEkranEylemi('vesk_app');
  // The message service runs while a user is signed in, whatever screen comes first.
  useMesajYasami(s);
  useBildirimDokunuslari(s, eylem);
  useUygulamaBaglantilari(s, eylem, ilkBaglanti);
  return (
    <>
      <AramaKatmani kilitli={kilitli} kilitTercihi={kilitTercihi} />
      <GrupAramaKatmani />
    </>
  );
}

/**
 * "Güncelleme gerekli" once the version check asks for it: over every route at every width,
 * under the block screen and the lock cover; back does not leave it.
 */
export function ZorunluGuncelleme() {
  const acilis = useAcilisIsleri(useServisler());
  if (!acilis.zorunluGuncelleme || acilis.guncelleme === null) return null;
  return <ZorunluGuncellemeDiyalogu guncelleme={acilis.guncelleme} />;
}

/**
 * Notification taps: installed as the notification service's open callback; a launch from
 * a notification hands its payload over after the first frame.
 */
function useBildirimDokunuslari(s: EkranServisleri, eylem: EkranEylemi): void {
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
 * address ("/ac/#…"), read by the shell at its first render before the router moves away from
 * it (`ilkBaglanti`), and as later changes of the page's hash.
 */
function useUygulamaBaglantilari(s: EkranServisleri, eylem: EkranEylemi, ilkAdres: string | null): void {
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

  const ilkBaglanti = useRef(ilkAdres);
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
