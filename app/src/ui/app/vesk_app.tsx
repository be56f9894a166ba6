// VeskApp: the root view. It owns the navigator (the browser's history through the
// router, its routes in kabuk_rotalari), reacts to the service's account codes (a removed
// device signs out and returns to the login screen; a suspension or ban lays the block
// screen over everything), opens the app's links (each asks first, `baglanti_acma`) and
// notification taps (those hooks in kabuk_olaylari), and builds the frame: the theme from
// the preferences, the text scale, the snack-bar and dialog hosts, then the app, the block
// screen and the app-lock cover on top, the forced update under them. The call screen is
// laid over the app by the call layer (arama_katmani); while locked a call is drawn above
// the cover and the chats stay hidden. What runs on the engine (motor_kabugu) joins once the
// engine is ready: at once for a signed-in start, after the first paint of the login screen.
import { useEffect, useState } from 'react';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { UygulamaKilidiKatmani } from '../features/kilit/uygulama_kilidi_katmani';
import { kilitKatmanlari } from '../features/kilit/view_models/uygulama_kilidi_view_model';
import { ilkYol } from '../core/yollar';
import { DiyalogSaglayici, SnackSaglayici } from '../core/kit';
import { useDinle, useServisler } from '../core/servisler';
import { useEkranEylemi, type EylemSecenekleri } from '../core/ekran_eylemi';
import { acikTema, koyuTema } from '../core/tema';
import { EngelEkrani } from './ekranlar';
import { CIKIS_YAPILAMADI } from '../features/settings/views/hesap_eylemleri';
import { KabukRotalari } from './kabuk_rotalari';
import { SESSIZ, ilkBaglanti, useHesapKodlari, useUygulamaKilidi } from './kabuk_olaylari';

type MotorKabugu = typeof import('./motor_kabugu');
let motorKabugu: MotorKabugu | null = null;

/** The shell's part that runs on the engine (its own chunk); start-up loads it beside the engine. */
export async function motorKabuguYukle(): Promise<MotorKabugu> {
  motorKabugu ??= await import('./motor_kabugu');
  return motorKabugu;
}

export { CIHAZ_KALDIRILDI_METNI } from './kabuk_olaylari';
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
  const eylem = useEkranEylemi('vesk_app');
  const tercihler = useDinle(s.Tercihler);
  const kilit = useUygulamaKilidi(s);
  const hesap = useHesapKodlari(s, eylem);
  const [baglanti] = useState(ilkBaglanti);
  const motor = useMotorKabugu();

  // The cover depends on the lock alone; the call layer decides whether it is drawn above it.
  const kapak = kilitKatmanlari(kilit.kilitli, tercihler.uygulamaKilidi, 'bos').kapak;

  // In this order: the routes, the forced update over them, the block screen and the lock
  // cover over that, the call layers on top.
  return (
    <>
      <KabukRotalari ilk={ilkYol(ilkEkran)} />
      {motor !== null && s.StorageService.jeton !== null && <motor.ZorunluGuncelleme />}
      {hesap.engelKodu !== null && (
        <EngelEkrani kod={hesap.engelKodu} cikis={() => eylem.baslat('cikis', hesap.cikis, CIKIS_EYLEMI)} kaldirildi={hesap.kaldirildi} />
      )}
      {kapak && <UygulamaKilidiKatmani ac={() => eylem.baslat('kilit-ac', () => kilit.ac(), SESSIZ)} />}
      {motor !== null && <motor.MotorKatmanlari kilitli={kilit.kilitli} kilitTercihi={tercihler.uygulamaKilidi} ilkBaglanti={baglanti} />}
    </>
  );
}

/** The engine's part of the shell once the engine is ready and its chunk is in; null until then. */
function useMotorKabugu(): MotorKabugu | null {
  const s = useServisler();
  const hazir = useDinle(s.motor).hazir;
  const [kabuk, setKabuk] = useState(motorKabugu);
  useEffect(() => {
    if (!hazir || kabuk !== null) return;
    let gecerli = true;
    motorKabuguYukle().then(
      (k) => gecerli && setKabuk(k),
      (e: unknown) => s.platform.gunluk.uyari('motor-kabugu-yuklenemedi', { hata: e }),
    );
    return () => {
      gecerli = false;
    };
  }, [hazir, kabuk, s]);
  return hazir ? kabuk : null;
}
