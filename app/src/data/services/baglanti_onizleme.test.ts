/*
 * Runs the link preview builder end to end against a local HTTP server, with the real HTTP layer
 * and image codec and a clock that the tests move by hand. A test registers pages and pictures on
 * the server, asks for a preview through the same code the app calls, then checks the card, the
 * requests the server saw or the workers opened. The server, clock, HTTP layer and codec are
 * shared variables rebuilt before each test, so counts start afresh. The last groups call the
 * thumbnail and entity helpers directly, partly with a fake codec that records its calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type http from 'node:http';
import type { HttpIstemcisi, HttpKatmani } from '../../platform/http';
import type { GorselKodek, Resim } from '../../platform/gorsel_kodek';
import { NodeGorselKodek } from '../../platform/node/gorsel_kodek';
import { NodeHttpKatmani } from '../../platform/node/http';
import { ElleSaat, HttpFikstur, type GelenIstek } from '../../../test/http_fikstur';
import { jpegBoyutu, jpegYap, pngYap } from '../../../test/onizleme_fikstur';
import {
  ONIZLEME_KULLANICI_AJANI,
  RESIM_SINIRI,
  SAYFA_SINIRI,
  _cozHtml,
  _kucukResim,
  _oku,
  baglantiOnizlemesiAl,
  kucukResimBoyutu,
} from './baglanti_onizleme';

let fikstur: HttpFikstur;
let saat: ElleSaat;
let katman: NodeHttpKatmani;
let kodek: NodeGorselKodek;

beforeEach(async () => {
  fikstur = await HttpFikstur.baslat();
  saat = new ElleSaat();
  // The limit has to be given here: baglantiOnizlemesiAl returns undefined before sending anything
  // when the facility allows more than ONIZLEME_YONLENDIRME redirects, so a higher value would
  // make every expected card vanish.
  katman = new NodeHttpKatmani({ saat, azamiYonlendirme: 4 });
  kodek = new NodeGorselKodek();
});
afterEach(async () => {
  await fikstur.kapat();
});

/**
 * Passing null for tur sends no content-type header at all; leaving the argument out gives the
 * HTML default instead.
 */
function sayfa(yol: string, html: string | Buffer, tur: string | null = 'text/html; charset=utf-8'): void {
  fikstur.yol('GET', yol, (_i, res) => {
    res.writeHead(200, tur === null ? {} : { 'content-type': tur });
    res.end(html);
  });
}

function resim(yol: string, baytlar: Uint8Array, tur = 'image/png'): void {
  fikstur.yol('GET', yol, (_i, res) => {
    res.writeHead(200, { 'content-type': tur });
    res.end(Buffer.from(baytlar));
  });
}

/**
 * Reads the shared variables at call time, so it picks up the objects made for the current test.
 * No gunluk is passed, so a failed page shows up as undefined alone.
 */
const al = (yol: string) => baglantiOnizlemesiAl(`${fikstur.adres}${yol}`, { http: katman, saat, kodek });

/**
 * Names are compared exactly, so callers pass them in lower case; with repeated headers the first
 * one counts.
 */
const baslik = (ad: string, istek: GelenIstek): string | undefined => istek.basliklar.find(([a]) => a === ad)?.[1];

describe('baglantiOnizlemesiAl reading the page', () => {
  // The value goes in unescaped, so it must not contain a quote. The parser accepts property and
  // name alike for any tag, which is why the rows can mix them freely.
  const meta = (ad: string, deger: string, anahtar = 'property') => `<meta ${anahtar}="${ad}" content="${deger}">`;
  // The third column is the expected card without its url, or undefined for no card. Where a row
  // has no og:site_name, site falls back to the host of the link, here 127.0.0.1. A card needs a
  // title or a description; a site name alone gives none.
  it.each<[string, string, Record<string, string> | undefined]>([
    [
      'Open Graph tags',
      `<head>${meta('og:title', 'OG Başlık')}${meta('og:description', 'OG açıklama')}${meta('og:site_name', 'Örnek')}<title>Öge</title></head>`,
      { baslik: 'OG Başlık', aciklama: 'OG açıklama', site: 'Örnek' },
    ],
    [
      'twitter tags when there are no Open Graph ones',
      `${meta('twitter:title', 'TW', 'name')}${meta('twitter:description', 'TW açıklama', 'name')}<title>Öge</title>`,
      { baslik: 'TW', aciklama: 'TW açıklama', site: '127.0.0.1' },
    ],
    [
      'og:title before twitter:title, description before twitter:description, og:description before both',
      `${meta('twitter:title', 'TW')}${meta('og:title', 'OG')}${meta('twitter:description', 'tw')}${meta('description', 'düz', 'name')}`,
      { baslik: 'OG', aciklama: 'düz', site: '127.0.0.1' },
    ],
    [
      'og:description wins over description',
      `${meta('description', 'düz', 'name')}${meta('og:description', 'og')}`,
      { aciklama: 'og', site: '127.0.0.1' },
    ],
    ['the first of two og:title tags', `${meta('og:title', 'Birinci')}${meta('og:title', 'İkinci')}`, { baslik: 'Birinci', site: '127.0.0.1' }],
    [
      'names in any case, content before the name, single quotes',
      `<META content='İçerik' PROPERTY = 'OG:TITLE' />`,
      { baslik: 'İçerik', site: '127.0.0.1' },
    ],
    ['only a title element: title and host, no description', '<title lang="tr">\n  Sadece\n\tbaşlık  </title>', { baslik: 'Sadece başlık', site: '127.0.0.1' }],
    ['only a description', meta('description', 'Yalnız açıklama', 'name'), { aciklama: 'Yalnız açıklama', site: '127.0.0.1' }],
    ['a tag without content is skipped', `${meta('og:title', 'x').replace(/content="x"/, '')}<title>Yedek</title>`, { baslik: 'Yedek', site: '127.0.0.1' }],
    ['neither title nor description', `${meta('og:site_name', 'Site')}${meta('og:image', '')}`, undefined],
    ['an empty title element and blank description', `<title>  </title>${meta('description', '   ', 'name')}`, undefined],
    ['no HTML at all', 'düz metin', undefined],
  ])('%s', async (_ad, html, beklenen) => {
    sayfa('/s', html);
    const sonuc = await al('/s');
    // An undefined expectation passes through the && unchanged. toEqual ignores keys whose value
    // is undefined, so rows leave out the fields they expect to be missing.
    expect(sonuc).toEqual(beklenen && { url: `${fikstur.adres}/s`, ...beklenen });
  });

  // Meta contents are decoded once in metaEtiketleri and the chosen title again in
  // baglantiOnizlemesiAl; a title element gets the second pass alone. For the meta tag,
  // "&amp;amp;lt;" becomes "&amp;lt;" in the first pass and "<" in the second.
  it('decodes a meta title twice and a title element once', async () => {
    sayfa('/m', `<meta property="og:title" content="A &amp;amp;lt; B &quot;C&quot;">`);
    sayfa('/t', '<title>A &amp;amp;lt; B &#039;C&#39;</title>');
    expect((await al('/m'))?.baslik).toBe('A < B "C"');
    expect((await al('/t'))?.baslik).toBe("A &amp;lt; B 'C'");
  });

  it('applies the card limits: trimmed, title cut to 200, description to 300, site to 80', async () => {
    const uzun = (harf: string, n: number) => harf.repeat(n);
    sayfa(
      '/uzun',
      `<meta property="og:title" content="  ${uzun('b', 250)}  "><meta name="description" content="${uzun('a', 400)}">` +
        `<meta property="og:site_name" content=" ${uzun('s', 100)}">`,
    );
    // The builder passes these texts on uncut, so the limits come from onizlemeOku. Trimming has
    // to precede cutting: a leading space counted towards the 200 would leave 199 letters in the
    // title.
    expect(await al('/uzun')).toEqual({ url: `${fikstur.adres}/uzun`, baslik: uzun('b', 200), aciklama: uzun('a', 300), site: uzun('s', 80) });
  });

  it('keeps the link exactly as given and replaces malformed UTF-8', async () => {
    // 0xff and 0xfe can't occur in UTF-8. The decoder is not fatal, so each becomes U+FFFD instead
    // of costing the preview.
    sayfa('/Yol', Buffer.concat([Buffer.from('<title>a'), Buffer.from([0xff, 0xfe]), Buffer.from('b</title>')]));
    // URL parsing lower-cases the scheme for the request, so an upper-case one shows whether the
    // card carries the given text or the normalised address.
    const baglanti = `${fikstur.adres.replace('http', 'HTTP')}/Yol`;
    const sonuc = await baglantiOnizlemesiAl(baglanti, { http: katman, saat, kodek });
    expect(sonuc).toEqual({ url: baglanti, baslik: 'a\uFFFD\uFFFDb', site: '127.0.0.1' });
  });

  it('sends the preview User-Agent and asks for HTML, then for an image', async () => {
    sayfa('/s', '<title>x</title><meta property="og:image" content="/r.png">');
    resim('/r.png', pngYap(10, 10, true));
    await al('/s');
    // The order is fixed: the image address is known only after the page has been read, and the
    // image is awaited before the card is built.
    const [ilk, ikinci] = fikstur.istekler;
    expect(ilk && [baslik('user-agent', ilk), baslik('accept', ilk)]).toEqual([ONIZLEME_KULLANICI_AJANI, 'text/html']);
    expect(ikinci && [ikinci.yol, baslik('user-agent', ikinci), baslik('accept', ikinci)]).toEqual(['/r.png', ONIZLEME_KULLANICI_AJANI, 'image/*']);
  });

  it.each<[string, string | null, boolean]>([
    ['text/html with a charset', 'text/html; charset=utf-8', true],
    ['XHTML', 'application/xhtml+xml', true],
    ['no declared type', null, true],
    ['JSON', 'application/json', false],
    ['an image', 'image/png', false],
    ['plain text', 'text/plain', false],
  ])('a page declared as %s: preview %s', async (_ad, tur, var_) => {
    sayfa('/s', '<title>Başlık</title>', tur);
    expect((await al('/s')) !== undefined).toBe(var_);
  });

  // 201 and 204 are successes too, but _oku accepts nothing except 200. The error page has a
  // title, so reading it by mistake would produce a card.
  it.each([404, 500, 204, 201])('status %i gives none', async (durum) => {
    fikstur.yol('GET', '/s', (_i, res) => {
      res.writeHead(durum, { 'content-type': 'text/html' });
      res.end(durum === 204 ? undefined : '<title>Hata sayfası</title>');
    });
    expect(await al('/s')).toBeUndefined();
  });

  // Two different checks are hit: ftp and mailto parse and then fail the protocol test, while the
  // other three make the URL constructor throw.
  it.each(['ftp://ornek.com/a', 'bir metin', 'http://', 'https://:80/yol', 'mailto:a@b.c'])('%s is not fetched', async (baglanti) => {
    expect(await baglantiOnizlemesiAl(baglanti, { http: katman, saat, kodek })).toBeUndefined();
    expect(fikstur.istekler).toHaveLength(0);
  });

  it('uses one client per preview and closes it, also when the page fails', async () => {
    let acilan = 0;
    let kapanan = 0;
    // Wraps the real facility to count clients opened and closed. Its azamiYonlendirme must stay
    // within the limit, or no client would be opened.
    const sayan: HttpKatmani = {
      proxy: null,
      azamiYonlendirme: 4,
      proxyAyarla: () => undefined,
      proxyUygulanir: true,
      istemci(): HttpIstemcisi {
        acilan++;
        const ic = katman.istemci();
        return { proxy: null, gonder: (i) => ic.gonder(i), kapat: () => ((kapanan += 1), ic.kapat()) };
      },
    };
    sayfa('/s', '<title>x</title>');
    expect(await baglantiOnizlemesiAl(`${fikstur.adres}/s`, { http: sayan, saat, kodek })).toBeDefined();
    // No handler is registered for /yok, so this preview fails after its client was opened; the
    // finally block must still close it.
    expect(await baglantiOnizlemesiAl(`${fikstur.adres}/yok`, { http: sayan, saat, kodek })).toBeUndefined();
    expect([acilan, kapanan]).toEqual([2, 2]);
  });
});

describe('baglantiOnizlemesiAl redirects and limits', () => {
  // Registers adim redirects from /y0 on, the last one leading to /son. With 4 that is /y0, /y1,
  // /y2, /y3, /son: five requests for four redirects.
  function zincir(adim: number): void {
    for (let i = 0; i < adim; i++) {
      fikstur.yol('GET', `/y${i}`, (_i, res) => {
        res.writeHead(302, { location: i + 1 === adim ? '/son' : `/y${i + 1}` });
        res.end();
      });
    }
    sayfa('/son', '<title>Sonunda</title>');
  }

  it('follows 4 redirects and refuses the 5th', async () => {
    zincir(4);
    expect((await al('/y0'))?.baslik).toBe('Sonunda');
    const dort = fikstur.istekler.length;
    // Empties the server's own request list in place, so the second chain is counted by itself;
    // the first count was saved beforehand.
    fikstur.istekler.length = 0;
    zincir(5);
    expect(await al('/y0')).toBeUndefined();
    // In the longer chain /y4 is still requested, being the target of the fourth redirect. Its own
    // redirect to /son would be the fifth and is not followed.
    expect([dort, fikstur.istekler.map((i) => i.yol)]).toEqual([5, ['/y0', '/y1', '/y2', '/y3', '/y4']]);
  });

  // Without the option the facility's own limit applies, which is above 4, so the builder returns
  // before it asks for a client.
  it('sends nothing through an HTTP facility that would follow more than 4 redirects', async () => {
    sayfa('/s', '<title>x</title>');
    expect(await baglantiOnizlemesiAl(`${fikstur.adres}/s`, { http: new NodeHttpKatmani({ saat }), saat, kodek })).toBeUndefined();
    expect(fikstur.istekler).toHaveLength(0);
  });

  // The body is 256 chunks of 16384 bytes, 4 MiB in all and eight times SAYFA_SINIRI. The title is
  // in the first write, so a cut page is enough.
  it('reads a long page only as far as the limit and still finds its head', async () => {
    fikstur.yol('GET', '/buyuk', async (_i, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.write('<title>Büyük sayfa</title>');
      const parca = Buffer.alloc(16_384, 0x61);
      // Written without waiting for drain: the client must stop on its own.
      for (let i = 0; i < 256 && !res.destroyed; i++) res.write(parca);
      res.end();
    });
    expect((await al('/buyuk'))?.baslik).toBe('Büyük sayfa');
  });

  // The read loop runs while the total is at most the limit. At exactly 524288 bytes it reads once
  // more, finds the end and keeps the whole body. A longer body overshoots by up to one chunk,
  // whose size the network decides, hence the 256 KiB of slack.
  it.each<[string, number, (toplam: number) => boolean]>([
    ['a body of exactly the limit is read whole', SAYFA_SINIRI, (n) => n === SAYFA_SINIRI],
    ['a longer body stops soon after the limit', 4 * 1024 * 1024, (n) => n > SAYFA_SINIRI && n < SAYFA_SINIRI + 256 * 1024],
    ['an empty body', 0, (n) => n === 0],
  ])('_oku: %s', async (_ad, boyut, uygun) => {
    fikstur.yol('GET', '/g', (_i, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      const parca = Buffer.alloc(8_192, 0x62);
      for (let kalan = boyut; kalan > 0 && !res.destroyed; kalan -= parca.length) res.write(parca.subarray(0, Math.min(kalan, parca.length)));
      res.end();
    });
    const istemci = katman.istemci();
    try {
      const govde = await _oku(istemci, `${fikstur.adres}/g`, 'text/html', SAYFA_SINIRI, saat);
      expect(govde !== undefined && uygun(govde.byteLength)).toBe(true);
    } finally {
      // _oku cancels its body reader but leaves the client open, so whoever opened the client
      // closes it.
      await istemci.kapat();
    }
  });

  // Tells whether p is still unfulfilled after 30 ms of real time. The real timer matters: the
  // hand-moved clock stands still here, while sockets and promise callbacks get a chance to run.
  async function bekliyor(p: Promise<unknown>): Promise<boolean> {
    let bitti = false;
    void p.then(() => (bitti = true));
    await new Promise((r) => setTimeout(r, 30));
    return !bitti;
  }

  it('gives none when the head takes 5 seconds', async () => {
    fikstur.yol('GET', '/sessiz', () => undefined);
    const sonuc = al('/sessiz');
    // The clock may move only once the request is under way; a wait that started after the jump
    // would count its 5000 ms from the later time.
    await fikstur.sonrakiIstek();
    saat.ilerlet(4_999);
    expect(await bekliyor(sonuc)).toBe(true);
    saat.ilerlet(1);
    expect(await sonuc).toBeUndefined();
  });

  it('gives none when the body stays quiet for 5 seconds, counted from its last chunk', async () => {
    let yanit: http.ServerResponse | undefined;
    fikstur.yol('GET', '/durgun', (_i, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.write('<title>Yarım</title>');
      yanit = res;
    });
    const sonuc = al('/durgun');
    await fikstur.sonrakiIstek();
    // Besides checking, this pause lets the first chunk be read, so the wait that is now running
    // belongs to the next read.
    expect(await bekliyor(sonuc)).toBe(true);
    saat.ilerlet(4_000);
    yanit?.write('<p>biraz daha</p>');
    // Each read gets a new 5000 ms wait. The pause lets the chunk arrive at 4000 and restart it;
    // without that, the old wait would end at 5000, during the next jump.
    expect(await bekliyor(sonuc)).toBe(true);
    saat.ilerlet(4_000); // 8 s since the start, 4 s since the last chunk
    expect(await bekliyor(sonuc)).toBe(true);
    // The clock reaches 9000, which is 5000 after the last chunk. The title had already arrived,
    // but the failed read discards the partial page.
    saat.ilerlet(1_000);
    expect(await sonuc).toBeUndefined();
  });
});

describe('baglantiOnizlemesiAl thumbnails', () => {
  const gorselli = (adres: string) => `<title>Görselli</title><meta property="og:image" content="${adres}">`;
  // A function rather than a constant, because fikstur.adres exists only once beforeEach has run.
  const resimsiz = () => ({ url: `${fikstur.adres}/s`, baslik: 'Görselli', site: '127.0.0.1' });

  it('fetches a relative og:image from the page host and never enlarges a small one', async () => {
    // Resolved against /a/b/s, "../r.png" becomes /a/r.png. At 40 × 30 the target size equals the
    // original, so the picture is encoded without scaling.
    sayfa('/a/b/s', gorselli('../r.png'));
    resim('/a/r.png', pngYap(40, 30, true));
    const sonuc = await al('/a/b/s');
    expect(sonuc?.resim?.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(jpegBoyutu(sonuc?.resim ?? '')).toEqual({ en: 40, boy: 30 });
  });

  // The shorter side follows the longer one: 500 · 200 / 1000 = 100 for the wide picture and 150 ·
  // 200 / 600 = 50 for the tall one.
  it('scales a 1000 × 500 image to 200 × 100 and a tall one to a height of 200, each in its own worker', async () => {
    sayfa('/genis', gorselli('/g.png'));
    resim('/g.png', pngYap(1000, 500, true));
    sayfa('/uzun', `<title>u</title><meta name="twitter:image" content="${fikstur.adres}/u.jpg">`);
    resim('/u.jpg', jpegYap(150, 600, 30), 'image/jpeg');
    const genis = await al('/genis');
    const uzun = await al('/uzun');
    expect([jpegBoyutu(genis?.resim ?? ''), jpegBoyutu(uzun?.resim ?? '')]).toEqual([
      { en: 200, boy: 100 },
      { en: 50, boy: 200 },
    ]);
    expect(kodek.acilanIsciler).toBe(2);
  });

  // Each row's function sets up one way for the picture to fail after the page was read.
  // resimGetir turns them all into undefined, so the title and site must survive. Since _oku can
  // return more than the limit, resimGetir checks the length again itself.
  it.each<[string, () => void]>([
    ['an image of more than 307200 bytes', () => resim('/r', pngYap(400, 300))],
    ['an image that is exactly one byte too long', () => resim('/r', new Uint8Array(RESIM_SINIRI + 1))],
    ['an image that does not decode', () => resim('/r', new Uint8Array([1, 2, 3, 4]))],
    ['a missing image', () => undefined],
    ['an image answered as HTML', () => resim('/r', pngYap(10, 10, true), 'text/html')],
    ['a codec worker that fails', () => (resim('/r', pngYap(10, 10, true)), (kodek.ariza = 'çöktü'))],
  ])('%s: the card stays, without a picture', async (_ad, kur) => {
    sayfa('/s', gorselli('/r'));
    kur();
    expect(await al('/s')).toEqual(resimsiz());
  });

  // These are absolute addresses, so the page address plays no part in resolving them and the
  // protocol test rejects them. The one request counted is the page itself.
  it.each(['data:image/png;base64,AAAA', 'javascript:alert(1)', 'ftp://127.0.0.1/r.png'])('does not fetch the image %s', async (adres) => {
    sayfa('/s', gorselli(adres));
    const sonuc = await al('/s');
    expect([sonuc?.resim, fikstur.istekler.length, kodek.acilanIsciler]).toEqual([undefined, 1, 0]);
  });

  it('gives the page without a picture when the image stalls', async () => {
    sayfa('/s', gorselli('/r'));
    fikstur.yol('GET', '/r', (_i, res) => {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.write(Buffer.from(pngYap(10, 10, true)).subarray(0, 20));
    });
    const sonuc = al('/s');
    // Waits for the image request before touching the clock; the 30 ms after it let the 20 bytes
    // arrive, so the jump of 5000 hits the wait for the rest of the body.
    while (fikstur.istekler.length < 2) await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => setTimeout(r, 30));
    saat.ilerlet(5_000);
    expect(await sonuc).toEqual(resimsiz());
  });
});

describe('_kucukResim', () => {
  // A codec whose JPEG output has a set size per quality, to drive the length rule.
  function boyluKodek(boyutlar: Record<number, number>) {
    // Shared by every picture the fake makes, including scaled ones, so it holds the order of
    // qualities tried, each scaling and the number of closed workers.
    const kayit = { kaliteler: [] as number[], olcek: [] as number[][], kapanan: 0 };
    const resim = (en: number, boy: number): Resim => ({
      en,
      boy,
      olcekle: async (e, b) => (kayit.olcek.push([e, b]), resim(e, b)),
      kirp: async () => resim(en, boy),
      kodla: async (_b, kalite = 90) => (kayit.kaliteler.push(kalite), new Uint8Array(boyutlar[kalite] ?? 0)),
    });
    const kodek: GorselKodek = {
      // Ignores the bytes it is given and decodes to 800 × 600, which kucukResimBoyutu turns into
      // 200 × 150.
      isciAc: () => ({ coz: async () => resim(800, 600), kapat: () => void (kayit.kapanan += 1) }),
    };
    return { kodek, kayit };
  }

  // Base64 grows four characters at a time, so 39999 and 40003 are neighbouring lengths on either
  // side of the limit: 29982 bytes give 23 + 39976, and 29985 give 23 + 39980.
  it.each<[string, Record<number, number>, number | undefined, number[]]>([
    // "data:image/jpeg;base64," is 23 characters; n bytes take 4·⌈n/3⌉ more.
    ['quality 70 at 39999 characters', { 70: 29_982, 45: 10 }, 39_999, [70]],
    ['quality 70 too long (40003), quality 45 fits', { 70: 29_985, 45: 20_000 }, 23 + 26_668, [70, 45]],
    ['both too long', { 70: 40_000, 45: 29_985 }, undefined, [70, 45]],
  ])('%s', async (_ad, boyutlar, uzunluk, kaliteler) => {
    const { kodek, kayit } = boyluKodek(boyutlar);
    const sonuc = await _kucukResim(new Uint8Array(1), kodek);
    // A single scaling is expected even when two qualities are tried, as the second encoding
    // reuses the scaled picture. The worker is closed once, also when no thumbnail results.
    expect([sonuc?.length, kayit.kaliteler, kayit.olcek, kayit.kapanan]).toEqual([uzunluk, kaliteler, [[200, 150]], 1]);
  });

  // Uses the shared real codec. The picture is already 200 pixels wide and high, so nothing
  // shrinks it and both encodings exceed the limit.
  it('drops a real thumbnail of a noisy picture that stays too long at both qualities', async () => {
    expect(await _kucukResim(pngYap(200, 200), kodek)).toBeUndefined();
  });

  // In the last row the short side would be 1 · 200 / 5000 = 0.04, which rounds to 0; it is raised
  // to 1 so that no picture has an empty side.
  it.each<[number, number, number, number]>([
    [1000, 500, 200, 100],
    [500, 1000, 100, 200],
    [300, 300, 200, 200],
    [120, 80, 120, 80],
    [80, 120, 80, 120],
    [5000, 1, 200, 1],
  ])('%i × %i becomes %i × %i', (en, boy, yeniEn, yeniBoy) => {
    expect(kucukResimBoyutu(en, boy)).toEqual({ en: yeniEn, boy: yeniBoy });
  });
});

describe('_cozHtml', () => {
  // Replaced text is not scanned again for the same entity, so "&amp;amp;" stops at "&amp;".
  // Matching is case-sensitive, and numeric codes other than the two apostrophe forms stay as they
  // are.
  it.each<[string, string]>([
    ['a &amp; b', 'a & b'],
    ['&quot;x&quot;', '"x"'],
    ['&#39;a&#039;b&apos;', "'a'b'"],
    ['&lt;b&gt;', '<b>'],
    ['a&nbsp;b', 'a b'],
    ['&amp;lt;', '<'],
    ['&amp;amp;', '&amp;'],
    ['&copy; &#169; &eacute; &AMP;', '&copy; &#169; &eacute; &AMP;'],
    ['düz metin', 'düz metin'],
  ])('%s -> %s', (girdi, beklenen) => {
    expect(_cozHtml(girdi)).toBe(beklenen);
  });
});
