/*
 * Runs a real server against two local HTTP fixtures and checks the relay and translation routes
 * end to end: refused targets, redirects, size and time limits, callers without a valid token, and
 * the log. One fixture is on the server's allowance by address and port. The other is not, and it
 * records what reaches it, so its empty list proves a refusal made no request. Names resolve
 * through an injected table instead of DNS. Most tests share one server, one account and the
 * capture arrays, which grow as the file runs, so they compare with an earlier length, the last
 * entry or a list they have just emptied.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { hataBekle, istek, kayitOl, testSunucusu, type CalisanVesk, type Hesap } from './yardimci';
import { yasakAdresMi, type AdresCozucu } from '../src/aktarma';
import { AKTARMA_KULLANICI_AJANI, AKTARMA_SINIRLARI } from '../src/rotalar/aktarma';
import type { GunlukSeviye } from '../src/gunluk';
import { ortamdanAyarlar } from '../src/ayarlar';

/**
 * A running fixture. `istekler` is the live array the handler appends to, so a test also sees
 * requests that arrive after it took the reference.
 */
interface Sunucu {
  port: number;
  istekler: { yol: string; basliklar: http.IncomingHttpHeaders }[];
  kapat(): Promise<void>;
}

async function fikstur(isle: (yol: string, res: http.ServerResponse) => void): Promise<Sunucu> {
  const istekler: Sunucu['istekler'] = [];
  const s = http.createServer((req, res) => {
    // Recorded before `isle` runs, so a request that is never answered still shows up in the list.
    istekler.push({ yol: req.url ?? '', basliklar: req.headers });
    isle(req.url ?? '', res);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((coz) => s.listen(0, '127.0.0.1', coz));
  return {
    port: (s.address() as AddressInfo).port,
    istekler,
    kapat: () =>
      new Promise<void>((coz) => {
        // `close` waits for open connections to end, and a kept-alive or unanswered one would hold
        // it up, so the sockets are dropped first.
        s.closeAllConnections();
        s.close(() => coz());
      }),
  };
}

const SAYFA = '<html><head><title>Fikstür</title></head><body>merhaba</body></html>';

let acik: Sunucu; // the allowed fixture
let gizli: Sunucu; // a loopback service that must never be reached
let vesk: CalisanVesk;
let hesap: Hesap;
const satirlar: string[] = [];
/**
 * Names the resolver was asked for, in order. Tests empty it with `length = 0`, because the
 * resolver keeps pushing to this same array.
 */
const cozulenler: string[] = [];

/**
 * Takes the place of DNS. The name is noted before the lookup, so unknown names are recorded too.
 * `karisik.test` has one public and one private address: refusing it shows that a single forbidden
 * address among several is enough. `esli.test` hides loopback in an IPv4-mapped IPv6 address.
 */
const cozucu: AdresCozucu = async (ad) => {
  cozulenler.push(ad);
  const tablo: Record<string, [string, 4 | 6][]> = {
    'fikstur.test': [['127.0.0.1', 4]],
    localhost: [['127.0.0.1', 4]],
    'ozel.test': [['10.0.0.5', 4]],
    'karisik.test': [['93.184.216.34', 4], ['192.168.1.1', 4]],
    'esli.test': [['::ffff:127.0.0.1', 6]],
    'yerel6.test': [['fe80::1', 6]],
  };
  const a = tablo[ad];
  if (!a) throw new Error('ENOTFOUND');
  return a.map(([adres, aile]) => ({ adres, aile }));
};

beforeAll(async () => {
  gizli = await fikstur((_y, res) => res.end('gizli'));
  acik = await fikstur((yol, res) => {
    // `/yonlendir/n` answers with n + 1 redirects in a row before the page. The locations are
    // relative, so the relay has to resolve them against the address it has just fetched.
    const m = /^\/yonlendir\/(\d+)$/.exec(yol);
    if (m) {
      const n = Number(m[1]);
      res.writeHead(302, { location: n === 0 ? '/sayfa' : `/yonlendir/${n - 1}` });
      return res.end();
    }
    switch (yol) {
      case '/sayfa':
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        return res.end(SAYFA);
      // No content type is set here, so the relay has none to report.
      case '/tursuz':
        return res.end('düz');
      case '/buyuk':
        res.writeHead(200, { 'content-type': 'text/html' });
        // Must stay larger than both caps in AKTARMA_SINIRLARI, or the size test could not receive
        // cap + 1 bytes.
        return res.end(Buffer.alloc(600_000, 0x61));
      case '/yok':
        res.writeHead(404, { 'content-type': 'text/html' });
        return res.end('bulunamadı');
      case '/gizliye':
        res.writeHead(301, { location: `http://127.0.0.1:${gizli.port}/ic` });
        return res.end();
      case '/ozele':
        res.writeHead(307, { location: 'http://ozel.test/' });
        return res.end();
      // Leads from the literal address to a name for the same fixture, so the next hop needs the
      // resolver.
      case '/adla':
        res.writeHead(302, { location: `http://fikstur.test:${acik.port}/sayfa` });
        return res.end();
      case '/bassiz':
        return; // never answers
      case '/sessiz':
        res.writeHead(200, { 'content-type': 'text/html' });
        res.write('<html>');
        return; // the body stalls
      default:
        // Echoes the decoded `q`, which lets a test see that the text survived both encodings. The
        // base address only makes the relative path parseable.
        if (yol.startsWith('/mm/get?')) {
          const q = new URL(yol, 'http://x').searchParams.get('q');
          res.writeHead(200, { 'content-type': 'application/json' });
          return res.end(JSON.stringify({ responseData: { translatedText: `çeviri: ${q}` } }));
        }
        res.writeHead(500);
        return res.end();
    }
  });
  // The fixtures have to be listening by now, since their port goes into both the allowance and
  // the translation address.
  vesk = await testSunucusu({
    // fikstur.test resolves to 127.0.0.1: the allowance is matched on the address.
    aktarmaIzinli: [`127.0.0.1:${acik.port}`],
    ceviriAdresi: `http://127.0.0.1:${acik.port}/mm/`,
    adresCozucu: cozucu,
    gunlukYazici: { yaz: (_s: GunlukSeviye, modul: string, metin: string) => satirlar.push(`${modul} ${metin}`) },
  });
  hesap = await kayitOl(vesk);
});

// The relay goes first, so it is no longer running when the fixtures it connects to disappear.
afterAll(async () => {
  await vesk.kapat();
  await acik.kapat();
  await gizli.kapat();
});

/** `jeton` '' sends no token. */
async function aktar(url: string, kabul: string = 'text/html', jeton: string = hesap.jeton) {
  const r = await fetch(`${vesk.adres}/v1/aktar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(jeton ? { Authorization: `Bearer ${jeton}` } : {}) },
    body: JSON.stringify({ url, kabul }),
  });
  // A response body can be read only once, so it is kept as bytes and parsed on demand. `json`
  // throws when the answer is a relayed page and not an error object.
  const govde = Buffer.from(await r.arrayBuffer());
  const json = (): Record<string, unknown> => JSON.parse(govde.toString('utf8')) as Record<string, unknown>;
  return { r, govde, json };
}

async function reddedildi(url: string, neden: string): Promise<void> {
  const { r, json } = await aktar(url);
  const g = json();
  hataBekle({ durum: r.status, govde: g, turu: r.headers.get('content-type') ?? '' }, 'GECERSIZ_ISTEK');
  // The address is compared along with the reason so that a failure inside a loop shows which one
  // caused it.
  expect({ url, neden: g.neden }).toEqual({ url, neden });
}

describe('address check', () => {
  it.each([
    ['127.0.0.1', true], ['127.255.0.9', true], ['0.0.0.0', true], ['10.2.3.4', true], ['172.31.255.1', true],
    ['192.168.10.1', true], ['169.254.169.254', true], ['100.64.0.1', true], ['100.127.255.255', true],
    ['224.0.0.1', true], ['255.255.255.255', true], ['::', true], ['::1', true], ['[::1]', true],
    ['::ffff:127.0.0.1', true], ['::ffff:7f00:1', true], ['::ffff:10.0.0.1', true], ['fe80::1', true],
    ['fe80::1%eth0', true], ['febf::1', true], ['fc00::1', true], ['fdff::1', true], ['ff02::1', true],
    ['64:ff9b::a00:1', true], ['2002:c0a8:101::1', true], ['2001:db8::1', true], ['bozuk', true],
    ['93.184.216.34', false], ['1.1.1.1', false], ['100.128.0.1', false], ['172.32.0.1', false],
    ['2606:4700::1111', false], ['::ffff:93.184.216.34', false], ['64:ff9b::5db8:d822', false], ['fec0::1', true],
  ])('%s forbidden: %s', (adres, yasak) => {
    expect(yasakAdresMi(adres)).toBe(yasak);
  });
});

describe('POST /v1/aktar', () => {
  it('refuses loopback, private and link-local targets, by literal or by name, before connecting', async () => {
    const p = gizli.port;
    for (const url of [
      `http://127.0.0.1:${p}/`,
      `http://localhost:${p}/`,
      `http://0.0.0.0:${p}/`,
      `http://[::]:${p}/`,
      `http://[::1]:${p}/`,
      `http://[::ffff:127.0.0.1]:${p}/`,
      `http://2130706433:${p}/`,
      'http://169.254.169.254/latest/meta-data/',
      'http://[fe80::1]/',
      'http://[fd12::1]/',
      'http://100.64.0.1/',
      'https://192.168.1.1/',
      'http://ozel.test/',
      'http://karisik.test/',
      `http://esli.test:${p}/`,
      'http://yerel6.test/',
      // the allowance is for one host:port, not for the host
      `http://127.0.0.1:${acik.port + 1 === p ? acik.port + 2 : acik.port + 1}/`,
    ]) {
      await reddedildi(url, 'adres_yasak');
    }
    // Several of the targets above lead to this fixture's own port, so a missed check would leave
    // a request here.
    expect(gizli.istekler).toEqual([]);
  });

  it('checks every redirect target again', async () => {
    await reddedildi(`http://127.0.0.1:${acik.port}/gizliye`, 'adres_yasak');
    cozulenler.length = 0;
    await reddedildi(`http://127.0.0.1:${acik.port}/ozele`, 'adres_yasak');
    // Only the redirect's name is listed: the first hop was a literal address and did not go
    // through the resolver.
    expect(cozulenler).toEqual(['ozel.test']);
    expect(gizli.istekler).toEqual([]);
    // a redirect to an allowed name is resolved again and followed
    cozulenler.length = 0;
    const { r, govde } = await aktar(`http://127.0.0.1:${acik.port}/adla`);
    expect(r.headers.get('x-vesk-durum')).toBe('200');
    // The header carries the address after the redirect, with the name kept and not replaced by
    // the IP it resolved to.
    expect(r.headers.get('x-vesk-url')).toBe(`http://fikstur.test:${acik.port}/sayfa`);
    expect(govde.toString()).toBe(SAYFA);
    expect(cozulenler).toEqual(['fikstur.test']);
  });

  it('relays an allowed fixture page with its status and type as opaque bytes, sending the preview headers', async () => {
    // The list is shared with earlier tests, so its present length is the index of the request
    // this call is about to cause.
    const once = acik.istekler.length;
    const { r, govde } = await aktar(`http://127.0.0.1:${acik.port}/sayfa`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('application/octet-stream');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('x-vesk-durum')).toBe('200');
    expect(r.headers.get('x-vesk-tur')).toBe('text/html; charset=utf-8');
    expect(govde.toString('utf8')).toBe(SAYFA);
    const gelen = acik.istekler[once];
    expect(gelen?.basliklar['user-agent']).toBe(AKTARMA_KULLANICI_AJANI);
    expect(gelen?.basliklar.accept).toBe('text/html');
    expect(gelen?.basliklar.host).toBe(`127.0.0.1:${acik.port}`);
    expect(gelen?.basliklar.cookie).toBeUndefined();
    // `aktar` did send a Bearer token to the relay, so this shows the caller's token is not
    // carried on to the target.
    expect(gelen?.basliklar.authorization).toBeUndefined();

    const tursuz = await aktar(`http://127.0.0.1:${acik.port}/tursuz`, 'image/*');
    expect(tursuz.r.headers.get('x-vesk-tur')).toBeNull();
    expect(acik.istekler.at(-1)?.basliklar.accept).toBe('image/*');

    const yok = await aktar(`http://127.0.0.1:${acik.port}/yok`);
    // The relay's own status stays 200 because the relaying worked. The target's 404 travels in
    // `x-vesk-durum`, and its body is dropped: the fixture sent text, yet zero bytes arrive.
    expect(yok.r.status).toBe(200);
    expect(yok.r.headers.get('x-vesk-durum')).toBe('404');
    expect(yok.govde.byteLength).toBe(0);
  });

  it('follows four redirects and refuses the fifth', async () => {
    // 3, 2, 1, 0 and then `/sayfa` make four redirects. Starting from 4 makes five, one too many.
    const dort = await aktar(`http://127.0.0.1:${acik.port}/yonlendir/3`);
    expect(dort.r.headers.get('x-vesk-durum')).toBe('200');
    expect(dort.govde.toString()).toBe(SAYFA);
    await reddedildi(`http://127.0.0.1:${acik.port}/yonlendir/4`, 'yonlendirme');
  });

  it('passes on one byte more than the cap of the accepted type, never the whole of a larger body', async () => {
    const sayfa = await aktar(`http://127.0.0.1:${acik.port}/buyuk`);
    // The extra byte lets the receiver tell an overlong body from one that ends exactly at the
    // cap.
    expect(sayfa.govde.byteLength).toBe(AKTARMA_SINIRLARI['text/html'] + 1);
    // The fixture serves the same `text/html` page again, so the cap follows the type that was
    // asked for, not the one that came back.
    const resim = await aktar(`http://127.0.0.1:${acik.port}/buyuk`, 'image/*');
    expect(resim.govde.byteLength).toBe(AKTARMA_SINIRLARI['image/*'] + 1);
  });

  it('gives up on a head that does not come and breaks off a body that stalls, each after 5 s', async () => {
    const t0 = Date.now();
    // Both waits run side by side, so the test takes about one time limit instead of two.
    const [bassiz, sessiz] = await Promise.all([
      aktar(`http://127.0.0.1:${acik.port}/bassiz`).then(({ r, json }) => ({ durum: r.status, g: json() })),
      fetch(`${vesk.adres}/v1/aktar`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${hesap.jeton}` },
        body: JSON.stringify({ url: `http://127.0.0.1:${acik.port}/sessiz`, kabul: 'text/html' }),
      }).then(async (r) => {
        // The head has already gone out with the target's status, so a later stall can no longer
        // become an error answer. All the relay can do is cut the connection, which makes
        // `arrayBuffer` reject.
        expect(r.headers.get('x-vesk-durum')).toBe('200');
        return r.arrayBuffer().then(
          () => 'bitti',
          () => 'kesildi',
        );
      }),
    ]);
    // Here nothing has been sent to the caller yet, so a proper 504 with a reason is still
    // possible.
    expect(bassiz).toMatchObject({ durum: 504, g: { hata: 'GECERSIZ_ISTEK', neden: 'zaman_asimi' } });
    expect(sessiz).toBe('kesildi');
    // Only a lower bound, set slightly under 5 s to leave room for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(4_900);
  });

  it('refuses bad requests and unsigned callers', async () => {
    // A wrong scheme or a user name in the address gives `adres_gecersiz`, a different reason from
    // the `adres_yasak` of a forbidden target.
    await reddedildi('ftp://example.com/', 'adres_gecersiz');
    await reddedildi('http://user:pw@example.com/', 'adres_gecersiz');
    const tur = await aktar(`http://127.0.0.1:${acik.port}/sayfa`, 'application/json');
    expect(tur.r.status).toBe(400);
    const once = acik.istekler.length;
    const imzasiz = await aktar(`http://127.0.0.1:${acik.port}/sayfa`, 'text/html', '');
    hataBekle({ durum: imzasiz.r.status, govde: imzasiz.json(), turu: imzasiz.r.headers.get('content-type') ?? '' }, 'AUTH_GECERSIZ');
    const yanlis = await aktar(`http://127.0.0.1:${acik.port}/sayfa`, 'text/html', 'yanlis-jeton');
    expect(yanlis.r.status).toBe(401);
    // The page asked for is an allowed one, so an unchanged count shows that the token is checked
    // before anything is fetched.
    expect(acik.istekler.length).toBe(once);
  });
});

describe('GET /v1/ceviri/get', () => {
  it('asks only the configured translation service and hands back its JSON', async () => {
    const y = await istek(vesk, 'GET', `/v1/ceviri/get?q=${encodeURIComponent('Merhaba dünya')}&langpair=${encodeURIComponent('autodetect|en')}`, {
      jeton: hesap.jeton,
    });
    expect(y.durum).toBe(200);
    expect(y.govde).toEqual({ responseData: { translatedText: 'çeviri: Merhaba dünya' } });
    // The query is built anew and not copied: the caller sent the space as %20 and the service
    // receives it as +. The path joins onto the `/mm/` of the setting.
    expect(acik.istekler.at(-1)?.yol).toBe('/mm/get?q=Merhaba+d%C3%BCnya&langpair=autodetect%7Cen');
  });

  it('refuses a missing token, an empty or overlong text and a bad language pair', async () => {
    hataBekle(await istek(vesk, 'GET', '/v1/ceviri/get?q=a&langpair=autodetect%7Cen'), 'AUTH_GECERSIZ');
    // In turn: an empty text, one of 481 characters, a pair without the bar, and no pair at all.
    for (const sorgu of ['q=&langpair=autodetect%7Cen', `q=${'a'.repeat(481)}&langpair=autodetect%7Cen`, 'q=a&langpair=tr', 'q=a']) {
      hataBekle(await istek(vesk, 'GET', `/v1/ceviri/get?${sorgu}`, { jeton: hesap.jeton }), 'GECERSIZ_ISTEK');
    }
  });

  it('is held to the address check too when the setting points at a local service', async () => {
    // A server of its own, because the shared one allows its translation address. This one has no
    // allowance, so its own setting leads to a refusal.
    const baska = await testSunucusu({ ceviriAdresi: `http://127.0.0.1:${gizli.port}`, adresCozucu: cozucu });
    try {
      const h = await kayitOl(baska);
      const y = await istek(baska, 'GET', '/v1/ceviri/get?q=a&langpair=autodetect%7Cen', { jeton: h.jeton });
      hataBekle(y, 'GECERSIZ_ISTEK');
      expect(y.govde.neden).toBe('adres_yasak');
      expect(gizli.istekler).toEqual([]);
    } finally {
      await baska.kapat();
    }
  });
});

describe('limits per account and settings', () => {
  it('counts relay requests per account: the 601st within an hour is refused, another account is not', async () => {
    // Rate limits are switched on for this server alone, and being new it starts counting from
    // zero.
    const s = await testSunucusu({ oranSiniri: true, adresCozucu: cozucu });
    try {
      const [a, b] = [await kayitOl(s), await kayitOl(s)];
      const gonder = (j: string) =>
        fetch(`${s.adres}/v1/aktar`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${j}` },
          body: JSON.stringify({ url: 'http://ozel.test/', kabul: 'text/html' }),
        }).then(async (r) => ({ durum: r.status, g: (await r.json()) as Record<string, unknown> }));
      // Twelve rounds of 50 make exactly 600. The target resolves to a private address, so each
      // request is refused without any outside traffic and still counts towards the limit.
      for (let i = 0; i < 600; i += 50) {
        const yanitlar = await Promise.all(Array.from({ length: 50 }, () => gonder(a.jeton)));
        expect(yanitlar.every((y) => y.g.neden === 'adres_yasak')).toBe(true);
      }
      expect((await gonder(a.jeton)).g.hata).toBe('ORAN_ASILDI');
      // Sent from the same machine within the same hour, so the count has to belong to the
      // account.
      expect((await gonder(b.jeton)).g.neden).toBe('adres_yasak');
    } finally {
      await s.kapat();
    }
  });

  it('reads the translation address and the local allowance from the environment', () => {
    const v = ortamdanAyarlar({});
    expect(v.ceviriAdresi).toBe('https://api.mymemory.translated.net');
    expect(v.aktarmaIzinli).toEqual([]);
    // The odd spacing is deliberate: entries are trimmed, the empty piece after the last comma is
    // dropped, and `[0:0::1]` is shortened to `[::1]`, so different spellings of one address
    // become equal.
    const a = ortamdanAyarlar({ VESK_CEVIRI_ADRESI: 'http://127.0.0.1:9000/mm', VESK_AKTARMA_IZINLI: ' 127.0.0.1:9000, [0:0::1]:80 ,' });
    expect(a.ceviriAdresi).toBe('http://127.0.0.1:9000/mm');
    expect(a.aktarmaIzinli).toEqual(['127.0.0.1:9000', '[::1]:80']);
    // The error names the variable, so whoever starts the server can see which setting to correct.
    expect(() => ortamdanAyarlar({ VESK_CEVIRI_ADRESI: 'ftp://x' })).toThrow(/VESK_CEVIRI_ADRESI/);
  });
});

describe('log', () => {
  it('names no address the relay fetched', () => {
    expect(satirlar.length).toBeGreaterThan(0); // the capture works: sign-up code lines came through
    // Traces of the earlier tests' targets: ports, names, an address prefix and paths. Only the
    // shared server writes to `satirlar`, so requests made through the other servers are not
    // covered here.
    const izler = [String(acik.port), String(gizli.port), 'fikstur.test', 'ozel.test', '169.254', '/sayfa', '/mm'];
    for (const satir of satirlar) for (const iz of izler) expect(satir).not.toContain(iz);
  });
});
