/*
 * Exercises the Node HTTP layer against real local servers: time limits, streaming, abort,
 * redirects and proxy routing. Every test gets a new server, a new hand-driven clock and a new
 * layer, so routes, recorded requests and the proxy setting do not carry over. Failures are
 * collected through one helper that turns an expected rejection into a value, and the recorded
 * requests show what actually went over the wire. Time limits pass only when a test moves the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpHatasi, type HttpYaniti } from '../http';
import { NodeHttpKatmani } from './http';
import { ElleSaat, HttpFikstur, ProxyFikstur, bosPort, secilenBasliklar } from '../../../test/http_fikstur';

let fikstur: HttpFikstur;
let saat: ElleSaat;
let katman: NodeHttpKatmani;

beforeEach(async () => {
  fikstur = await HttpFikstur.baslat();
  saat = new ElleSaat();
  katman = new NodeHttpKatmani({ saat });
});
afterEach(async () => {
  await fikstur.kapat();
});

/**
 * Resolves with the HttpHatasi that `p` rejects with; other errors pass through, and a `p` that
 * succeeds fails the test. The last throw stands outside the try so that the catch cannot take it.
 * Calling this without awaiting it attaches the handler at once, so a rejection that comes while
 * the test is doing something else is not reported as unhandled.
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

describe('NodeHttpKatmani time limits', () => {
  it('ends with zaman_asimi when the head does not come within basSuresi', async () => {
    fikstur.yol('GET', '/sessiz', () => undefined);
    const istek = katman.istemci().gonder({ yontem: 'GET', url: `${fikstur.adres}/sessiz`, basSuresi: 1000 });
    const sonuc = hatasi(istek);
    // The request must have reached the server before the clock moves, so that the limit is
    // measured on a running exchange.
    await fikstur.sonrakiIstek();
    saat.ilerlet(999);
    let bitti = false;
    void sonuc.then(() => (bitti = true));
    // A short real pause gives a premature rejection time to set `bitti`: at 999 of 1000 the
    // request must still be open, and the one further step below ends it.
    await new Promise((r) => setTimeout(r, 20));
    expect(bitti).toBe(false);
    saat.ilerlet(1);
    expect((await sonuc).tur).toBe('zaman_asimi');
    expect(saat.kurulu).toBe(0);
  });

  // `bitir` is replaced on every request and so belongs to the latest response. The first exchange
  // stands at 4000, past its head limit of 1000 but under 5000, and is finished by the server. The
  // second is never finished, so only the limit of 5000 can end it.
  it('lets a slow body pass the head limit, and cuts it at the whole-exchange limit', async () => {
    let bitir: () => void = () => undefined;
    fikstur.yol('GET', '/yavas', (_i, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.write('ilk');
      bitir = () => res.end('son');
    });
    const istemci = katman.istemci();

    const yanit = await istemci.gonder({ yontem: 'GET', url: `${fikstur.adres}/yavas`, basSuresi: 1000, tumSuresi: 5000 });
    saat.ilerlet(4000); // past the head limit: the exchange goes on
    const govde = yanit.tumGovde();
    bitir();
    expect(Buffer.from(await govde).toString()).toBe('ilkson');
    expect(saat.kurulu).toBe(0);

    const ikinci = await istemci.gonder({ yontem: 'GET', url: `${fikstur.adres}/yavas`, basSuresi: 1000, tumSuresi: 5000 });
    const kesilen = hatasi(ikinci.tumGovde());
    saat.ilerlet(5000);
    expect((await kesilen).tur).toBe('zaman_asimi');
  });

  it('hands the body over as it arrives', async () => {
    let devam: () => void = () => undefined;
    fikstur.yol('GET', '/akis', (_i, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write('event: zarf\n\n');
      devam = () => res.end('event: tekrar_baglan\n\n');
    });
    const yanit: HttpYaniti = await katman.istemci().gonder({ yontem: 'GET', url: `${fikstur.adres}/akis` });
    expect(yanit.durum).toBe(200);
    expect(yanit.baslik('Content-Type')).toBe('text/event-stream');
    // The first read has to return while the server still holds the rest back, since `devam` is
    // called only afterwards. A client that gathered the whole body first would hang here.
    const okuyucu = yanit.govde.getReader();
    const ilk = await okuyucu.read();
    expect(Buffer.from(ilk.value ?? []).toString()).toBe('event: zarf\n\n');
    devam();
    const ikinci = await okuyucu.read();
    expect(Buffer.from(ikinci.value ?? []).toString()).toBe('event: tekrar_baglan\n\n');
    expect((await okuyucu.read()).done).toBe(true);
  });

  it('ends with iptal when the caller aborts', async () => {
    fikstur.yol('GET', '/sessiz', () => undefined);
    const denetci = new AbortController();
    const sonuc = hatasi(katman.istemci().gonder({ yontem: 'GET', url: `${fikstur.adres}/sessiz`, iptal: denetci.signal }));
    // Aborting only after the server has seen the request tests an exchange in flight, not a
    // signal that was aborted beforehand.
    await fikstur.sonrakiIstek();
    denetci.abort();
    expect((await sonuc).tur).toBe('iptal');
  });
});

describe('NodeHttpKatmani redirects', () => {
  beforeEach(() => {
    // A countdown chain: `/r/n` redirects to `/r/n-1`, so starting at `/r/5` takes exactly five
    // redirects to reach the 200 at `/r/0`.
    for (let n = 1; n <= 7; n++) {
      fikstur.yol('GET', `/r/${n}`, (_i, res) => {
        res.writeHead(302, { location: `/r/${n - 1}` });
        res.end();
      });
    }
    fikstur.cevap('GET', '/r/0', 200, { vardi: true });
  });

  it('follows at most five redirects', async () => {
    const istemci = katman.istemci();
    const bes = await istemci.gonder({ yontem: 'GET', url: `${fikstur.adres}/r/5` });
    expect(bes.durum).toBe(200);
    expect(bes.url).toBe(`${fikstur.adres}/r/0`);
    expect(JSON.parse(Buffer.from(await bes.tumGovde()).toString())).toEqual({ vardi: true });

    const once = fikstur.istekler.length;
    const alti = await hatasi(istemci.gonder({ yontem: 'GET', url: `${fikstur.adres}/r/6` }));
    expect(alti.tur).toBe('yonlendirme');
    // The requests are `/r/6` down to `/r/1`, six in all; the answer of `/r/1` is the sixth
    // redirect, so `/r/0` is never asked for.
    expect(fikstur.istekler.length - once).toBe(6); // the sixth redirect is not followed
  });

  it('turns a POST into a GET on 303 and keeps method and body on 307', async () => {
    fikstur.yol('POST', '/gor', (_i, res) => {
      res.writeHead(303, { location: '/r/0' });
      res.end();
    });
    fikstur.yol('POST', '/tekrar', (_i, res) => {
      res.writeHead(307, { location: '/hedef' });
      res.end();
    });
    fikstur.cevap('POST', '/hedef', 200, {});
    const istemci = katman.istemci();
    const govde = new TextEncoder().encode('{"a":1}');
    const basliklar = [['Content-Type', 'application/json; charset=utf-8']] as const;

    await (await istemci.gonder({ yontem: 'POST', url: `${fikstur.adres}/gor`, basliklar, govde })).tumGovde();
    const sonGet = fikstur.istekler.at(-1)!;
    expect([sonGet.yontem, sonGet.yol, sonGet.govde.length]).toEqual(['GET', '/r/0', 0]);
    expect(secilenBasliklar(sonGet)).toEqual([]);

    await (await istemci.gonder({ yontem: 'POST', url: `${fikstur.adres}/tekrar`, basliklar, govde })).tumGovde();
    const sonPost = fikstur.istekler.at(-1)!;
    expect([sonPost.yontem, sonPost.yol, sonPost.govde.toString()]).toEqual(['POST', '/hedef', '{"a":1}']);
  });

  // Two servers running at once differ at least in their port, which is enough to make another
  // origin. The redirect from `/r/1` stays on the same server and must keep the header, which
  // shows that it is dropped for the change of origin and not for the redirect itself.
  it('drops the Authorization header on a redirect to another origin', async () => {
    const baska = await HttpFikstur.baslat();
    try {
      baska.cevap('GET', '/dis', 200, {});
      fikstur.yol('GET', '/disari', (_i, res) => {
        res.writeHead(302, { location: `${baska.adres}/dis` });
        res.end();
      });
      const istemci = katman.istemci();
      const basliklar = [['Authorization', 'Bearer gizli']] as const;
      await (await istemci.gonder({ yontem: 'GET', url: `${fikstur.adres}/r/1`, basliklar })).tumGovde();
      expect(secilenBasliklar(fikstur.istekler.at(-1)!)).toEqual([['authorization', 'Bearer gizli']]);
      await (await istemci.gonder({ yontem: 'GET', url: `${fikstur.adres}/disari`, basliklar })).tumGovde();
      expect(secilenBasliklar(baska.istekler.at(-1)!)).toEqual([]);
    } finally {
      // The shared teardown closes only `fikstur`, so this second server is closed here even when
      // an expectation fails.
      await baska.kapat();
    }
  });
});

describe('NodeHttpKatmani connections and proxy', () => {
  it('reports an unreachable host and a refusing proxy as baglanti', async () => {
    const port = await bosPort();
    const dogrudan = await hatasi(katman.istemci().gonder({ yontem: 'GET', url: `http://127.0.0.1:${port}/x` }));
    expect(dogrudan.tur).toBe('baglanti');

    katman.proxyAyarla(`127.0.0.1:${port}`);
    // The target itself is up and has an answer ready, so this failure can come only from the
    // proxy address.
    fikstur.cevap('GET', '/x', 200, {});
    const proxyIle = await hatasi(katman.istemci().gonder({ yontem: 'GET', url: `${fikstur.adres}/x` }));
    expect(proxyIle.tur).toBe('baglanti');
  });

  it('routes clients made while a proxy is set through it; older and later direct clients stay direct', async () => {
    const proxy = await ProxyFikstur.baslat();
    try {
      fikstur.cevap('GET', '/x', 200, { tamam: true });
      const url = `${fikstur.adres}/x`;
      const hedef = url.slice('http://'.length, -'/x'.length);

      // This client is made before the proxy is set and first used after it, so the empty tunnel
      // list below shows that a client keeps the route it was made with.
      const once = katman.istemci();
      katman.proxyAyarla(proxy.adres);
      const proxyli = katman.istemci();
      expect([once.proxy, proxyli.proxy, katman.proxy]).toEqual([null, proxy.adres, proxy.adres]);

      await (await once.gonder({ yontem: 'GET', url })).tumGovde();
      expect(proxy.tuneller).toEqual([]);

      const yanit = await proxyli.gonder({ yontem: 'GET', url });
      expect(JSON.parse(Buffer.from(await yanit.tumGovde()).toString())).toEqual({ tamam: true });
      expect(proxy.tuneller).toEqual([hedef]);

      katman.proxyAyarla(null);
      await (await katman.istemci().gonder({ yontem: 'GET', url })).tumGovde();
      expect(proxy.tuneller).toEqual([hedef]);
      // One request from each of the three clients: the proxied one reached the server too, while
      // the tunnel list holds only its single entry.
      expect(fikstur.istekler).toHaveLength(3);
      await proxyli.kapat();
    } finally {
      await proxy.kapat();
    }
  });
});
