// Entry point of the main worker: prepares the platform, builds the service graph once,
// publishes it to the screen tree and starts the app shell with the first screen that
// start-up chose. The browser's history is the navigator.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { servisleriKur, type IlkEkran, type Servisler } from './servis_grafi';
import { cekirdekHazirla } from './data/services/cekirdek_ffi';
import { AramaEkrani, GrupAramaEkrani, LoginScreen, ProfileSetupScreen } from './ui/app/ekranlar';
import { HomeScreen } from './ui/app/ana_ekran';
import type { AnaIsciBeklemesi } from './data/services/push_servisi';
import { baslangicYolu } from './ui/core/yollar';
import { katmanlar } from './ui/core/katman_geri';
import { VeskApp, motorKabuguYukle } from './ui/app/vesk_app';
import { ServisSaglayici } from './ui/core/servisler';
import { webPlatformu } from './platform/web/platform';
import { webGunlugu, yakalanmayanRetleriYaz } from './platform/web/gunluk';

const BEKLEME_METNI: Record<AnaIsciBeklemesi, string> = {
  'baska-yerde-acik': 'Vesk başka bir sekmede açık. Bu sekme, o kapanınca açılacak.',
  'arka-plan-calisiyor': 'Vesk hazırlanıyor…',
};

const gunluk = webGunlugu('sayfa');
// What waits for the first paint starts by then at the latest.
const ILK_BOYAMA_EN_GEC_MS = 3000;

// What no screen or service caught still reaches the log, by its code.
yakalanmayanRetleriYaz(window, gunluk);

async function main(): Promise<void> {
  const kok = document.getElementById('root');
  if (!kok) throw new Error('root öğesi yok');
  const platform = await webPlatformu();
  const servisler = await servisleriKur(platform, {
    sunucu: location.origin,
    bekliyor: (neden) => {
      kok.textContent = BEKLEME_METNI[neden];
    },
    ilkEkranOnce: true,
  });

  const yol = baslangicYolu(servisler.ilkEkran, location.pathname);
  if (yol !== location.pathname) history.replaceState(null, '', yol);
  // A reload inside a dialog or sheet comes back without it: its entry goes too.
  katmanlar().baslat();

  // The first screen's chunk is in before the first draw: a screen that suspends there shows
  // the fallback first, and React holds back what replaces a fallback for 300 ms. A signed-in
  // user's screens need the engine, which is loaded beside it; the login screen draws without.
  const girisli = servisler.ilkEkran !== 'LoginScreen';
  await Promise.all([
    ilkEkranParcasi(servisler.ilkEkran)
      .onYukle()
      .catch((e: unknown) => gunluk.uyari('ilk-ekran-yuklenemedi', { hata: e })),
    girisli ? motoruYukle(servisler.motor) : null,
  ]);

  kok.textContent = '';
  // Navigations draw at once, in the tap's own task: as transitions they are drawn in slices
  // between frames, and a tapped chat shows a frame or more later.
  createRoot(kok).render(
    <StrictMode>
      <ServisSaglayici servisler={servisler}>
        <BrowserRouter useTransitions={false}>
          <VeskApp ilkEkran={servisler.ilkEkran} />
        </BrowserRouter>
      </ServisSaglayici>
    </StrictMode>,
  );
  ilkBoyamadanSonra(() => {
    if (!girisli) void motoruYukle(servisler.motor);
    // The core's WebAssembly starts once the first screen is drawn: compiling it holds the main
    // thread. A failed load shows where a core is first made, and the next call tries again.
    cekirdekHazirla().catch((e: unknown) => gunluk.uyari('cekirdek-yuklenemedi', { hata: e }));
    // The service worker carries pushes and notification clicks; the page works without it.
    // Its install fetches every built file, so it starts once the first screen is in: what the
    // page fetched, the install then takes from the HTTP cache.
    navigator.serviceWorker?.register('/sw.js').catch((e: unknown) => gunluk.uyari('sw-kaydedilemedi', { hata: e }));
    // A ring never waits for the call pages; a failed fetch is tried again when one opens.
    for (const ekran of [AramaEkrani, GrupAramaEkrani]) ekran.onYukle().catch((e: unknown) => gunluk.uyari('arama-ekrani-yuklenemedi', { hata: e }));
  });
}

/** The first screen's own chunk. */
function ilkEkranParcasi(ilkEkran: IlkEkran): { onYukle(): Promise<void> } {
  return ilkEkran === 'LoginScreen' ? LoginScreen : ilkEkran === 'ProfileSetupScreen' ? ProfileSetupScreen : HomeScreen;
}

/** The engine's half with the shell's part that runs on it; a failure is logged, and a signed-in screen tries again. */
function motoruYukle(motor: Servisler['motor']): Promise<void> {
  return Promise.all([motor.yukle(), motorKabuguYukle()]).then(
    () => undefined,
    (e: unknown) => gunluk.uyari('motor-yuklenemedi', { hata: e }),
  );
}

/** Runs `is` once the first screen is painted (its chunk was loaded before the draw), or after a while at the latest. */
function ilkBoyamadanSonra(is: () => void): void {
  let bitti = false;
  const bir = () => {
    if (bitti) return;
    bitti = true;
    setTimeout(is, 0);
  };
  // A page opened in the background paints nothing until it is shown; the work starts anyway.
  setTimeout(bir, ILK_BOYAMA_EN_GEC_MS);
  const g = new PerformanceObserver((l) => {
    if (l.getEntriesByName('first-contentful-paint').length === 0) return;
    g.disconnect();
    bir();
  });
  try {
    g.observe({ type: 'paint', buffered: true });
  } catch {
    requestAnimationFrame(() => requestAnimationFrame(bir));
  }
}

void main();
