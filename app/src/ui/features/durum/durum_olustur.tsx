// DurumOlustur: the full-screen page on which the user makes a status post: a text on a
// colour, a photo or a video from the files, or a voice clip of up to 30 seconds recorded on
// the spot, each with an optional caption and mentions of people who will receive it.
// Publishing uploads the medium as an encrypted attachment and hands the post to the status
// service (durum_olustur_kurallari); the page closes itself after a successful publish.
// A browser has no video compressor: a video goes as picked, its length read from the
// video's own metadata. The page's state is one value the rules step; the page as drawn is
// durum_olustur_gorunumu.
import { useEffect, useMemo, useReducer, useRef, useState, type Dispatch, type RefObject } from 'react';
import { useEkranEylemi } from '../../core/ekran_eylemi';
import { useGosteriliyor, useSnack } from '../../core/kit';
import { veriUrlBaytlari } from '../../core/message_bubble_kurallari';
import { useServisler } from '../../core/servisler';
import { dosyaSec } from '../chat/views/sohbet_ekleri/dosya_secici';
import { DurumOlusturGorunumu, type OlusturGorunumuEylemleri } from './durum_olustur_gorunumu';
import {
  ILK_HAL,
  METIN,
  bahisAdaylari,
  durumYayinla,
  gonderilebilirMi,
  olusturAdimi,
  olusturKipi,
  sayfaRengi,
  videoSuresiniDenetle,
  type OlusturEylemi,
  type OlusturHali,
} from './durum_olustur_kurallari';
import { DurumSesKaydi } from './durum_ses_kaydi';
import { ApiHatasi } from '../../../data/services/api_hatasi';

const OLCU_SURESI_MS = 10_000;

type VideoOlculeri = { sure: number | null; en: number | null; boy: number | null };

/**
 * A video's length in whole seconds and its size, from the browser's reading of its metadata.
 * A header without a finite length (a recording written as it went) is measured from the file:
 * a seek past the end makes the element find where the file ends.
 */
function videoOlculeri(baytlar: Uint8Array): Promise<VideoOlculeri> {
  return new Promise((coz) => {
    const adres = URL.createObjectURL(new Blob([baytlar as BlobPart]));
    const v = document.createElement('video');
    let boyut: Pick<VideoOlculeri, 'en' | 'boy'> = { en: null, boy: null };
    let bitti = false;
    const bitir = (sure: number | null) => {
      if (bitti) return;
      bitti = true;
      clearTimeout(sayac);
      v.onloadedmetadata = null;
      v.ondurationchange = null;
      v.onseeked = null;
      v.onerror = null;
      v.removeAttribute('src');
      v.load();
      URL.revokeObjectURL(adres);
      coz({ sure, ...boyut });
    };
    const sonlu = () => (Number.isFinite(v.duration) && v.duration > 0 ? Math.round(v.duration) : null);
    // A file that cannot be measured keeps the length unknown, as a header without one does.
    const sayac = setTimeout(() => bitir(null), OLCU_SURESI_MS);
    v.preload = 'metadata';
    v.muted = true;
    v.onloadedmetadata = () => {
      boyut = { en: v.videoWidth > 0 ? v.videoWidth : null, boy: v.videoHeight > 0 ? v.videoHeight : null };
      const sure = sonlu();
      if (sure !== null) {
        bitir(sure);
        return;
      }
      v.ondurationchange = () => {
        const s = sonlu();
        if (s !== null) bitir(s);
      };
      v.onseeked = () => bitir(sonlu());
      v.currentTime = Number.MAX_SAFE_INTEGER;
    };
    v.onerror = () => bitir(null);
    v.src = adres;
  });
}

/** A blob address for bytes the user picked, released when the bytes change or the page goes. */
function useBaytAdresi(baytlar: Uint8Array | null, tur: string): string | null {
  const [adres, setAdres] = useState<string | null>(null);
  useEffect(() => {
    if (baytlar === null) {
      setAdres(null);
      return;
    }
    const a = URL.createObjectURL(new Blob([baytlar as BlobPart], { type: tur }));
    setAdres(a);
    return () => URL.revokeObjectURL(a);
  }, [baytlar, tur]);
  return adres;
}

/** The recorder lives as long as the page and reports into its state; closing drops a running recording. */
function useSesKaydi(gonder: Dispatch<OlusturEylemi>): RefObject<DurumSesKaydi | null> {
  const s = useServisler();
  const snack = useSnack();
  const kayit = useRef<DurumSesKaydi | null>(null);
  useEffect(() => {
    const k = new DurumSesKaydi({
      kaydedici: s.platform.sesKaydedici(),
      dosyalar: s.platform.dosyalar,
      saat: s.platform.saat,
      basladi: () => gonder({ tur: 'kayitBasladi' }),
      bitti: (klip) => gonder({ tur: 'kayitBitti', klip }),
      uyari: (m) => snack(m),
      degisti: () => gonder({ tur: 'kayit', kaydediyor: k.kaydediyor, gecenSaniye: k.gecenSaniye }),
    });
    kayit.current = k;
    return () => {
      kayit.current = null;
      // Nothing waits for the page's end; a recorder that will not let go is logged.
      k.kapat().catch((e: unknown) => s.platform.gunluk.alt('durum_olustur').uyari('kaydedici-birakilamadi', { hata: e }));
    };
  }, [s, snack, gonder]);
  return kayit;
}

/** The page's actions on the services: picking, recording, mentioning, publishing. */
function useOlusturEylemleri(h: OlusturHali, gonder: Dispatch<OlusturEylemi>, kayit: RefObject<DurumSesKaydi | null>, kapat: () => void) {
  const s = useServisler();
  const repo = s.DurumRepository;
  const eylem = useEkranEylemi('durum_olustur');
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const hazirlaniyor = (evet: boolean) => gonder({ tur: 'hazirlaniyor', hazirlaniyor: evet });

  const fotoSec = () =>
    eylem.baslat(
      'foto-secilemedi',
      async () => {
        const [dosya] = await dosyaSec({ accept: 'image/*' });
        if (dosya === undefined || !gosteriliyor()) return;
        hazirlaniyor(true);
        try {
          const bayt = await dosya.oku();
          if (gosteriliyor()) gonder({ tur: 'foto', foto: bayt });
        } finally {
          if (gosteriliyor()) hazirlaniyor(false);
        }
      },
      { yedek: 'Fotoğraf seçilemedi.' },
    );

  const videoSec = () =>
    eylem.baslat(
      'video-secilemedi',
      async () => {
        let dosya;
        try {
          [dosya] = await dosyaSec({ accept: 'video/*' });
        } catch (e) {
          eylem.gunluk.uyari('video-secici-acilamadi', { hata: e });
          snack(METIN.videoSecilemedi);
          return;
        }
        if (dosya === undefined || !gosteriliyor()) return;
        hazirlaniyor(true);
        const konum = { kok: 'gecici' as const, yol: `secilen/durum-${s.platform.saat.simdi()}` };
        try {
          const bayt = await dosya.oku();
          await s.platform.dosyalar.yaz(konum.kok, konum.yol, bayt);
          const v = await s.MedyaHazirla.videoHazirla(konum);
          const olcu = v.sure === null ? await videoOlculeri(v.baytlar) : { sure: v.sure, en: v.en, boy: v.boy };
          videoSuresiniDenetle(olcu.sure);
          if (!gosteriliyor()) return;
          gonder({ tur: 'video', video: { baytlar: v.baytlar, mime: v.mime, en: v.en ?? olcu.en, boy: v.boy ?? olcu.boy, sure: olcu.sure, onizleme: v.onizleme } });
        } catch (e) {
          if (gosteriliyor()) snack(e instanceof ApiHatasi ? e.kullaniciMesaji : METIN.videoHazirlanamadi);
          eylem.gunluk.uyari('video-hazirlanamadi', { hata: e });
        } finally {
          await s.platform.dosyalar.sil(konum.kok, konum.yol).catch((e: unknown) => eylem.gunluk.uyari('gecici-silinemedi', { hata: e }));
          if (gosteriliyor()) hazirlaniyor(false);
        }
      },
      { yedek: METIN.videoHazirlanamadi },
    );

  const sesDugmesi = () => {
    const k = kayit.current;
    if (k === null) return;
    eylem.baslat('ses-kaydedilemedi', () => (k.kaydediyor ? k.durdur() : k.baslat()), { yedek: 'Ses kaydedilemedi.' });
  };

  const bahsetAc = () => {
    const adaylar = bahisAdaylari(repo.rehber(), repo.alicilar());
    if (adaylar.length === 0) snack(METIN.kimseYok);
    else gonder({ tur: 'bahsetAc', adaylar });
  };

  const yayinla = () => {
    if (!gonderilebilirMi(h, eylem.mesgul)) return;
    const girdi = h;
    eylem.baslat(
      'durum-paylasilamadi',
      async () => {
        const sonuc = await durumYayinla(girdi, {
          yukle: (b, m, t, bilgi) => s.ChatRepository.ekServisi.yukle(b, m, t, bilgi),
          gorselHazirla: (b) => s.MedyaHazirla.gorselHazirla(b),
          paylas: (ek, mt, rk, se) => repo.paylas(ek, mt, rk, se),
        });
        if (sonuc.tamam) {
          kapat();
          snack(sonuc.metin);
        } else if (gosteriliyor()) snack(sonuc.metin, { uyari: true });
      },
      { yedek: METIN.gonderilemedi, mesgulTut: true },
    );
  };

  const eylemler: OlusturGorunumuEylemleri = {
    kapat,
    bahsetAc,
    bahsetKapat: () => gonder({ tur: 'bahsetKapat' }),
    bahisDegistir: (id) => gonder({ tur: 'bahis', id }),
    fotoSec,
    videoSec,
    sesDugmesi,
    renkDegistir: () => gonder({ tur: 'renk' }),
    kaldir: () => gonder({ tur: 'kaldir' }),
    metinDegisti: (metin) => gonder({ tur: 'metin', metin }),
    yayinla,
  };
  return { eylemler, gonderiliyor: eylem.mesgul };
}

export function DurumOlustur({ kapat }: { kapat(): void }) {
  const [h, gonder] = useReducer(olusturAdimi, ILK_HAL);
  // The text or the caption, whichever the page shows.
  const yaziAlani = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const kayit = useSesKaydi(gonder);
  const { eylemler, gonderiliyor } = useOlusturEylemleri(h, gonder, kayit, kapat);
  const fotoAdresi = useBaytAdresi(h.foto, 'image/*');
  // Decoded once per picked video: new bytes at every draw would make a new address, which draws again.
  const onizlemeBaytlari = useMemo(() => (h.video === null ? null : veriUrlBaytlari(h.video.onizleme)), [h.video]);
  const videoOnizleme = useBaytAdresi(onizlemeBaytlari, 'image/jpeg');

  // The sheet gives the keyboard back to the text it was opened over.
  const bahsetAcik = h.adaylar !== null;
  const bahsetAcikti = useRef(false);
  useEffect(() => {
    if (bahsetAcik) bahsetAcikti.current = true;
    else if (bahsetAcikti.current) {
      bahsetAcikti.current = false;
      yaziAlani.current?.focus();
    }
  }, [bahsetAcik]);

  return (
    <DurumOlusturGorunumu
      v={{
        kip: olusturKipi(h),
        renk: sayfaRengi(h),
        metin: h.metin,
        bahsedilenler: h.bahsedilenler,
        adaylar: h.adaylar,
        hazirlaniyor: h.hazirlaniyor,
        kaydediyor: h.kaydediyor,
        gecenSaniye: h.gecenSaniye,
        sesSaniye: h.ses?.saniye ?? 0,
        fotoAdresi,
        videoOnizleme,
        videoSuresi: h.video?.sure ?? null,
        gonderilebilir: gonderilebilirMi(h, gonderiliyor),
        gonderiliyor,
      }}
      e={eylemler}
      yaziAlani={yaziAlani}
    />
  );
}
