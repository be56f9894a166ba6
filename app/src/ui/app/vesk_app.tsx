// VeskApp: the root view. It owns the navigator (the browser's history through the
// router), reacts to the service's account codes (a removed device signs out and returns
// to the login screen; a suspension or ban lays the block screen over everything), opens
// the app's links (each asks first, `baglanti_acma`) and notification taps, and builds the frame: the theme from the preferences, the
// text scale, the snack-bar and dialog hosts, then the app, the block screen and the
// app-lock cover on top, the forced update under them. The call screen is laid over the app by the call layer
// (arama_katmani); while locked a call is drawn above the cover and the chats stay hidden.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Navigate, Route, Routes, useNavigate } from 'react-router';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { AramaKatmani } from './arama_katmani';
import { GrupAramaKatmani } from './grup_arama_katmani';
import { UygulamaKilidiKatmani } from '../features/kilit/uygulama_kilidi_katmani';
import { UygulamaKilidiViewModel as UygulamaKilidiDurumu, kilitKatmanlari } from '../features/kilit/view_models/uygulama_kilidi_view_model';
import { bildirimSohbeti, uygulamaBaglantisiMi } from '../core/baglanti';
import { BAGLANTI_METINLERI, baglantiAc } from './baglanti_acma';
import { baglantiSor } from './baglanti_onayi';
import { useMesajYasami } from './mesaj_yasami';
import { YOL, ilkYol } from '../core/yollar';
import { DiyalogSaglayici, SnackSaglayici, useDiyaloglar, useGosteriliyor, useSnack } from '../core/kit';
import { useDinle, useServisler } from '../core/servisler';
import { useEkranEylemi, type EylemSecenekleri } from '../core/ekran_eylemi';
import { acikTema, koyuTema } from '../core/tema';
import { AnaBolme, SohbetDuzeni } from './sohbet_duzeni';
// Loaded when first shown; the page's first draw needs none of them.
import {
  BagliCihazEkrani,
  ChatScreen,
  DepolamaEkrani,
  EngellenenlerEkrani,
  GizlilikEkrani,
  GrupBilgisiEkrani,
  GrupOlustur,
  IkiAdimEkrani,
  LinkedDevicesScreen,
  LoginScreen,
  NumaraDegistirEkrani,
  OtpScreen,
  PasskeyEkrani,
  ProfileSetupScreen,
  QrKodumEkrani,
  RehberEkrani,
  SelectContactScreen,
  SettingsScreen,
  YedekEkrani,
  KisiBilgisiRotasi,
  GuvenlikQrRotasi,
  KanalYonetimRotasi,
  KanalDiziniEkrani,
  DurumArsiviEkrani,
  DurumGizlilikEkrani,
  EngelEkrani,
} from './ekranlar';
import { CIKIS_YAPILAMADI, cikisYap } from '../features/settings/views/hesap_eylemleri';
import { ZorunluGuncellemeDiyalogu, useAcilisIsleri } from '../features/home/views/acilis_gorunumleri';

export const CIHAZ_KALDIRILDI_METNI = 'Bu cihazın bağlantısı kaldırıldı. Yeniden bağlamak için giriş yapın.';
/** Every failure of a link shows the one text. */
const BAGLANTI_EYLEMI: EylemSecenekleri = { yedek: BAGLANTI_METINLERI.hata, metin: () => BAGLANTI_METINLERI.hata, uyari: false };
/** The shell's background work: a failure is only logged (a failed sign-out is tried again by the next code). */
const SESSIZ: EylemSecenekleri = { sessiz: true };
/** A sign-out the user asked for: a failure leaves them signed in and says only that. */
const CIKIS_EYLEMI: EylemSecenekleri = { yedek: CIKIS_YAPILAMADI, metin: () => CIKIS_YAPILAMADI };

export interface VeskAppProps {
  /** The first screen start-up chose. */
  ilkEkran: 'HomeScreen' | 'ProfileSetupScreen' | 'LoginScreen';
}

export function VeskApp({ ilkEkran }: VeskAppProps) {
  const s = useServisler();
  const tercihler = useDinle(s.Tercihler);
  const sistemKoyu = useMediaQuery('(prefers-color-scheme: dark)');
  const mod = tercihler.temaModu;
  const koyu = mod === 'dark' || (mod === 'system' && sistemKoyu);
  const olcek = tercihler.yaziOlcegi;

  return (
    <ThemeProvider theme={koyu ? koyuTema : acikTema}>
      <CssBaseline />
      {/* One linear scale for everything below, as the text-size preference asks. */}
      <div style={{ zoom: olcek === 1 ? undefined : olcek, transition: 'background-color 200ms' }}>
        <SnackSaglayici>
          <DiyalogSaglayici>
            <Kabuk ilkEkran={ilkEkran} />
          </DiyalogSaglayici>
        </SnackSaglayici>
      </div>
    </ThemeProvider>
  );
}

function Kabuk({ ilkEkran }: VeskAppProps) {
  const s = useServisler();
  const git = useNavigate();
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('vesk_app');
  const [engelKodu, setEngelKodu] = useState<string | null>(null);
  const cihazKaldiriliyor = useRef(false);
  const tercihler = useDinle(s.Tercihler);
  // The message service runs while a user is signed in, whatever screen comes first.
  useMesajYasami(s);

  const [kilit] = useState(
    () =>
      new UygulamaKilidiDurumu({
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

  // Account codes of the REST client. Subscribed once: a re-subscription between an event
  // and its delivery would lose it, and the navigator changes identity with every route.
  const kodIsleyici = useRef<(kod: string) => void>(() => undefined);
  kodIsleyici.current = (kod) => {
    if (kod === 'CIHAZ_KALDIRILDI') eylem.baslat('cihaz-kaldirildi', _cihazKaldirildi, SESSIZ);
    else if (gosteriliyor()) setEngelKodu(kod);
  };
  useEffect(() => s.ApiService.engelOlayi.dinle((kod) => kodIsleyici.current(kod)), [s]);

  const _cikis = async () => {
    await cikisYap({ mesaj: s.MesajServisi, auth: s.AuthRepository });
    if (!gosteriliyor()) return;
    setEngelKodu(null);
    git(YOL.giris, { replace: true });
  };

  // Links from the page's address ask before they act (baglanti_acma).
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

  // Notification taps: installed as the notification service's open callback; a launch
  // from a notification hands its payload over after the first frame.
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

  // Links arrive as the page's address ("/ac/#…"), read at the first render before the
  // router moves away from it, and as later changes of the page's hash.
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

  // The cover depends on the lock alone; the call layer decides whether it is drawn above it.
  const kapak = kilitKatmanlari(kilit.kilitli, tercihler.uygulamaKilidi, 'bos').kapak;
  const ilk = ilkYol(ilkEkran);

  return (
    <>
      <Routes>
        {/* Home and the open chat share one frame: side by side on a wide window. */}
        <Route element={<Oturumlu><SohbetDuzeni /></Oturumlu>}>
          <Route path={YOL.ana} element={<AnaBolme />} />
          <Route path={YOL.sohbetKalibi} element={<ChatScreen onGrupBilgisi={(c) => git(YOL.grupBilgisi(c.id))} onKisiBilgisi={(c) => git(YOL.kisiBilgisi(c.id))} onKanalYonet={(c) => git(YOL.kanalYonetim(c.id))} />} />
        </Route>
        <Route path={YOL.giris} element={<Oturumsuz><LoginScreen /></Oturumsuz>} />
        <Route path={YOL.kod} element={<OtpScreen />} />
        <Route path={YOL.bagliCihaz} element={<Oturumsuz><BagliCihazEkrani /></Oturumsuz>} />
        <Route path={YOL.profil} element={<Oturumlu><ProfileSetupScreen /></Oturumlu>} />
        <Route path={YOL.grupBilgisiKalibi} element={<Oturumlu><GrupBilgisiEkrani /></Oturumlu>} />
        <Route path={YOL.yeniGrup} element={<Oturumlu><GrupOlustur key="grup" topluluk={false} /></Oturumlu>} />
        <Route path={YOL.yeniTopluluk} element={<Oturumlu><GrupOlustur key="topluluk" topluluk /></Oturumlu>} />
        <Route path={YOL.kisiBilgisiKalibi} element={<Oturumlu><KisiBilgisiRotasi /></Oturumlu>} />
        <Route path={YOL.guvenlikQrKalibi} element={<Oturumlu><GuvenlikQrRotasi /></Oturumlu>} />
        <Route path={YOL.kanalYonetimKalibi} element={<Oturumlu><KanalYonetimRotasi /></Oturumlu>} />
        <Route path={YOL.kanalDizini} element={<Oturumlu><KanalDiziniEkrani /></Oturumlu>} />
        <Route path={YOL.yeniSohbet} element={<Oturumlu><SelectContactScreen /></Oturumlu>} />
        <Route path={YOL.rehber} element={<Oturumlu><RehberEkrani /></Oturumlu>} />
        <Route path={YOL.durumArsivi} element={<Oturumlu><DurumArsiviEkrani /></Oturumlu>} />
        <Route path={YOL.durumGizliligi} element={<Oturumlu><DurumGizlilikEkrani /></Oturumlu>} />
        <Route path={YOL.ayarlar} element={<Oturumlu><SettingsScreen /></Oturumlu>} />
        <Route path={YOL.gizlilik} element={<Oturumlu><GizlilikEkrani /></Oturumlu>} />
        <Route path={YOL.engellenenler} element={<Oturumlu><EngellenenlerEkrani /></Oturumlu>} />
        <Route path={YOL.depolama} element={<Oturumlu><DepolamaEkrani /></Oturumlu>} />
        <Route path={YOL.yedek} element={<Oturumlu><YedekEkrani /></Oturumlu>} />
        <Route path={YOL.bagliCihazlar} element={<Oturumlu><LinkedDevicesScreen /></Oturumlu>} />
        <Route path={YOL.numaraDegistir} element={<Oturumlu><NumaraDegistirEkrani /></Oturumlu>} />
        <Route path={YOL.ikiAdim} element={<Oturumlu><IkiAdimEkrani /></Oturumlu>} />
        <Route path={YOL.passkeyler} element={<Oturumlu><PasskeyEkrani /></Oturumlu>} />
        <Route path={YOL.karekodum} element={<Oturumlu><QrKodumEkrani /></Oturumlu>} />
        {/* The link page is no screen of its own: home stays below the chat it opens. */}
        <Route path="*" element={<Navigate to={ilk} replace />} />
      </Routes>
      {s.StorageService.jeton !== null && <ZorunluGuncelleme />}
      {engelKodu !== null && (
        <EngelEkrani kod={engelKodu} cikis={() => eylem.baslat('cikis', _cikis, CIKIS_EYLEMI)} kaldirildi={() => setEngelKodu(null)} />
      )}
      {kapak && <UygulamaKilidiKatmani ac={() => eylem.baslat('kilit-ac', () => kilit.ac(), SESSIZ)} />}
      <AramaKatmani kilitli={kilit.kilitli} kilitTercihi={tercihler.uygulamaKilidi} />
      <GrupAramaKatmani />
    </>
  );
}

/**
 * "Güncelleme gerekli" once the version check asks for it: over every route at every width,
 * under the block screen and the lock cover; back does not leave it.
 */
function ZorunluGuncelleme() {
  const acilis = useAcilisIsleri(useServisler());
  if (!acilis.zorunluGuncelleme || acilis.guncelleme === null) return null;
  return <ZorunluGuncellemeDiyalogu guncelleme={acilis.guncelleme} />;
}

/** A screen of a signed-in user; without a session the login screen replaces it. */
function Oturumlu({ children }: { children: ReactNode }) {
  const s = useServisler();
  if (s.StorageService.jeton === null) return <Navigate to={YOL.giris} replace />;
  return <>{children}</>;
}

/**
 * The login screen; a signed-in user who comes back to it through the history goes to
 * home (or profile setup) instead, so a finished sign-in cannot be stepped back into.
 */
function Oturumsuz({ children }: { children: ReactNode }) {
  const s = useServisler();
  if (s.StorageService.jeton !== null) {
    const ad = s.AuthRepository.getCurrentProfileName() ?? '';
    return <Navigate to={ad !== '' ? YOL.ana : YOL.profil} replace />;
  }
  return <>{children}</>;
}

