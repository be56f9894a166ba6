/*
 * Runs the relay HTTP layer end to end: the real service is started in the process, a user is
 * registered for a token, and the preview reader and the translation call go through the layer to
 * local fixture servers. One fixture is on the relay's allowed list and also plays the translation
 * provider; the other is left off it, to show what a refusal looks like. Servers, token and routes
 * are shared by all tests, so request logs add up from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { veskBaslat, type CalisanVesk } from '../../../server/src/baslat';
import { kayitOl } from '../../../server/test/yardimci';
import { baglantiOnizlemesiAl, ONIZLEME_KULLANICI_AJANI } from '../data/services/baglanti_onizleme';
import { metniCevir } from '../data/services/ceviri';
import { HttpFikstur } from '../../test/http_fikstur';
import { pngYap } from '../../test/onizleme_fikstur';
import { NodeHttpKatmani } from './node/http';
import { NodeGorselKodek } from './node/gorsel_kodek';
import { AktarmaHttpKatmani } from './aktarma_http';
import { HttpHatasi } from './http';

let fikstur: HttpFikstur;
let gizli: HttpFikstur;
let vesk: CalisanVesk;
let jeton: string | null = null;
let katman: AktarmaHttpKatmani;
const kodek = new NodeGorselKodek();

beforeAll(async () => {
  fikstur = await HttpFikstur.baslat();
  gizli = await HttpFikstur.baslat();
  // `host` keeps the port, so the entry names this one fixture and leaves the other refused.
  const izinli = new URL(fikstur.adres).host;
  vesk = await veskBaslat({ aktarmaIzinli: [izinli], ceviriAdresi: `${fikstur.adres}/mm` });
  jeton = (await kayitOl(vesk)).jeton;
  katman = new AktarmaHttpKatmani(new NodeHttpKatmani(), vesk.adres, () => jeton);

  fikstur.yol('GET', '/sayfa', (_i, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      '<html><head><meta property="og:title" content="Fikstür &amp; sayfa"><meta name="description" content="Yerel bir sayfa">' +
        '<meta property="og:image" content="/resim.png"><title>yedek</title></head></html>',
    );
  });
  fikstur.yol('GET', '/resim.png', (_i, res) => {
    res.writeHead(200, { 'content-type': 'image/png' });
    res.end(Buffer.from(pngYap(400, 100, true)));
  });
  fikstur.yol('GET', '/bes', (_i, res) => {
    res.writeHead(302, { location: '/dort' });
    res.end();
  });
  // With `/bes` above, this makes a chain of five redirects to `/sayfa`: bes, dort, uc, iki, bir.
  // Starting at `/dort` takes four, exactly `AKTARMA_YONLENDIRME`, so the two entry points sit on
  // either side of the limit.
  for (const [yol, sonraki] of [['/dort', '/uc'], ['/uc', '/iki'], ['/iki', '/bir'], ['/bir', '/sayfa']] as const) {
    fikstur.yol('GET', yol, (_i, res) => {
      res.writeHead(302, { location: sonraki });
      res.end();
    });
  }
  fikstur.yol('GET', '/gizliye', (_i, res) => {
    res.writeHead(302, { location: `${gizli.adres}/sayfa` });
    res.end();
  });
  gizli.yol('GET', '/sayfa', (_i, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<title>gizli</title>');
  });
});

afterAll(async () => {
  await vesk.kapat();
  await fikstur.kapat();
  await gizli.kapat();
});

describe('AktarmaHttpKatmani under the preview reader', () => {
  it('builds a preview card, image included, from an allowed local page through the relay', async () => {
    // The log is shared, so only requests after this count belong to this card.
    const once = fikstur.istekler.length;
    const kart = await baglantiOnizlemesiAl(`${fikstur.adres}/sayfa`, { http: katman, kodek });
    expect(kart).toMatchObject({
      url: `${fikstur.adres}/sayfa`,
      baslik: 'Fikstür & sayfa',
      aciklama: 'Yerel bir sayfa',
      site: '127.0.0.1',
    });
    expect(kart?.resim).toMatch(/^data:image\/jpeg;base64,/);
    const gelen = fikstur.istekler.slice(once);
    expect(gelen.map((i) => i.yol)).toEqual(['/sayfa', '/resim.png']);
    // Holds for the page and its image alike: the outside site sees the preview's user agent,
    // while the session token stops at the service.
    for (const i of gelen) {
      expect(i.basliklar.find(([a]) => a === 'user-agent')?.[1]).toBe(ONIZLEME_KULLANICI_AJANI);
      expect(i.basliklar.some(([a]) => a === 'authorization')).toBe(false);
    }
  });

  it('gives no card for a page behind a refused address, five redirects, or without a session', async () => {
    expect(await baglantiOnizlemesiAl(`${gizli.adres}/sayfa`, { http: katman, kodek })).toBeUndefined();
    expect(await baglantiOnizlemesiAl(`${fikstur.adres}/gizliye`, { http: katman, kodek })).toBeUndefined();
    // Checked after both the direct address and the redirect: an empty log proves the refused
    // server was never contacted, not merely that its answer was dropped.
    expect(gizli.istekler).toEqual([]);
    expect(await baglantiOnizlemesiAl(`${fikstur.adres}/dort`, { http: katman, kodek })).toMatchObject({ baslik: 'Fikstür & sayfa' });
    expect(await baglantiOnizlemesiAl(`${fikstur.adres}/bes`, { http: katman, kodek })).toBeUndefined();
    // A null token makes `gonder` throw before it sends anything; the reader turns that into no
    // card.
    const cikmis = new AktarmaHttpKatmani(new NodeHttpKatmani(), vesk.adres, () => null);
    expect(await baglantiOnizlemesiAl(`${fikstur.adres}/sayfa`, { http: cikmis, kodek })).toBeUndefined();
  });

  it('reports the relay refusals as the failure kinds of a direct fetch', async () => {
    const istemci = katman.istemci();
    const hata = (url: string) =>
      istemci.gonder({ yontem: 'GET', url, basliklar: [['Accept', 'text/html']] }).then(
        () => null,
        (e: unknown) => (e instanceof HttpHatasi ? e.tur : e),
      );
    expect(await hata(`${fikstur.adres}/bes`)).toBe('yonlendirme');
    expect(await hata(`${gizli.adres}/sayfa`)).toBe('baglanti');
    await istemci.kapat();
  });
});

describe('AktarmaHttpKatmani under the translation call', () => {
  it('translates through the service route with the token', async () => {
    // Echoes the query it received, so the expected `[tr] Hello` also shows that the spaces around
    // the text were trimmed before sending.
    fikstur.yol('GET', '/mm/get', (i, res) => {
      const q = new URL(i.yol, 'http://x').searchParams.get('q');
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ responseData: { translatedText: `[tr] ${q}` } }));
    });
    expect(await metniCevir('  Hello  ', 'tr', { http: katman, adres: `${vesk.adres}/v1/ceviri` })).toBe('[tr] Hello');
    // Unlike null, this token is not empty, so it passes the layer's own check and the request
    // does go out to the service.
    const cikmis = new AktarmaHttpKatmani(new NodeHttpKatmani(), vesk.adres, () => 'gecersiz');
    expect(await metniCevir('Hello', 'tr', { http: cikmis, adres: `${vesk.adres}/v1/ceviri` })).toBeUndefined();
  });
});
