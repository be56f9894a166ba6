// The developer surface over HTTP under /__gelistirici (registered only when enabled). Callers
// must be on the loopback address and name this machine in Host (checked at the door, kapi.ts,
// against DNS rebinding); actions that change state take only application/json and refuse a
// foreign Origin, so that no web page can wipe or ban through a visitor's browser.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { gecersiz } from '../hatalar';
import { govdeNesnesi, nesneMi, telefonAl } from '../dogrula';
import { TELEFON_SAGLAYICI_HATALARI, type Gelistirici, type SponsorTohumu } from '../gelistirici';

/**
 * An undefined address, as a socket gives once it has disconnected, counts as not loopback. The
 * last prefix covers IPv4 addresses seen through an IPv6 socket, such as ::ffff:127.0.0.1.
 */
function loopbackMi(adres: string | undefined): boolean {
  if (!adres) return false;
  return adres === '::1' || adres.startsWith('127.') || adres.startsWith('::ffff:127.');
}

/**
 * A request without Origin passes, because command-line clients normally send none. An Origin that
 * does not parse, such as the literal "null" of a sandboxed page, makes the URL constructor throw
 * and is refused.
 */
function kendiOriginiMi(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    const u = new URL(origin);
    // Both sides include the port, so a page on localhost:3000 calling a service on localhost:8080
    // is refused. URL keeps the brackets of an IPv6 hostname, so "[::1]" is stripped to "::1"
    // before loopbackMi compares it.
    return u.host === req.headers.host && loopbackMi(u.hostname === 'localhost' ? '127.0.0.1' : u.hostname.replace(/^\[|\]$/g, ''));
  } catch {
    return false;
  }
}

/**
 * Accepts 1 to 200 characters without trimming; the second argument is the field name shown in the
 * error.
 */
function metinAl(d: unknown, ad: string): string {
  if (typeof d !== 'string' || d.length === 0 || d.length > 200) throw gecersiz(`${ad} gerekli.`);
  return d;
}

function base64Al(d: unknown): Buffer {
  // The pattern has to run first, because Buffer.from skips characters outside the alphabet
  // instead of failing and would return altered bytes.
  if (typeof d !== 'string' || d.length === 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(d)) throw gecersiz('dosya.veri base64 olmalı.');
  return Buffer.from(d, 'base64');
}

/**
 * The phone-verification stand-in's probe, outside the surface and always registered: a page
 * asks whether the stand-in answers without a failed request showing up in its console.
 */
export function telefonDogrulamaDurumRotasi(app: FastifyInstance, yuzeyAcik: boolean): void {
  app.get('/telefon-dogrulama/durum', async () => ({ hazir: yuzeyAcik }));
}

/**
 * The hook covers the routes registered on this app instance and runs before the body is parsed,
 * so a refused caller never reaches a handler. Handlers check the input's shape and leave the work
 * to g; where g reports that nothing matched, they answer 404.
 */
export function gelistiriciRotalari(app: FastifyInstance, g: Gelistirici): void {
  app.addHook('onRequest', async (req, reply) => {
    // The socket's own address is used rather than req.ip, which can come from a forwarding header
    // when Fastify trusts a proxy.
    if (!loopbackMi(req.socket.remoteAddress)) {
      return reply.code(404).send({ hata: 'GECERSIZ_ISTEK', mesaj: 'Bilinmeyen istek.' });
    }
    if (req.method !== 'GET') {
      const tur = req.headers['content-type'] ?? '';
      // A browser must send a preflight before a cross-origin request with this content type,
      // which a plain HTML form cannot produce. "application/json; charset=utf-8" passes and
      // "application/jsonp" does not. The header is required even where the handler ignores the
      // body, as in /bakim.
      if (!/^application\/json\s*(;|$)/i.test(tur) || !kendiOriginiMi(req)) {
        return reply.code(403).send({ hata: 'GECERSIZ_ISTEK', mesaj: 'Geliştirici işlemleri yalnızca yerel JSON istekleriyle yapılır.' });
      }
    }
  });

  app.get<{ Querystring: { telefon?: string; amac?: string } }>('/kodlar', async (req) => ({
    kodlar: g.kodlar(telefonAl(req.query.telefon), req.query.amac),
  }));

  app.get('/saat', async () => g.saat());
  app.post('/saat', async (req) => {
    const k = govdeNesnesi(req.body).kayma_saniye;
    // JSON has no Infinity literal, but 1e999 parses to it, hence the finite check. Negative and
    // fractional shifts pass.
    if (typeof k !== 'number' || !Number.isFinite(k)) throw gecersiz('kayma_saniye sayı olmalı.');
    g.saatKaydir(k);
    return g.saat();
  });

  app.get<{ Querystring: { cihaz_id?: string } }>('/push', async (req) => ({
    pushlar: g.pushlar(metinAl(req.query.cihaz_id, 'cihaz_id')),
  }));

  app.get<{ Querystring: { cihaz_id?: string } }>('/kuyruk', async (req) => g.kuyruk(metinAl(req.query.cihaz_id, 'cihaz_id')));

  app.post('/askiya-al', async (req) => {
    const b = govdeNesnesi(req.body);
    // A missing end and an explicit null are treated alike, and both reach askiyaAl as null.
    const bitis = b.bitis === undefined || b.bitis === null ? null : b.bitis;
    if (bitis !== null && !Number.isInteger(bitis)) throw gecersiz('bitis saniye olmalı.');
    const neden = typeof b.neden === 'string' ? b.neden : null;
    // metinAl runs while the arguments are evaluated, so a bad id throws before anything is
    // suspended.
    if (!g.askiyaAl(metinAl(b.kullanici_id, 'kullanici_id'), neden, bitis as number | null)) {
      throw gecersiz('Kullanıcı bulunamadı.', 404);
    }
    return { tamam: true };
  });

  app.post('/aski-kaldir', async (req) => {
    if (!g.askiKaldir(metinAl(govdeNesnesi(req.body).kullanici_id, 'kullanici_id'))) {
      throw gecersiz('Kullanıcı bulunamadı.', 404);
    }
    return { tamam: true };
  });

  app.post('/cihaz-yasakla', async (req) => {
    const b = govdeNesnesi(req.body);
    // Only a literal false lifts the ban; a missing field, null or the string "false" sets it.
    if (!g.cihazYasakla(metinAl(b.cihaz_id, 'cihaz_id'), b.yasakli !== false)) throw gecersiz('Cihaz bulunamadı.', 404);
    return { tamam: true };
  });

  app.post('/numara-yasakla', async (req) => {
    const b = govdeNesnesi(req.body);
    // There is no 404 here, unlike the device ban: the call's result is not examined.
    g.numaraYasakla(telefonAl(b.telefon), b.yasakli !== false, typeof b.neden === 'string' ? b.neden : null);
    return { tamam: true };
  });

  app.post('/oran', async (req) => {
    const acik = govdeNesnesi(req.body).acik;
    // The type is checked strictly because the string "false" would otherwise count as true.
    if (typeof acik !== 'boolean') throw gecersiz('acik true ya da false olmalı.');
    g.oranSiniri(acik);
    return { acik };
  });

  app.post('/bakim', async () => g.bakimCalistir());

  app.post('/sms-hata', async (req) => {
    const acik = govdeNesnesi(req.body).acik;
    if (typeof acik !== 'boolean') throw gecersiz('acik true ya da false olmalı.');
    g.smsHata(acik);
    return { acik };
  });

  // The phone-verification stand-in the client's provider facility talks to.
  app.post('/firebase/hata', async (req) => {
    const kod = govdeNesnesi(req.body).kod;
    // find returns the list's own typed entry, or undefined when nothing matches. A null kod
    // therefore ends as null and clears the simulated error, while a missing kod is not null and
    // is refused.
    const hata = TELEFON_SAGLAYICI_HATALARI.find((h) => h === kod);
    if (kod !== null && !hata) throw gecersiz(`kod şunlardan biri ya da null olmalı: ${TELEFON_SAGLAYICI_HATALARI.join(', ')}`);
    g.telefonSaglayiciHatasi(hata ?? null);
    return { kod: hata ?? null };
  });
  app.post('/firebase/kod-gonder', async (req) => {
    g.telefonKoduGonder(telefonAl(govdeNesnesi(req.body).telefon));
    return { tamam: true };
  });
  app.post('/firebase/jeton', async (req) => {
    const b = govdeNesnesi(req.body);
    // The code is optional, but an empty string is not the same as leaving it out: metinAl refuses
    // it.
    const kod = b.kod === undefined || b.kod === null ? null : metinAl(b.kod, 'kod');
    return { jeton: g.telefonJetonu(telefonAl(b.telefon), kod) };
  });

  app.post('/itiraz-yanitla', async (req) => {
    const b = govdeNesnesi(req.body);
    // The comparison also narrows karar to the two literals, so it can be passed on without a
    // cast.
    if (b.karar !== 'kabul' && b.karar !== 'red') throw gecersiz('karar "kabul" ya da "red" olmalı.');
    const yanit = typeof b.yanit === 'string' ? b.yanit : null;
    if (!g.itirazYanitla(metinAl(b.kullanici_id, 'kullanici_id'), b.karar, yanit)) {
      throw gecersiz('Bekleyen itiraz yok.', 404);
    }
    return { tamam: true };
  });

  app.get<{ Querystring: { kullanici_id?: string } }>('/sikayetler', async (req) => ({
    sikayetler: g.sikayetler(metinAl(req.query.kullanici_id, 'kullanici_id')),
  }));

  app.post('/kanal-dogrula', async (req) => {
    const b = govdeNesnesi(req.body);
    // Unlike yasakli in the ban routes, this flag has no default and must be sent.
    if (typeof b.dogrulandi !== 'boolean') throw gecersiz('dogrulandi true ya da false olmalı.');
    if (!g.kanalDogrula(metinAl(b.id, 'id'), b.dogrulandi)) throw gecersiz('Kanal bulunamadı.', 404);
    return { tamam: true };
  });

  app.post('/surum', async (req) => {
    const b = govdeNesnesi(req.body);
    const platform = metinAl(b.platform, 'platform');
    // Only an explicit null takes this branch; a missing surum falls through to the pattern check
    // and is refused.
    if (b.surum === null) {
      g.surumYaz(platform, null);
      return { tamam: true };
    }
    // Exactly three numeric parts are needed: "1.4.0" passes, while "1.4" and "v1.4.0" fail.
    if (typeof b.surum !== 'string' || !/^\d+\.\d+\.\d+$/.test(b.surum)) throw gecersiz('surum d.d.d olmalı.');
    g.surumYaz(platform, { surum: b.surum, zorunlu: b.zorunlu === true, notlar: typeof b.notlar === 'string' ? b.notlar : null });
    return { tamam: true };
  });

  // Seeded sponsored items carry their media inline.
  app.post('/sponsorlar', { bodyLimit: 32 * 1024 * 1024 }, async (req) => {
    const b = govdeNesnesi(req.body);
    // The sample request wins: when ornek is true, a list sent with it is ignored.
    if (b.ornek === true) return { sponsorlar: g.ornekSponsorlar() };
    if (!Array.isArray(b.sponsorlar)) throw gecersiz('sponsorlar listesi ya da ornek: true gerekli.');
    // The whole list is converted before sponsorlariYaz is called, so one bad entry rejects the
    // request with nothing written.
    const liste = b.sponsorlar.map((d: unknown): SponsorTohumu => {
      const t = govdeNesnesi(d);
      // An item may omit its file, but once dosya is present both its name and its data are
      // required.
      const dosya = t.dosya === undefined ? undefined : govdeNesnesi(t.dosya);
      return {
        id: metinAl(t.id, 'id'),
        tur: metinAl(t.tur, 'tur'),
        baslik: metinAl(t.baslik, 'baslik'),
        url: typeof t.url === 'string' ? t.url : undefined,
        baglanti: typeof t.baglanti === 'string' ? t.baglanti : null,
        dosya: dosya ? { ad: metinAl(dosya.ad, 'dosya.ad'), veri: base64Al(dosya.veri) } : undefined,
      };
    });
    return { sponsorlar: g.sponsorlariYaz(liste) };
  });

  app.get<{ Querystring: { id?: string } }>('/sponsor-sayac', async (req) => g.sponsorSayaclari(metinAl(req.query.id, 'id')));

  app.post('/sil', async (req) => {
    // Wiping needs an object as the body, so a request with an empty body or a bare JSON value
    // cannot trigger it.
    if (!nesneMi(req.body)) throw gecersiz('Gövde {} olmalı.');
    g.sil();
    return { tamam: true };
  });
}
