// The service worker: the browser's background worker. It keeps the built client in a cache
// of its build's version (sw_onbellek.ts), so a reload without a network opens Vesk. A push starts a background run
// (forwarded to the open page when there is one); a click on a notification either hands
// the response to the open page, opens the page with it, or, for "mark read", starts a
// background run. The service graph of a run is built by the run itself from storage on
// this worker's own platform bundle (no DOM here: no page lifecycle, the stores are
// IndexedDB and OPFS). Built on its own into dist/sw.js by scripts/build-sw.mjs.
import type { BildirimYaniti } from '../platform/bildirimler';
import type { YasamDongusu } from '../platform/yasam_dongusu';
import { sistemSaati } from '../platform/saat';
import { ACILIS_PARAMETRESI, BILDIRIM_MESAJI, WebBildirimler } from '../platform/web/bildirimler';
import { WebDosyalar } from '../platform/web/dosyalar';
import { WebGuvenliDepo } from '../platform/web/guvenli_depo';
import { webGunlugu } from '../platform/web/gunluk';
import { WebHttpKatmani } from '../platform/web/http';
import { WebKilitler } from '../platform/web/kilit';
import { WebPortlar } from '../platform/web/portlar';
import { WebRtc } from '../platform/web/rtc';
import { webTercihDeposuAcici } from '../platform/web/tercih_deposu';
import { EYLEM_OKUNDU, EYLEM_YANITLA } from '../data/services/bildirim_servisi';
import { SAYFA, eskiOnbellekler, istekYolu, kurulumOnbellegi, onbellekAdi, type KabukListesi } from './sw_onbellek';
import {
  veskArkaPlanMesaji,
  veskBildirimEylemi,
  type ArkaPlanOrtami,
  type ArkaPlanPlatformu,
} from './push_arka_plan';

// The few service-worker types used here (the app compiles against the DOM library).
interface UzayanOlay extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface GetirmeOlayi extends UzayanOlay {
  readonly request: Request;
  respondWith(r: Promise<Response>): void;
}
interface BildirimOlayi extends UzayanOlay {
  readonly action: string;
  readonly notification: Notification;
  readonly reply?: string | null;
}
interface PencereIstemcisi {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(m: unknown): void;
  navigate(url: string): Promise<unknown>;
}
interface SwKapsami {
  readonly registration: ServiceWorkerRegistration;
  readonly location: Location;
  readonly clients: {
    matchAll(s: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly PencereIstemcisi[]>;
    openWindow(url: string): Promise<PencereIstemcisi | null>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(tur: string, fn: (e: never) => void): void;
}
// The global of this file is the service worker scope, not a window.
const sw = globalThis as unknown as SwKapsami;

// Written by the build (scripts/build-sw.mjs): the built files and their version.
declare const __VESK_KABUK__: KabukListesi;
const kabuk: KabukListesi = __VESK_KABUK__;
const kabukDosyalari: ReadonlySet<string> = new Set(kabuk.dosyalar);
const kabukOnbellegi = onbellekAdi(kabuk.surum);

// The build names this module's exports as the worker global `veskSw`: which primitives its
// crypto core runs on can be read there (the push benchmark prints it).
export { cekirdekArkaUcu } from '../data/services/cekirdek_ffi';

const gunluk = webGunlugu('sw');

/** A worker without a page: no lifecycle reports; a run flushes its stores itself. */
const yasamYok: YasamDongusu = { durum: null, dinle: () => () => undefined, askida: false, askiDinle: () => () => undefined };

let ortamSozu: Promise<ArkaPlanOrtami> | null = null;

function ortam(): Promise<ArkaPlanOrtami> {
  ortamSozu ??= (async () => {
    const platform: ArkaPlanPlatformu = {
      saat: sistemSaati,
      gunluk,
      http: new WebHttpKatmani({ saat: sistemSaati }),
      // The worker lives on between events: every run reloads the store before reading.
      tercihDeposuAc: webTercihDeposuAcici(yasamYok, { saat: sistemSaati }),
      guvenliDepo: new WebGuvenliDepo(),
      dosyalar: new WebDosyalar(),
      kilitler: new WebKilitler(),
      // A run only parks calls: no connection or capture is ever opened here.
      rtc: new WebRtc(),
    };
    return {
      platform,
      portlar: new WebPortlar(),
      bildirimler: new WebBildirimler(() => Promise.resolve(sw.registration)),
      sunucu: sw.location.origin,
    };
  })().catch((e: unknown) => {
    ortamSozu = null;
    throw e;
  });
  return ortamSozu;
}

function yanitOku(e: BildirimOlayi): BildirimYaniti {
  const veri: unknown = e.notification.data;
  const yuk = typeof veri === 'object' && veri !== null && typeof (veri as { yuk?: unknown }).yuk === 'string' ? (veri as { yuk: string }).yuk : null;
  const eylemId = e.action === '' ? null : e.action;
  const girdi = typeof e.reply === 'string' ? e.reply : null;
  // A browser has no text field in a notification: "Yanıtla" opens the chat to type.
  return { yuk, eylemId, girdi, girdiYok: eylemId === EYLEM_YANITLA && girdi === null };
}

/** Hands the response to an open page, or opens one that reads it from its address. */
async function sayfayaVer(yanit: BildirimYaniti): Promise<void> {
  const pencereler = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const [pencere] = pencereler;
  if (pencere !== undefined) {
    // The tap reaches the page first: a browser may refuse focus (no user gesture), which must not lose it.
    pencere.postMessage({ tur: BILDIRIM_MESAJI, yanit });
    await pencere.focus().catch((e: unknown) => gunluk.bilgi('odaklanilamadi', { hata: e }));
    return;
  }
  const adres = new URL('/', sw.location.origin);
  adres.searchParams.set(ACILIS_PARAMETRESI, JSON.stringify(yanit));
  await sw.clients.openWindow(adres.href);
}

sw.addEventListener('install', (e: UzayanOlay) => {
  // Every file of this build; a failure fails the install, which the browser tries again at
  // the next load, so a half-filled cache is never used.
  e.waitUntil(
    (async () => {
      const c = await caches.open(kabukOnbellegi);
      await c.addAll(kabuk.dosyalar.map((d) => new Request(d, { cache: kurulumOnbellegi(d) })));
      await sw.skipWaiting();
    })(),
  );
});

sw.addEventListener('activate', (e: UzayanOlay) => {
  e.waitUntil(
    (async () => {
      for (const ad of eskiOnbellekler(await caches.keys(), kabuk.surum)) await caches.delete(ad);
      await sw.clients.claim();
    })(),
  );
});

async function dosyaVer(istek: Request): Promise<Response> {
  // Built files are named by their content: a cached one is the right one.
  const c = await caches.open(kabukOnbellegi);
  return (await c.match(istek)) ?? fetch(istek);
}

async function sayfaVer(istek: Request): Promise<Response> {
  // The network first, so a new build's page is seen at once; the cached page when offline.
  try {
    return await fetch(istek);
  } catch (e) {
    const c = await caches.open(kabukOnbellegi);
    const sayfa = await c.match(SAYFA);
    if (sayfa === undefined) throw e;
    gunluk.bilgi('cevrimdisi-sayfa', {});
    return sayfa;
  }
}

sw.addEventListener('fetch', (e: GetirmeOlayi) => {
  const yol = istekYolu(e.request, sw.location.origin, kabukDosyalari);
  // The API, the stream, media and any other request are the network's alone: not answered here.
  if (yol === 'dosya') e.respondWith(dosyaVer(e.request));
  else if (yol === 'sayfa') e.respondWith(sayfaVer(e.request));
});

sw.addEventListener('push', (e: UzayanOlay) => {
  // The push's content is never read: it only means "fetch now".
  e.waitUntil(ortam().then((o) => veskArkaPlanMesaji(o)));
});

sw.addEventListener('notificationclick', (e: BildirimOlayi) => {
  const yanit = yanitOku(e);
  e.notification.close();
  if (yanit.eylemId === EYLEM_OKUNDU || (yanit.eylemId === EYLEM_YANITLA && !yanit.girdiYok)) {
    e.waitUntil(ortam().then((o) => veskBildirimEylemi(o, yanit)));
    return;
  }
  e.waitUntil(sayfayaVer(yanit));
});
