// Builds the local service: the API under /v1, the event stream, media, the developer surface
// (only when enabled) and the built client at "/". Every API failure answers a JSON error body
// with a known code, never HTML. `sunucuHazirla` also hands tests the developer controls.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import {
  AKIS_CIHAZ_BASINA, CEVIRI_VARSAYILAN_ADRESI, EN_FAZLA_BAGLANTI, EN_FAZLA_ISTEK, MEDYA_KOTASI, MEDYA_SAATLIK,
  aktarmaIzniAl, aktarmaIzniDenetle, ayarlariDenetle, type SunucuAyarlari,
} from './ayarlar';
import { ApiHata } from './hatalar';
import { Depo } from './depo';
import { Saat } from './saat';
import { AkisMerkezi, type AkisZamani } from './akis';
import { Gunluk, istekAdi, konsolYazici, sessizYazici, type GunlukYazici } from './gunluk';
import { KayitKodGonderici } from './kod_gonderici';
import { OranSinirlayici } from './oran';
import { Bakim } from './bakim';
import { JSON_GOVDE_VARSAYILAN, type Baglam, type TamAyarlar } from './baglam';
import { kapiKur, kapiSecenekleri } from './kapi';
import { istemciKlasoru, istemciKur, politikaKur, sayfaYoluMu } from './istemci';
import { Gelistirici } from './gelistirici';
import { kayitRotalari } from './rotalar/kayit';
import { profilRotalari } from './rotalar/profil';
import { cihazRotalari } from './rotalar/cihazlar';
import { anahtarRotalari } from './rotalar/anahtarlar';
import { mesajRotalari } from './rotalar/mesajlar';
import { medyaRotalari } from './rotalar/medya';
import { kisiRotalari } from './rotalar/kisiler';
import { gelistiriciRotalari, telefonDogrulamaDurumRotasi } from './rotalar/gelistirici';
import { passkeyRotalari } from './rotalar/passkeyler';
import { ikiAdimRotalari } from './rotalar/iki_adim';
import { eslesmeRotalari } from './rotalar/eslesme';
import { vesk_hazirla } from '../../kripto/src/index';
import { kanalRotalari } from './rotalar/kanallar';
import { moderasyonRotalari } from './rotalar/moderasyon';
import { icerikRotalari, statikRotalari } from './rotalar/icerik';
import { yedekRotalari } from './rotalar/yedek';
import { aktarmaRotalari } from './rotalar/aktarma';
import type { AdresCozucu } from './aktarma';

/**
 * The app is returned before it listens: the caller binds the port, and `app.close()` later stops
 * the timers and closes the store through the hooks set in `sunucuHazirla`.
 */
export interface VeskSunucusu {
  app: FastifyInstance;
  gelistirici: Gelistirici;
  baglam: Baglam;
}

export interface HazirlikSecenekleri {
  /** Where log lines go; the console by default. */
  gunlukYazici?: GunlukYazici;
  /** The relay's name lookup; the system's DNS when absent (tests script it). */
  adresCozucu?: AdresCozucu;
  /** The service's clock; real time by default (tests hold it still to compare stamps). */
  saat?: Saat;
  /** The stream hub's time and timers; real by default (tests step through its windows). */
  akisZamani?: AkisZamani;
}

/**
 * Uses `??`, so only absent, undefined or null settings take a default; an explicit 0, false or
 * empty string stays as given. Allowance entries are parsed here too, so a malformed one throws
 * for callers that never went through the environment reader.
 */
function tamamla(a: SunucuAyarlari): TamAyarlar {
  return {
    host: a.host,
    port: a.port,
    veriDizini: a.veriDizini,
    istemciDizini: a.istemciDizini,
    gelistirici: a.gelistirici ?? false,
    oranSiniri: a.oranSiniri ?? true,
    smsYontemi: a.smsYontemi ?? 'sunucu',
    telegramBot: a.telegramBot ?? null,
    smsHata: a.smsHata ?? false,
    sabitKod: a.sabitKod ?? null,
    izinliOriginler: a.izinliOriginler ?? [],
    kuyrukSiniri: a.kuyrukSiniri ?? 20_000,
    nabizSn: a.nabizSn ?? 25,
    akisOmruSn: a.akisOmruSn ?? 3600,
    akisBirlesmeMs: a.akisBirlesmeMs ?? 200,
    gunlukSessiz: a.gunlukSessiz ?? false,
    rpId: a.rpId ?? 'localhost',
    iceSunuculari: a.iceSunuculari ?? [],
    turnAdresleri: a.turnAdresleri ?? [],
    turnSirri: a.turnSirri ?? null,
    turnOmruSn: a.turnOmruSn ?? 86_400,
    yedekEnFazla: a.yedekEnFazla ?? 256 * 1024 * 1024,
    yedekKotasi: a.yedekKotasi ?? 10 * 1024 * 1024 * 1024,
    surum: a.surum ?? '0.5.5',
    ceviriAdresi: a.ceviriAdresi ?? CEVIRI_VARSAYILAN_ADRESI,
    aktarmaIzinli: (a.aktarmaIzinli ?? []).map(aktarmaIzniAl),
    akisCihazBasina: a.akisCihazBasina ?? AKIS_CIHAZ_BASINA,
    medyaKotasi: a.medyaKotasi ?? MEDYA_KOTASI,
    medyaSaatlik: a.medyaSaatlik ?? MEDYA_SAATLIK,
    enFazlaBaglanti: a.enFazlaBaglanti ?? EN_FAZLA_BAGLANTI,
    enFazlaIstek: a.enFazlaIstek ?? EN_FAZLA_ISTEK,
  };
}

/**
 * Drops the developer controls and the context; the caller still has to listen on the app and
 * close it.
 */
export async function sunucuKur(ayarlar: SunucuAyarlari): Promise<FastifyInstance> {
  return (await sunucuHazirla(ayarlar)).app;
}

export async function sunucuHazirla(girdi: SunucuAyarlari, sec: HazirlikSecenekleri = {}): Promise<VeskSunucusu> {
  const ayarlar = tamamla(girdi);
  // Checked before the store is built, so refused settings fail with nothing to release.
  ayarlariDenetle(ayarlar);
  // With a free port chosen at listen time the starter checks again once the port is known.
  if (ayarlar.port !== 0) aktarmaIzniDenetle(ayarlar.aktarmaIzinli, ayarlar.host, ayarlar.port);
  // Pairing approvals check signatures with the core; it answers on WebAssembly once ready.
  await vesk_hazirla();
  const gunluk = new Gunluk(sec.gunlukYazici ?? (ayarlar.gunlukSessiz ? sessizYazici : konsolYazici), 'sunucu');
  const depo = new Depo(ayarlar.veriDizini);
  const saat = sec.saat ?? new Saat();
  // Time comes from `saat`, so a substituted clock governs the limiter as well.
  const oran = new OranSinirlayici(ayarlar.oranSiniri, () => saat.simdiMs(), depo.oran);
  // Heartbeat and lifetime settings are in seconds while the hub takes milliseconds: the defaults
  // 25 and 3600 become 25,000 and 3,600,000. The merge window is already in milliseconds.
  const akis = new AkisMerkezi(
    {
      nabizMs: ayarlar.nabizSn * 1000,
      omurMs: ayarlar.akisOmruSn * 1000,
      birlesmeMs: ayarlar.akisBirlesmeMs,
      cihazBasina: ayarlar.akisCihazBasina,
    },
    gunluk.alt('akis'),
    (_cihaz, kullanici) => depo.hesaplar.gorulmeYaz(kullanici, saat.simdiSn()),
    sec.akisZamani,
  );
  // Time of the last push per device id, in milliseconds. It lives in memory only, so a restart
  // forgets it, and a missing entry counts as never pushed.
  const sonPush = new Map<string, number>();
  const kodGonderici = new KayitKodGonderici(depo, gunluk.alt('kod'), ayarlar.smsHata);
  const baglam: Baglam = {
    ayarlar,
    depo,
    saat,
    akis,
    gunluk,
    kodGonderici,
    oran,
    // Each device gets one kind of notice: an open stream is told directly and no push is written.
    // Otherwise a push needs a stored device with a token, so unknown ids are skipped, and so are
    // removed devices, whose token `kaldir` clears.
    uyandir(cihazIdler) {
      for (const id of cihazIdler) {
        if (akis.acikMi(id)) {
          akis.zarfVar(id);
          continue;
        }
        const c = depo.cihazlar.bul(id);
        if (!c?.push_jetonu) continue;
        const simdi = saat.simdiMs();
        // After a push at 50,000 a call at 59,999 is skipped, since 60,000 is greater; a call at
        // 60,000 goes through. The -Infinity default lets the first push pass at any clock value.
        if ((sonPush.get(id) ?? -Infinity) + 10_000 > simdi) continue; // one push per device per 10 s
        sonPush.set(id, simdi);
        depo.pushKutuyaYaz(id, c.push_jetonu, simdi);
      }
    },
    // Touches only the streams, not the device rows; housekeeping, for example, removes the
    // devices from the store first and then calls this.
    akislariKapat(cihazIdler) {
      for (const id of cihazIdler) akis.cihaziKapat(id);
    },
  };
  // The callback runs near the end of a housekeeping pass. It keeps the map from growing with each
  // device ever pushed, and drops stamps that lie ahead of a clock that was moved back, which
  // would hold pushes until the clock caught up.
  const bakim = new Bakim(baglam, () => sonPush.clear());
  const gelistirici = new Gelistirici(baglam, bakim, kodGonderici);

  // Routes that need more (envelopes, the photo, the byte transfers) or less (everything before
  // sign-in) say so themselves.
  const app = Fastify({ logger: false, bodyLimit: JSON_GOVDE_VARSAYILAN, forceCloseConnections: true, ...kapiSecenekleri() });
  app.decorateRequest('oturum', null);
  kapiKur(app, ayarlar, gunluk.alt('kapi'));
  politikaKur(app);
  const istemci = istemciKlasoru(ayarlar.istemciDizini);

  // CORS for the web client served from another origin (the Vite dev server).
  const izinli = new Set(ayarlar.izinliOriginler);
  // Registered on the root before the route plugins, so they inherit it. Origins must match an
  // entry exactly, scheme and port included; other requests pass through without CORS headers.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && izinli.has(origin) && req.url.startsWith('/v1')) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
        reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-Vesk-Surum, Accept, Idempotency-Key');
        reply.header('Access-Control-Max-Age', '600');
        // Returning the reply ends the request here, so a preflight, which carries no token, never
        // reaches a route handler.
        return reply.code(204).send();
      }
    }
  });

  app.setNotFoundHandler((req, reply) => {
    // Tested before the page fallback so that a mistyped API path gets JSON instead of the
    // client's page. A path such as "/v1abc" is not treated as API.
    if (req.url.startsWith('/v1/') || req.url === '/v1' || req.url.startsWith('/__gelistirici')) {
      return reply.code(404).send({ hata: 'GECERSIZ_ISTEK', mesaj: 'Bilinmeyen istek.' });
    }
    if (istemci !== null && sayfaYoluMu(req)) {
      // Client-side routes fall back to the single page.
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ hata: 'GECERSIZ_ISTEK', mesaj: 'Bulunamadı.' });
  });

  app.setErrorHandler((err: FastifyError | ApiHata, req, reply) => {
    // Comes first because these errors carry their own status and body; the rate limiter's error
    // is built as one too.
    if (err instanceof ApiHata) return reply.code(err.durum).send(err.govde());
    const kod = err.statusCode ?? 500;
    if (kod === 413) return reply.code(413).send({ hata: 'COK_BUYUK', mesaj: 'İstek çok büyük.' });
    if (kod === 429) return reply.code(429).send(new ApiHata('ORAN_ASILDI').govde());
    if (kod === 415) return reply.code(415).send({ hata: 'GECERSIZ_ISTEK', mesaj: 'İstek gövdesi JSON olmalı.' });
    // Must follow the specific codes above: any other client error, a 422 for instance, is
    // flattened to 400.
    if (kod >= 400 && kod < 500) {
      return reply.code(400).send({ hata: 'GECERSIZ_ISTEK', mesaj: 'İstek geçersiz.' });
    }
    // The real message goes to the log only; the caller gets the general server error.
    gunluk.hata(`${istekAdi(req)}: ${err.message}`);
    return reply.code(500).send(new ApiHata('SUNUCU_HATASI').govde());
  });

  await app.register(rateLimit, {
    global: false,
    // Evaluated per request, so switching `oran.acik` takes effect without a restart. With
    // `global: false`, only routes that configure a limit are counted.
    allowList: () => !oran.acik,
    errorResponseBuilder: () => new ApiHata('ORAN_ASILDI'),
  });

  await app.register(
    async (v1) => {
      kayitRotalari(v1, baglam);
      profilRotalari(v1, baglam);
      cihazRotalari(v1, baglam);
      anahtarRotalari(v1, baglam);
      mesajRotalari(v1, baglam);
      // Only the byte transfers read raw bytes; anywhere else such a body is refused.
      await v1.register(async (ham) => {
        // The parser belongs to this nested plugin alone; elsewhere under /v1 the same content
        // type ends as a 415. The whole body is held in memory before the handler runs, so body
        // limits matter here.
        ham.addContentTypeParser('application/octet-stream', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
        medyaRotalari(ham, baglam);
        yedekRotalari(ham, baglam);
      });
      kisiRotalari(v1, baglam);
      passkeyRotalari(v1, baglam);
      ikiAdimRotalari(v1, baglam);
      eslesmeRotalari(v1, baglam);
      kanalRotalari(v1, baglam);
      moderasyonRotalari(v1, baglam);
      icerikRotalari(v1, baglam);
      aktarmaRotalari(v1, baglam, { cozucu: sec.adresCozucu });
      telefonDogrulamaDurumRotasi(v1, ayarlar.gelistirici);
    },
    { prefix: '/v1' },
  );
  statikRotalari(app, baglam);
  // When the surface is off its routes do not exist, and the not-found handler answers that prefix
  // with a JSON 404.
  if (ayarlar.gelistirici) {
    await app.register(async (g) => gelistiriciRotalari(g, gelistirici), { prefix: '/__gelistirici' });
  }

  if (istemci !== null) await istemciKur(app, istemci);

  // Started after all registrations, so a failing one leaves no timer behind. The first pass runs
  // right here, before the app is returned.
  bakim.baslat();
  // Streams and the timer stop before the server shuts down; the store closes later, in `onClose`,
  // because the hub's callback and housekeeping both write to it.
  app.addHook('preClose', async () => {
    bakim.durdur();
    akis.durdur();
  });
  app.addHook('onClose', async () => {
    await depo.kapat();
  });
  return { app, gelistirici, baglam };
}
