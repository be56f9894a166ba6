// Hostile callers inside their own account: one device holding many event streams, media
// without end, lookups that start over with a fresh token, draining another device's one-time
// prekeys, and the relay's local allowance pointed at the service itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { AkisOkuyucu, hataBekle, istek, kayitOl, testSunucusu, type CalisanVesk, type Hesap } from './yardimci';
import { ortamdanAyarlar } from '../src/ayarlar';
import { sunucuHazirla } from '../src/app';
import type { AdresCozucu } from '../src/aktarma';

/**
 * The whole event line is matched, so the same word inside a data line does not count.
 */
const TEKRAR = 'event: tekrar_baglan';

describe('cihaz başına akışlar', () => {
  let s: CalisanVesk;
  beforeAll(async () => {
    // The suite needs its own server because the test compares total numbers of streams and
    // sockets.
    s = await testSunucusu();
  });
  afterAll(async () => {
    await s.kapat();
  });

  it('keeps at most three streams of one device: a new one closes the oldest with tekrar_baglan', async () => {
    const a = await kayitOl(s);
    const b = await kayitOl(s);
    // This stream belongs to another account and is opened before the five others. It must
    // survive, which shows that the oldest stream is looked for within one device and not on the
    // whole server.
    const baskasi = await AkisOkuyucu.ac(s, b.jeton);
    const akislar: AkisOkuyucu[] = [];
    for (let i = 0; i < 5; i++) {
      akislar.push(await AkisOkuyucu.ac(s, a.jeton));
      // The pause keeps the opening times apart, so which stream is the oldest is beyond doubt.
      await new Promise((r) => setTimeout(r, 20));
    }
    try {
      expect(akislar.every((x) => x.durum === 200)).toBe(true);
      // Closing reaches the reader a little later, so the test waits for the end of both streams
      // before it counts their events.
      for (const eski of akislar.slice(0, 2)) await eski.bekle(() => eski.bitti);
      expect(akislar.slice(0, 2).map((x) => x.say(TEKRAR))).toEqual([1, 1]);
      expect(akislar.slice(2).some((x) => x.bitti || x.say(TEKRAR) > 0)).toBe(false);
      expect(baskasi.bitti).toBe(false);
      // Three streams of the first device and one of the other account remain.
      expect(s.sunucu.baglam.akis.baglantiSayisi()).toBe(4);
      // The connections of the closed streams are gone too, not left open for reuse.
      expect(await new Promise<number>((coz) => s.sunucu.app.server.getConnections((_e, n) => coz(n)))).toBe(4);
    } finally {
      for (const x of [...akislar, baskasi]) x.kapat();
    }
  });
});

describe('medya kotası ve hızı', () => {
  let s: CalisanVesk;
  let a: Hesap;
  let b: Hesap;
  beforeAll(async () => {
    // The hourly allowance is larger than the quota, so in the tests that use this server the
    // quota is reached first.
    s = await testSunucusu({ medyaKotasi: 3000, medyaSaatlik: 5000, oranSiniri: true });
    a = await kayitOl(s);
    b = await kayitOl(s);
  });
  afterAll(async () => {
    await s.kapat();
  });

  // Uploads send raw bytes instead of JSON, so they go through `fetch`. The result has the fields
  // `hataBekle` needs to check an error.
  const yukle = async (jeton: string, boyut: number) => {
    const r = await fetch(`${s.adres}/v1/media`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream', Authorization: `Bearer ${jeton}` },
      body: new Uint8Array(randomBytes(boyut)),
    });
    return { durum: r.status, govde: (await r.json()) as Record<string, unknown>, turu: r.headers.get('content-type') ?? '' };
  };

  it('holds each account to its quota, refusing an announced size before the body comes', async () => {
    expect((await yukle(a.jeton, 2000)).durum).toBe(201);
    // 2000 + 1001 is one byte over 3000 and is refused, then 2000 + 1000 fits exactly. So the
    // limit is inclusive and a refused upload does not use up quota.
    hataBekle(await yukle(a.jeton, 1001), 'SUNUCU_DOLU');
    expect((await yukle(a.jeton, 1000)).durum).toBe(201);
    expect((await yukle(b.jeton, 2000)).durum).toBe(201);

    // Announce 10 MB and send nothing: the answer comes without waiting for the bytes.
    const y = await new Promise<{ durum: number; metin: string }>((coz, reddet) => {
      const u = new URL(s.adres);
      // `agent: false` gives this request a connection of its own. It is never finished, so it has
      // to be destroyed once the answer has arrived.
      const r = http.request(
        { host: u.hostname, port: u.port, method: 'POST', path: '/v1/media', agent: false,
          headers: { 'Content-Type': 'application/octet-stream', 'Content-Length': '10000000', Authorization: `Bearer ${b.jeton}` } },
        (res) => {
          let metin = '';
          res.on('data', (p: Buffer) => (metin += p.toString('utf8')));
          res.on('end', () => {
            r.destroy();
            coz({ durum: res.statusCode ?? 0, metin });
          });
        },
      );
      r.on('error', reddet);
      // This sends the headers alone. `end()` is not called, so from the server's side the body is
      // still to come.
      r.flushHeaders();
    });
    // The announced size is over the hourly allowance too, yet the answer is the quota error, so
    // the quota is checked first.
    expect(y.durum).toBe(507);
    expect(JSON.parse(y.metin).hata).toBe('SUNUCU_DOLU');
  });

  it('frees the quota as blobs expire', async () => {
    // This builds on the test before it, which left the first account with its 3000 bytes full.
    // The shift is thirty days and ten seconds, just past the lifetime of those blobs.
    s.gelistirici.saatKaydir(30 * 86_400 + 10);
    try {
      // Maintenance is run by hand so that the test does not depend on its schedule.
      s.gelistirici.bakimCalistir();
      // The old token was issued thirty days ago by the shifted clock, so the uploads use a fresh
      // one.
      const yeni = await istek(s, 'POST', '/v1/auth/refresh', { jeton: a.jeton, govde: {} });
      const j = yeni.govde.jeton as string;
      // 2500 bytes fit only if the old 3000 no longer count. Another 501 would make 3001 and are
      // refused.
      expect((await yukle(j, 2500)).durum).toBe(201);
      hataBekle(await yukle(j, 501), 'SUNUCU_DOLU');
    } finally {
      s.gelistirici.saatKaydir(0);
    }
  });

  it('refuses the upload past the hourly bytes with ORAN_ASILDI', async () => {
    // The quota is far above what is sent here, so a refusal must come from the hourly allowance.
    const t = await testSunucusu({ medyaKotasi: 100_000, medyaSaatlik: 5000, oranSiniri: true });
    try {
      const c = await kayitOl(t);
      const d = await kayitOl(t);
      const yukleT = async (jeton: string, boyut: number) =>
        (await fetch(`${t.adres}/v1/media`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/octet-stream', Authorization: `Bearer ${jeton}` },
          body: new Uint8Array(randomBytes(boyut)),
        })).json() as Promise<Record<string, unknown>>;
      expect((await yukleT(c.jeton, 4000)).id).toEqual(expect.any(String));
      // 4000 + 1001 goes over 5000 and is refused, while 4000 + 1000 reaches it exactly and
      // passes. The refused upload is therefore not counted, and the other account has an
      // allowance of its own.
      expect((await yukleT(c.jeton, 1001)).hata).toBe('ORAN_ASILDI');
      expect((await yukleT(c.jeton, 1000)).id).toEqual(expect.any(String));
      expect((await yukleT(d.jeton, 4000)).id).toEqual(expect.any(String));
    } finally {
      await t.kapat();
    }
  });
});

describe('hesaba bağlı sınırlar', () => {
  it('keeps counting contact lookups after a token refresh, and limits refreshes', async () => {
    const s = await testSunucusu({ oranSiniri: true });
    try {
      const a = await kayitOl(s);
      const kesif = (jeton: string) => istek(s, 'POST', '/v1/contacts/discover', { jeton, govde: { telefonlar: ['+905550000001'] } });
      // Ten batches of 100 use up the 1000 lookups without opening a thousand connections at once.
      // The next lookup is the first to be refused.
      for (let i = 0; i < 1000; i += 100) {
        const yanitlar = await Promise.all(Array.from({ length: 100 }, () => kesif(a.jeton)));
        expect(yanitlar.every((y) => y.durum === 200)).toBe(true);
      }
      hataBekle(await kesif(a.jeton), 'ORAN_ASILDI');
      const yeni = await istek(s, 'POST', '/v1/auth/refresh', { jeton: a.jeton, govde: {} });
      expect(yeni.durum).toBe(200);
      hataBekle(await kesif(yeni.govde.jeton as string), 'ORAN_ASILDI');
      // A new account calling from the same machine is served, so the count belongs to the account
      // and not to the token or the address.
      expect((await kesif((await kayitOl(s)).jeton)).durum).toBe(200);

      // The loop makes 29 refreshes, and the one above makes 30. The old token keeps working
      // throughout, and the next refresh is refused although it comes with the newer token.
      for (let i = 1; i < 30; i++) expect((await istek(s, 'POST', '/v1/auth/refresh', { jeton: a.jeton, govde: {} })).durum).toBe(200);
      hataBekle(await istek(s, 'POST', '/v1/auth/refresh', { jeton: yeni.govde.jeton as string, govde: {} }), 'ORAN_ASILDI');
    } finally {
      await s.kapat();
    }
  });

  it('keeps its counts through a restart', async () => {
    const veri = mkdtempSync(join(tmpdir(), 'vesk-oran-'));
    try {
      // Both servers get the same data directory, so the account, its token and the counts must
      // all come back from there.
      let s = await testSunucusu({ oranSiniri: true, veriDizini: veri });
      const a = await kayitOl(s);
      for (let i = 0; i < 30; i++) await istek(s, 'POST', '/v1/auth/refresh', { jeton: a.jeton, govde: {} });
      // The first server has to be closed before the second one opens the same directory.
      await s.kapat();
      s = await testSunucusu({ oranSiniri: true, veriDizini: veri });
      try {
        hataBekle(await istek(s, 'POST', '/v1/auth/refresh', { jeton: a.jeton, govde: {} }), 'ORAN_ASILDI');
      } finally {
        await s.kapat();
      }
    } finally {
      rmSync(veri, { recursive: true, force: true });
    }
  });

  it('hands one account one one-time prekey of a device a minute; the rest get bundles without one', async () => {
    const s = await testSunucusu({ oranSiniri: true });
    try {
      const [saldirgan, hedef, baskasi] = [await kayitOl(s), await kayitOl(s), await kayitOl(s)];
      const prekeyler = Array.from({ length: 10 }, (_, i) => ({ no: i + 1, anahtar: `k${i + 1}` }));
      await istek(s, 'PUT', '/v1/keys', { jeton: hedef.jeton, govde: { prekeyler } });
      // A bundle must carry the identity key whether or not a one-time prekey is left for this
      // caller. Returning undefined means the bundle came without one.
      const al = async (jeton: string) => {
        const y = await istek(s, 'GET', `/v1/keys/${hedef.kullanici_id}?cihaz=${hedef.cihaz_id}`, { jeton });
        const [p] = y.govde.cihazlar as Record<string, unknown>[];
        expect(p?.kimlik_anahtari).toEqual(expect.any(String));
        return p?.tek_kullanimlik as { no: number } | undefined;
      };
      // The requests run at the same time on purpose: if checking the limit and taking a key were
      // separate steps, several of them could slip in between and get a key.
      const yanitlar = await Promise.all(Array.from({ length: 50 }, () => al(saldirgan.jeton)));
      expect(yanitlar.filter((t) => t !== undefined)).toHaveLength(1);
      // Without `cihaz` every device's bundle counts the same way.
      const hepsi = await istek(s, 'GET', `/v1/keys/${hedef.kullanici_id}`, { jeton: saldirgan.jeton });
      expect((hepsi.govde.cihazlar as Record<string, unknown>[])[0]).not.toHaveProperty('tek_kullanimlik');
      expect(await al(baskasi.jeton)).toBeDefined();
      // Of the ten keys, one went to the first caller and one to the other account, so eight
      // remain. The refused requests used up none.
      expect((await istek(s, 'GET', '/v1/keys/count', { jeton: hedef.jeton })).govde.sayi).toBe(8);
      // 61 seconds is just past the one-minute window, so the first caller may take a key again.
      s.gelistirici.saatKaydir(61);
      try {
        expect(await al(saldirgan.jeton)).toBeDefined();
      } finally {
        s.gelistirici.saatKaydir(0);
      }
    } finally {
      await s.kapat();
    }
  });
});

describe('aktarma izni', () => {
  // Null marks an entry that must be refused. Addresses are brought to one spelling, so the long
  // IPv6 form becomes `[::1]`, and names are refused because the allowance is matched against
  // resolved addresses.
  it.each([
    ['an IPv4 address and port', '127.0.0.1:9000', '127.0.0.1:9000'],
    ['an IPv6 address in any spelling', '[0:0:0:0:0:0:0:1]:80', '[::1]:80'],
    ['a name', 'fikstur.test:80', null],
    ['localhost', 'localhost:9000', null],
    ['an address without a port', '127.0.0.1', null],
    ['a port out of range', '127.0.0.1:70000', null],
    ['an impossible address', '300.1.1.1:80', null],
  ])('reads %s', (_ad, girdi, beklenen) => {
    // The error has to name the variable, so that whoever starts the server knows which setting to
    // correct.
    if (beklenen === null) expect(() => ortamdanAyarlar({ VESK_AKTARMA_IZINLI: girdi })).toThrow(/VESK_AKTARMA_IZINLI/);
    else expect(ortamdanAyarlar({ VESK_AKTARMA_IZINLI: girdi }).aktarmaIzinli).toEqual([beklenen]);
  });

  it.each([
    ['127.0.0.1:8799'],
    ['127.0.0.2:8799'],
    ['[::1]:8799'],
    ['0.0.0.0:8799'],
  ])('refuses at start an allowance of the service itself: %s', async (giris) => {
    await expect(
      sunucuHazirla({ host: '127.0.0.1', port: 8799, veriDizini: join(tmpdir(), 'kullanilmaz'), istemciDizini: null, aktarmaIzinli: [giris] }),
    ).rejects.toThrow(/servisin kendi adresini/);
  });

  it('matches the allowance on the resolved address, and never reaches its own port', async () => {
    const fikstur = http.createServer((_q, r) => r.end('{"fikstur":1}'));
    await new Promise<void>((c) => fikstur.listen(0, '127.0.0.1', c));
    const fPort = (fikstur.address() as AddressInfo).port;
    // The service's own port, taken so that its allowance slips past the start check.
    const yer = http.createServer();
    await new Promise<void>((c) => yer.listen(0, '127.0.0.1', c));
    const kendi = (yer.address() as AddressInfo).port;
    // The port must be free again before the real server listens on it below.
    await new Promise<void>((c) => yer.close(() => c()));
    const cozucu: AdresCozucu = async (ad) => (ad === 'fikstur.test' || ad === 'kendim.test' ? [{ adres: '127.0.0.1', aile: 4 }] : []);
    const veri = mkdtempSync(join(tmpdir(), 'vesk-izin-'));
    const v = await sunucuHazirla(
      { host: '127.0.0.1', port: 0, veriDizini: veri, istemciDizini: null, gelistirici: true, oranSiniri: false, gunlukSessiz: true,
        aktarmaIzinli: [`127.0.0.1:${fPort}`, `127.0.0.1:${kendi}`] },
      { adresCozucu: cozucu },
    );
    await v.app.listen({ host: '127.0.0.1', port: kendi });
    // The object holds just the two fields that the helpers use in this test, hence the cast.
    const s = { adres: `http://127.0.0.1:${kendi}`, gelistirici: v.gelistirici } as CalisanVesk;
    try {
      const kurban = await kayitOl(s);
      // A second registration request leaves a pending code for the victim's number, so the URLs
      // below point at something worth stealing.
      await istek(s, 'POST', '/v1/register', { govde: { telefon: kurban.telefon, cihaz_adi: 'Android telefon' } });
      const saldirgan = await kayitOl(s);
      const aktar = (url: string) => istek(s, 'POST', '/v1/aktar', { jeton: saldirgan.jeton, govde: { url, kabul: 'text/html' } });
      // The allowance lists the address and not the name. The named URL passes because its
      // resolved address and port match the entry.
      for (const url of [`http://fikstur.test:${fPort}/`, `http://127.0.0.1:${fPort}/`]) expect((await aktar(url)).govde).toEqual({ fikstur: 1 });
      // The allowance contains this very address and port, so these refusals show that the
      // server's own port is blocked even when an entry permits it.
      for (const url of [
        `http://kendim.test:${kendi}/__gelistirici/kodlar?telefon=${encodeURIComponent(kurban.telefon)}`,
        `http://127.0.0.1:${kendi}/__gelistirici/kodlar?telefon=${encodeURIComponent(kurban.telefon)}`,
      ]) {
        const y = await aktar(url);
        hataBekle(y, 'GECERSIZ_ISTEK');
        // The error code is shared with malformed requests, so the reason is checked to make sure
        // the address was what got refused.
        expect(y.govde.neden).toBe('adres_yasak');
      }
    } finally {
      await v.app.close();
      await new Promise<void>((c) => fikstur.close(() => c()));
      // The data directory goes last, after the server that uses it has closed.
      rmSync(veri, { recursive: true, force: true });
    }
  });
});
