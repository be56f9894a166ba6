// The shell's routes: every page's address and screen, with the guards that send a signed-out
// user to the login screen and a signed-in one away from it.
import { useEffect, type ReactNode } from 'react';
import { Navigate, Route, Routes, useNavigate } from 'react-router';
import { YOL } from '../core/yollar';
import { useDinle, useServisler } from '../core/servisler';
import { useEkranEylemi } from '../core/ekran_eylemi';
import { Yukleniyor } from './gecikmeli';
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
} from './ekranlar';

/** `ilk`: where an address that names no page goes. */
export function KabukRotalari({ ilk }: { ilk: string }) {
  const git = useNavigate();
  return (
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
  );
}

/** A screen of a signed-in user; without a session the login screen replaces it. */
function Oturumlu({ children }: { children: ReactNode }) {
  const s = useServisler();
  const hazir = useDinle(s.motor).hazir;
  const eylem = useEkranEylemi('kabuk_rotalari');
  // A sign-in on this page reaches these screens before the engine may be in: it is loaded
  // here (once; a failed load is tried again by the next mount), its place empty meanwhile.
  useEffect(() => {
    if (!hazir && s.StorageService.jeton !== null) eylem.baslat('motor-yukle', () => s.motor.yukle(), { sessiz: true });
  }, [hazir, s, eylem]);
  if (s.StorageService.jeton === null) return <Navigate to={YOL.giris} replace />;
  if (!hazir) return <Yukleniyor />;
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
