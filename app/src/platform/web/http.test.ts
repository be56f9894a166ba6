// The browser implementation runs here on Node's own fetch, which follows the same
// standard: time limits, streamed body, failures and the stored-only proxy setting.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpHatasi } from '../http';
import { WebHttpKatmani } from './http';
import { ElleSaat, HttpFikstur, ProxyFikstur, bosPort } from '../../../test/http_fikstur';

/**
 * Replaced before each test, so routes, recorded requests, clock time and the proxy setting do not
 * carry over from one test to the next.
 */
let fikstur: HttpFikstur;
let saat: ElleSaat;
let katman: WebHttpKatmani;

beforeEach(async () => {
  fikstur = await HttpFikstur.baslat();
  // The time limits run on this clock, which the tests move by hand, so a limit of 180,000 ms is
  // reached without waiting.
  saat = new ElleSaat();
  katman = new WebHttpKatmani({ saat });
});
afterEach(async () => {
  await fikstur.kapat();
});

/**
 * Turns an expected rejection into a value whose `tur` can be checked. An error of another class
 * is thrown on unchanged, and a promise that fulfils fails the test instead of passing unnoticed.
 */
async function hatasi(p: Promise<unknown>): Promise<HttpHatasi> {
  try {
    await p;
  } catch (e) {
    if (e instanceof HttpHatasi) return e;
    throw e;
  }
  throw new Error('beklenen hata gelmedi');
}

describe('WebHttpKatmani', () => {
  it('ends with zaman_asimi at the head limit and at the whole-exchange limit', async () => {
    // The handler never answers, so no head arrives and only `basSuresi` can end this exchange.
    fikstur.yol('GET', '/sessiz', () => undefined);
    // Sends the head and five bytes but never ends the response, so `gonder` resolves while the
    // body stays open.
    fikstur.yol('GET', '/yarim', (_i, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.write('yarim');
    });
    const istemci = katman.istemci();

    // Not awaited yet: the exchange must still be pending when the clock moves past its limit.
    const bas = hatasi(istemci.gonder({ yontem: 'GET', url: `${fikstur.adres}/sessiz`, basSuresi: 30_000 }));
    await fikstur.sonrakiIstek();
    saat.ilerlet(30_000);
    expect((await bas).tur).toBe('zaman_asimi');

    const yanit = await istemci.gonder({ yontem: 'GET', url: `${fikstur.adres}/yarim`, basSuresi: 1000, tumSuresi: 180_000 });
    // The head has already arrived, so passing its 1000 ms limit must not end the exchange. At
    // 179,999 ms it is still open, and the single millisecond added below reaches the limit of
    // 180,000.
    saat.ilerlet(179_999);
    const govde = hatasi(yanit.tumGovde());
    saat.ilerlet(1);
    expect((await govde).tur).toBe('zaman_asimi');
    expect(saat.kurulu).toBe(0);
  });

  it('streams the body and reads whole bodies byte for byte', async () => {
    // Since 7 shares no factor with 256, the pattern runs through all 256 byte values before
    // repeating; index 37 gives 259 % 256 = 3. Any text decoding on the way would change such
    // bytes.
    const baytlar = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    fikstur.cevap('GET', '/bayt', 200, baytlar, 'application/octet-stream');
    const yanit = await katman.istemci().gonder({ yontem: 'GET', url: `${fikstur.adres}/bayt` });
    expect(yanit.baslik('content-type')).toBe('application/octet-stream');
    expect(await yanit.tumGovde()).toEqual(baytlar);
  });

  it('reports an unreachable host as baglanti', async () => {
    const port = await bosPort();
    expect((await hatasi(katman.istemci().gonder({ yontem: 'GET', url: `http://127.0.0.1:${port}/` }))).tur).toBe('baglanti');
  });

  it('keeps the proxy setting but sends the way the page can', async () => {
    const proxy = await ProxyFikstur.baslat();
    try {
      fikstur.cevap('GET', '/x', 200, {});
      katman.proxyAyarla(proxy.adres);
      const istemci = katman.istemci();
      // The client is given the proxy when it is made, so the setting has to come before
      // `istemci()`.
      expect([katman.proxy, istemci.proxy]).toEqual([proxy.adres, proxy.adres]);
      await (await istemci.gonder({ yontem: 'GET', url: `${fikstur.adres}/x` })).tumGovde();
      // The request reached the server once and opened no tunnel: the setting is only stored.
      expect(proxy.tuneller).toEqual([]);
      expect(fikstur.istekler).toHaveLength(1);
    } finally {
      await proxy.kapat();
    }
  });
});
