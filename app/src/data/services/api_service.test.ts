/*
 * Runs ApiService against a local HTTP fixture and checks both directions: the method, path,
 * headers and body that go out, and the value or ApiHatasi that comes back. A test first programs
 * the fixture's replies, then makes the call, then reads the recorded request through `son()`.
 * Calls that should fail go through `hatasi()`, which turns the rejection into a value to compare.
 * Time limits are tested by moving a hand-driven clock, so a 180 s wait takes no such time. The
 * fixture, clock and service are shared variables, rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeHttpKatmani } from '../../platform/node/http';
import { ApiHatasi, ApiService, type JsonHarita } from './api_service';
import { ElleSaat, HttpFikstur, bosPort, secilenBasliklar, type GelenIstek } from '../../../test/http_fikstur';

/**
 * Replaced before each test, so programmed routes, recorded requests and elapsed time do not carry
 * over. The check that an empty acknowledgement sends nothing relies on starting with no recorded
 * requests.
 */
let fikstur: HttpFikstur;
let saat: ElleSaat;
let api: ApiService;

beforeEach(async () => {
  fikstur = await HttpFikstur.baslat();
  saat = new ElleSaat();
  // The transport and the service get the same clock, so a limit measured by either one moves with
  // `saat.ilerlet`.
  api = new ApiService({ http: new NodeHttpKatmani({ saat }), sunucu: fikstur.adres, saat });
});
afterEach(async () => {
  await fikstur.kapat();
});

/**
 * Waits for the rejection and returns it. An error of another type is rethrown, and a call that
 * succeeds fails the test. The time limit tests start it without awaiting: its handler is then
 * attached before the clock moves, so the later rejection is never an unhandled one.
 */
async function hatasi(p: Promise<unknown>): Promise<ApiHatasi> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiHatasi) return e;
    throw e;
  }
  throw new Error('beklenen hata gelmedi');
}

/** Lets the asynchronous broadcast deliver. */
const tur = () => new Promise((r) => setTimeout(r, 0));
/** Gives a reply head that is already on its way time to reach the client. */
const ulassin = () => new Promise((r) => setTimeout(r, 50));

/**
 * The latest recorded request. It throws when there is none, so a call that sent nothing fails
 * here with a clear message instead of on an undefined property.
 */
function son(): GelenIstek {
  const istek = fikstur.istekler.at(-1);
  if (istek === undefined) throw new Error('istek yok');
  return istek;
}

describe('headers of each request kind', () => {
  beforeEach(() => {
    // The reply is a JSON object because medyaYukle fails on a 200 whose body is anything else.
    fikstur.varsayilan((_i, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"id":"e1"}');
    });
  });

  it('JSON without body or token carries only Accept and the version', async () => {
    await api._istek('GET', '/a?b=1');
    // The caller's path gets the /v1 prefix and its query stays as written.
    expect([son().yontem, son().yol]).toEqual(['GET', '/v1/a?b=1']);
    // Array comparison covers the order as well as the names and values.
    expect(secilenBasliklar(son())).toEqual([
      ['accept', 'application/json'],
      ['x-vesk-surum', 'android/0.5.5'],
    ]);
    expect(son().govde.length).toBe(0);
  });

  it('JSON with body and token adds Content-Type with charset and Authorization, in order', async () => {
    await api._istek('POST', '/b', { govde: { ad: 'Çağrı Öz' }, jeton: 'j1' });
    expect(secilenBasliklar(son())).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'application/json; charset=utf-8'],
      ['authorization', 'Bearer j1'],
      ['x-vesk-surum', 'android/0.5.5'],
    ]);
    // Compares raw bytes, so the encoding itself is checked: Ç, ğ, ı and Ö take two bytes each in
    // UTF-8, which makes the 17 characters of this JSON 21 bytes.
    expect(son().govde).toEqual(Buffer.from('{"ad":"Çağrı Öz"}', 'utf8'));
  });

  it('byte uploads send the bytes untouched without the version header', async () => {
    // Values that a detour through text would damage: 255 and 128 are not valid UTF-8 in these
    // places, and 10 and 13 are the line-end bytes that a newline conversion would rewrite.
    const baytlar = new Uint8Array([0, 255, 1, 128, 10, 13]);
    await api.medyaYukle('j2', baytlar);
    expect([son().yontem, son().yol]).toEqual(['POST', '/v1/media']);
    const beklenen = [
      ['accept', 'application/json'],
      ['content-type', 'application/octet-stream'],
      ['authorization', 'Bearer j2'],
    ];
    expect(secilenBasliklar(son())).toEqual(beklenen);
    expect(new Uint8Array(son().govde)).toEqual(baytlar);
    await api.yedekYukle('j2', baytlar);
    expect([son().yontem, son().yol]).toEqual(['PUT', '/v1/backup']);
    expect(secilenBasliklar(son())).toEqual(beklenen);
  });

  it('byte downloads carry only Authorization', async () => {
    // The id holds a space and a slash. Unescaped, the slash would split it into two path
    // segments, so it must arrive as %2F.
    await api.medyaIndir('j3', 'ek 1/2');
    expect([son().yontem, son().yol]).toEqual(['GET', '/v1/media/ek%201%2F2']);
    expect(secilenBasliklar(son())).toEqual([['authorization', 'Bearer j3']]);
    await api.yedekIndir('j3');
    expect([son().yontem, son().yol]).toEqual(['GET', '/v1/backup/data']);
    expect(secilenBasliklar(son())).toEqual([['authorization', 'Bearer j3']]);
  });

  it('the event stream carries Accept and the token in Authorization, none in the address, and returns at the head', async () => {
    // Filled in by the route with the function that ends the reply, so the test decides when the
    // stream closes.
    let bitir: () => void = () => undefined;
    fikstur.yol('GET', '/v1/messages/stream', (_i, res) => {
      res.writeHead(401, { 'content-type': 'text/event-stream' });
      res.write('event: zarf\n\n');
      bitir = () => res.end();
    });
    // This await can only finish if akisAc returns at the head: the body stays open until `bitir`
    // is called further down.
    const yanit = await api.akisAc(new NodeHttpKatmani({ saat }).istemci(), 'a+b/c=');
    // The token contains +, / and =, which would need escaping in a query. The exact path shows
    // that no query is added.
    expect(son().yol).toBe('/v1/messages/stream');
    expect(secilenBasliklar(son())).toEqual([
      ['accept', 'text/event-stream'],
      ['authorization', 'Bearer a+b/c='],
    ]);
    expect(yanit.durum).toBe(401); // the reader, not the request, judges the status
    const okuyucu = yanit.govde.getReader();
    expect(Buffer.from((await okuyucu.read()).value ?? []).toString()).toBe('event: zarf\n\n');
    bitir();
    // The stream reports its end only after the server closed the reply, so the event above was
    // read while it was still open.
    expect((await okuyucu.read()).done).toBe(true);
  });
});

describe('the success rule', () => {
  // A valid JSON value that is not an object counts as success but gives the empty map: '[1,2]'
  // parses, fails the `haritaMi` test and becomes {}. The status may be outside 2xx too, as the
  // 304 row and the 302 row without a Location show.
  it.each<[string, number, string | Uint8Array, JsonHarita]>([
    ['an empty body', 200, '', {}],
    ['an object', 200, '{"a":1,"b":[2]}', { a: 1, b: [2] }],
    ['a list', 200, '[1,2]', {}],
    ['a text', 200, '"metin"', {}],
    ['a number', 201, '5', {}],
    ['a 3xx the client hands back', 304, '', {}],
    ['a redirect status without Location', 302, '{"y":true}', { y: true }],
  ])('%s gives the reply map', async (_ad, durum, govde, beklenen) => {
    fikstur.cevap('GET', '/v1/x', durum, govde === '' ? undefined : Buffer.from(govde));
    expect(await api._istek('GET', '/x')).toEqual(beklenen);
  });
});

describe('errors of JSON requests', () => {
  const BEKLENMEYEN = 'Sunucu beklenmeyen bir yanıt döndü';
  // The columns are name, status, body, then the expected code, message and details. Readability
  // of the body comes before the status: the 502 HTML page gives the "unexpected reply" message,
  // while the 500 without a body reads as an empty map and takes the defaults SUNUCU_HATASI and
  // 'İstek başarısız'. A null `hata` or `mesaj` also falls back to the default, yet stays null in
  // the details. In the row that is not UTF-8, a lenient decoder would replace the 0xff byte and
  // the JSON would then parse, so the row depends on strict decoding.
  it.each<[string, number, Uint8Array | undefined, string, string, JsonHarita]>([
    ['a 200 cut off inside an object', 200, Buffer.from('{"a":1,'), 'SUNUCU_HATASI', BEKLENMEYEN, {}],
    ['a 200 that is not UTF-8', 200, Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]), 'SUNUCU_HATASI', BEKLENMEYEN, {}],
    ['a 502 HTML page', 502, Buffer.from('<html>Bad Gateway</html>'), 'SUNUCU_HATASI', BEKLENMEYEN, {}],
    ['a 401 without mesaj', 401, Buffer.from('{"hata":"AUTH_GECERSIZ"}'), 'AUTH_GECERSIZ', 'İstek başarısız', { hata: 'AUTH_GECERSIZ' }],
    ['a 404 empty object', 404, Buffer.from('{}'), 'SUNUCU_HATASI', 'İstek başarısız', {}],
    ['a 500 with no body', 500, undefined, 'SUNUCU_HATASI', 'İstek başarısız', {}],
    ['a 400 list body', 400, Buffer.from('[{"hata":"X"}]'), 'SUNUCU_HATASI', 'İstek başarısız', {}],
    ['a 400 with null hata and mesaj', 400, Buffer.from('{"hata":null,"mesaj":null}'), 'SUNUCU_HATASI', 'İstek başarısız', { hata: null, mesaj: null }],
    [
      'a 409 with code, message and details',
      409,
      Buffer.from('{"hata":"GECERSIZ_ISTEK","mesaj":"Ad çok uzun.","alan":"ad"}'),
      'GECERSIZ_ISTEK',
      'Ad çok uzun.',
      { hata: 'GECERSIZ_ISTEK', mesaj: 'Ad çok uzun.', alan: 'ad' },
    ],
  ])('%s', async (_ad, durum, govde, hata, mesaj, ayrintilar) => {
    // Every row is served as text/html, including those with valid JSON, so the content type must
    // play no part in how the reply is read.
    fikstur.cevap('GET', '/v1/x', durum, govde, 'text/html');
    const e = await hatasi(api._istek('GET', '/x'));
    expect([e.hata, e.mesaj, e.ayrintilar]).toEqual([hata, mesaj, ayrintilar]);
    expect(Object.isFrozen(e.ayrintilar)).toBe(true);
  });

  it('an unreachable host gives AG_HATASI "Sunucuya ulaşılamadı"', async () => {
    // The connection fails by itself, so no hand-driven clock is needed.
    const uzak = new ApiService({ http: new NodeHttpKatmani(), sunucu: `http://127.0.0.1:${await bosPort()}` });
    const e = await hatasi(uzak._istek('GET', '/x'));
    // `mesaj` and the user text differ here: AG_HATASI has a fixed text in the error class, so a
    // screen shows that one and the message serves only as detail.
    expect([e.hata, e.mesaj, e.ayrintilar, e.kullaniciMesaji]).toEqual([
      'AG_HATASI',
      'Sunucuya ulaşılamadı',
      {},
      'Sunucuya ulaşılamıyor. Bağlantınızı kontrol edin.',
    ]);
  });

  it('no head within 30 s gives AG_HATASI "Sunucu yanıt vermedi"; sending is inside the limit', async () => {
    // The route never reads the body nor answers, so the request stays in its sending/head phase.
    fikstur.yol('POST', '/v1/sessiz', () => undefined, { govdeyiOkuma: true });
    // A body of a few bytes would fit into the socket buffers and count as sent although the route
    // never reads it. About 4 MB makes the sending itself part of the wait.
    const sonuc = hatasi(api._istek('POST', '/sessiz', { govde: { veri: 'x'.repeat(4_000_000) } }));
    // The clock may move only once the request is under way: time that passes before a limit is
    // set does not count towards it.
    await fikstur.sonrakiIstek();
    // 29,999 ms must leave the call pending and one more must end it, which pins the limit at
    // exactly 30,000 ms.
    saat.ilerlet(29_999);
    let bitti = false;
    // A flag is enough to see whether the call has settled; awaiting `sonuc` here would hang, as
    // nothing would move the clock.
    void sonuc.then(() => (bitti = true));
    await tur();
    expect(bitti).toBe(false);
    saat.ilerlet(1);
    const e = await sonuc;
    expect([e.hata, e.mesaj]).toEqual(['AG_HATASI', 'Sunucu yanıt vermedi']);
  });

  it('a head within 30 s is enough: the body may come later', async () => {
    let bitir: () => void = () => undefined;
    fikstur.yol('GET', '/v1/yavas', (_i, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Sends the head together with half of the JSON. `bitir` supplies the rest, making {"a":1}.
      res.write('{"a":');
      bitir = () => res.end('1}');
    });
    const sonuc = api._istek('GET', '/yavas');
    await fikstur.sonrakiIstek();
    // The head's own limit is cleared once the head is in; only the whole-exchange one is left.
    await vi.waitFor(() => expect(saat.kurulu).toBe(1), { timeout: 10_000 });
    // 45 s is past the 30 s head limit, so a head timer that was still armed would fail the call.
    // It is also within the limit for the whole exchange, since the call still succeeds.
    saat.ilerlet(45_000);
    bitir();
    expect(await sonuc).toEqual({ a: 1 });
  });

  it('follows five redirects and fails on the sixth with AG_HATASI', async () => {
    // Each route points to the one below it, down to r0, which answers. Starting at r5 takes five
    // redirects and succeeds; starting at r6 takes a sixth, which is refused even though r0 would
    // have answered.
    for (let n = 1; n <= 6; n++) {
      fikstur.yol('GET', `/v1/r${n}`, (_i, res) => {
        res.writeHead(307, { location: `/v1/r${n - 1}` });
        res.end();
      });
    }
    fikstur.cevap('GET', '/v1/r0', 200, { son: true });
    expect(await api._istek('GET', '/r5')).toEqual({ son: true });
    const e = await hatasi(api._istek('GET', '/r6'));
    expect([e.hata, e.mesaj]).toEqual(['AG_HATASI', 'Sunucuya ulaşılamadı']);
  });
});

describe('account codes', () => {
  it.each(['HESAP_ASKIDA', 'CIHAZ_YASAKLI', 'CIHAZ_KALDIRILDI'])('%s is broadcast once, after the call, to current listeners only', async (kod) => {
    fikstur.cevap('GET', '/v1/x', 403, { hata: kod, mesaj: 'sunucu metni' });
    const gelenler: string[] = [];
    // Subscribed before the request, since a code broadcast earlier is not replayed. `dinle`
    // returns the function that ends the subscription.
    const birak = api.engelOlayi.dinle((k) => gelenler.push(k));
    const istek = api._istek('GET', '/x');
    const e = await hatasi(istek);
    expect(e.ayrintilar).toEqual({ hata: kod, mesaj: 'sunucu metni' });
    // The broadcast is delivered asynchronously, so the rejection can be seen before the listener
    // has run. Without this turn the next check could find an empty list.
    await tur();
    // Comparing the whole list also proves that the code came only once.
    expect(gelenler).toEqual([kod]);

    // A late listener gets nothing replayed.
    const gec: string[] = [];
    api.engelOlayi.dinle((k) => gec.push(k));
    // Gives a replay the chance to arrive before its absence is checked.
    await tur();
    expect(gec).toEqual([]);
    birak();
  });

  it('user texts of the broadcast codes', async () => {
    fikstur.cevap('GET', '/v1/x', 403, { hata: 'HESAP_ASKIDA', mesaj: 'x' });
    // The server's own 'x' must not appear: this code has a fixed user text.
    expect((await hatasi(api._istek('GET', '/x'))).kullaniciMesaji).toBe('Hesabınız askıya alındı.');
  });

  it('is not broadcast from other codes, byte transfers or the event stream', async () => {
    const gelenler: string[] = [];
    api.engelOlayi.dinle((k) => gelenler.push(k));
    // Only /x gets the harmless code. The other calls below fall to the default route and do
    // receive HESAP_ASKIDA, so the empty list at the end shows that these kinds of request do not
    // broadcast even a broadcast code.
    fikstur.cevap('GET', '/v1/x', 401, { hata: 'AUTH_GECERSIZ' });
    fikstur.varsayilan((_i, res) => {
      res.writeHead(403, { 'content-type': 'application/json' });
      res.end('{"hata":"HESAP_ASKIDA","mesaj":"Askıda"}');
    });
    await hatasi(api._istek('GET', '/x'));
    const yukleme = await hatasi(api.medyaYukle('j', new Uint8Array([1])));
    const yedek = await hatasi(api.yedekYukle('j', new Uint8Array([1])));
    await hatasi(api.medyaIndir('j', 'e'));
    await hatasi(api.yedekIndir('j'));
    const akis = await api.akisAc(new NodeHttpKatmani().istemci(), 'j');
    // A 403 does not make akisAc fail, so the test holds an open response and has to release it
    // itself.
    akis.birak();
    await tur();
    expect(gelenler).toEqual([]);
    // The two uploads treat the same reply differently. medyaYukle drops the server's code and
    // message for its own, while yedekYukle passes both on but leaves the details empty.
    expect([yukleme.hata, yukleme.mesaj]).toEqual(['SUNUCU_HATASI', 'Ek yüklenemedi']);
    expect([yedek.hata, yedek.mesaj, yedek.ayrintilar]).toEqual(['HESAP_ASKIDA', 'Askıda', {}]);
  });
});

describe('byte transfers', () => {
  it('round-trip the bytes exactly and return the upload replies', async () => {
    // One MiB with a pattern that differs from block to block: i * 31 alone would repeat every 256
    // bytes, and i >> 8 adds one more for each block, so byte 0 is 0 and byte 256 is 1. A lost or
    // swapped block therefore shows up. The pattern repeats only after 65,536 bytes.
    const blob = new Uint8Array(1 << 20).map((_, i) => (i * 31 + (i >> 8)) % 256);
    fikstur.cevap('POST', '/v1/media', 201, { id: 'ek-1' });
    fikstur.cevap('GET', '/v1/media/ek-1', 200, blob, 'application/octet-stream');
    fikstur.cevap('PUT', '/v1/backup', 200);
    fikstur.cevap('GET', '/v1/backup/data', 200, blob, 'application/octet-stream');
    expect(await api.medyaYukle('j', blob)).toEqual({ id: 'ek-1' });
    // Must come before the next call, because `son()` would then return the download request.
    expect(Buffer.compare(son().govde, Buffer.from(blob))).toBe(0);
    expect(Buffer.compare(Buffer.from(await api.medyaIndir('j', 'ek-1')), Buffer.from(blob))).toBe(0);
    // A backup upload answered without a body still succeeds, with the empty map.
    expect(await api.yedekYukle('j', blob)).toEqual({});
    expect(Buffer.compare(Buffer.from(await api.yedekIndir('j')), Buffer.from(blob))).toBe(0);
  });

  const bir = new Uint8Array([1]);
  // Both downloads and medyaYukle replace whatever the server said with a fixed code and text;
  // yedekYukle uses the server's when the body can be read. So COK_BUYUK with status 413 becomes
  // SUNUCU_HATASI 'Ek yüklenemedi' for media and stays COK_BUYUK for a backup. A missing or
  // unreadable body gives yedekYukle its own default text.
  it.each<[string, (a: ApiService) => Promise<unknown>, number, Uint8Array | undefined, string, string]>([
    ['media download 404', (a) => a.medyaIndir('j', 'yok'), 404, Buffer.from('{"hata":"X"}'), 'SUNUCU_HATASI', 'Ek indirilemedi'],
    ['backup download 500', (a) => a.yedekIndir('j'), 500, undefined, 'SUNUCU_HATASI', 'Yedek indirilemedi'],
    ['media upload 413', (a) => a.medyaYukle('j', bir), 413, Buffer.from('{"hata":"COK_BUYUK","mesaj":"m"}'), 'SUNUCU_HATASI', 'Ek yüklenemedi'],
    ['media upload 200 that is not an object', (a) => a.medyaYukle('j', bir), 200, Buffer.from('[1]'), 'SUNUCU_HATASI', 'Ek yüklenemedi'],
    ['backup upload 413 with its own code', (a) => a.yedekYukle('j', bir), 413, Buffer.from('{"hata":"COK_BUYUK","mesaj":"Yedek çok büyük."}'), 'COK_BUYUK', 'Yedek çok büyük.'],
    ['backup upload 500 with no body', (a) => a.yedekYukle('j', bir), 500, undefined, 'SUNUCU_HATASI', 'Yedek yüklenemedi'],
    ['backup upload 502 HTML page', (a) => a.yedekYukle('j', bir), 502, Buffer.from('<html/>'), 'SUNUCU_HATASI', 'Yedek yüklenemedi'],
  ])('%s', async (_ad, islem, durum, govde, hata, mesaj) => {
    // Set as the default route because the rows use different methods and paths.
    fikstur.varsayilan((_i, res) => {
      res.writeHead(durum, govde === undefined ? {} : { 'content-type': 'application/json' });
      res.end(govde ?? Buffer.alloc(0));
    });
    const e = await hatasi(islem(api));
    expect([e.hata, e.mesaj, e.ayrintilar]).toEqual([hata, mesaj, {}]);
  });

  // A transport failure keeps the code AG_HATASI, as in JSON requests, but `mesaj` names the
  // operation that failed.
  it.each<[string, (a: ApiService) => Promise<unknown>, string]>([
    ['medyaYukle', (a) => a.medyaYukle('j', bir), 'Ek yüklenemedi'],
    ['medyaIndir', (a) => a.medyaIndir('j', 'e'), 'Ek indirilemedi'],
    ['yedekYukle', (a) => a.yedekYukle('j', bir), 'Yedek yüklenemedi'],
    ['yedekIndir', (a) => a.yedekIndir('j'), 'Yedek indirilemedi'],
  ])('%s on an unreachable host gives AG_HATASI with its own text', async (_ad, islem, mesaj) => {
    const uzak = new ApiService({ http: new NodeHttpKatmani(), sunucu: `http://127.0.0.1:${await bosPort()}` });
    const e = await hatasi(islem(uzak));
    expect([e.hata, e.mesaj]).toEqual(['AG_HATASI', mesaj]);
  });

  it('uploads wait 180 s for the head, sending included', async () => {
    // The route never answers, so nothing but the time limit can end these calls.
    fikstur.varsayilan(() => undefined);
    for (const [islem, mesaj] of [
      [() => api.medyaYukle('j', new Uint8Array(16 * 1024 * 1024)), 'Ek yüklenemedi'],
      [() => api.yedekYukle('j', new Uint8Array(10)), 'Yedek yüklenemedi'],
    ] as const) {
      // Asked for before the call starts, so that it stands for this pass's request. The clock is
      // not reset between passes: the second one begins with 180 s already gone, and its limit
      // counts from its own start.
      const istek = fikstur.sonrakiIstek();
      const sonuc = hatasi(islem());
      await istek;
      saat.ilerlet(179_999);
      let bitti = false;
      void sonuc.then(() => (bitti = true));
      await tur();
      expect(bitti).toBe(false);
      saat.ilerlet(1);
      const e = await sonuc;
      expect([e.hata, e.mesaj]).toEqual(['AG_HATASI', mesaj]);
    }
  });

  it('downloads must finish within 180 s, body included', async () => {
    fikstur.varsayilan((_i, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      // Sends the head and 1000 bytes but never ends the reply, which leaves the download waiting
      // in its body.
      res.write(Buffer.alloc(1000));
    });
    for (const [islem, mesaj] of [
      [() => api.medyaIndir('j', 'e'), 'Ek indirilemedi'],
      [() => api.yedekIndir('j'), 'Yedek indirilemedi'],
    ] as const) {
      const istek = fikstur.sonrakiIstek();
      const sonuc = hatasi(islem());
      await istek;
      // The fixture has seen the request, but the reply head still has to travel back. This real
      // pause lets the client reach the body before time moves on.
      await ulassin();
      saat.ilerlet(179_999);
      let bitti = false;
      void sonuc.then(() => (bitti = true));
      await tur();
      expect(bitti).toBe(false);
      // The call fails at 180,000 ms although the head came long before: for downloads the limit
      // covers the body too.
      saat.ilerlet(1);
      const e = await sonuc;
      expect([e.hata, e.mesaj]).toEqual(['AG_HATASI', mesaj]);
    }
  });
});

describe('endpoint operations', () => {
  // One reply holding the keys that the wrappers pick from. The expected result of a row then
  // tells whether its wrapper returns the whole map or only one part, such as CEVAP.cihazlar for
  // `kimlikler`.
  const CEVAP = {
    secenekler: { challenge: 'c' },
    passkeyler: [{ id: 'p1' }],
    cihazlar: [{ cihaz_id: 'd1', kimlik_anahtari: 'k' }],
    bulunanlar: [{ telefon: '+90' }],
    kanallar: [{ id: 'k1' }],
    sponsorlar: [{ id: 's1' }],
    surum: { son: '1.0' },
    acik: true,
  };
  beforeEach(() => {
    fikstur.varsayilan((_i, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(CEVAP));
    });
  });

  // The columns are name, call, method, path without /v1, request body (undefined for none), token
  // (null when no Authorization may be sent) and result.
  type Satir = [string, (a: ApiService) => Promise<unknown>, string, string, unknown, string | null, unknown];
  const J = 'jt';
  // The device name expected in the body of calls that are given none, such as kayitBaslat.
  const T = 'Android telefon';
  const satirlar: Satir[] = [
    ['kayitBaslat', (a) => a.kayitBaslat('+905551112233'), 'POST', '/register', { telefon: '+905551112233', cihaz_adi: T }, null, CEVAP],
    ['kayitDogrula', (a) => a.kayitDogrula({ telefon: '+9', kod: '1' }), 'POST', '/register/verify', { telefon: '+9', kod: '1' }, null, CEVAP],
    ['kayitPasskeySecenekleri', (a) => a.kayitPasskeySecenekleri('+9'), 'POST', '/register/passkey', { telefon: '+9' }, null, CEVAP.secenekler],
    ['jetonYenile', (a) => a.jetonYenile(J), 'POST', '/auth/refresh', {}, J, CEVAP],
    ['passkeyler', (a) => a.passkeyler(J), 'GET', '/passkeys', undefined, J, CEVAP.passkeyler],
    ['passkeySecenekleri', (a) => a.passkeySecenekleri(J, 'Tel'), 'POST', '/passkeys/options', { ad: 'Tel' }, J, CEVAP.secenekler],
    ['passkeyEkle', (a) => a.passkeyEkle(J, '{"r":1}', 'Tel'), 'POST', '/passkeys', { yanit: '{"r":1}', ad: 'Tel' }, J, CEVAP],
    ['passkeySil (raw id)', (a) => a.passkeySil(J, 'Ab_9-x'), 'DELETE', '/passkeys/Ab_9-x', undefined, J, CEVAP],
    ['hesabiSil', (a) => a.hesabiSil(J), 'DELETE', '/account', undefined, J, CEVAP],
    ['profilOku', (a) => a.profilOku(J, 'u 1'), 'GET', '/profile/u%201', undefined, J, CEVAP],
    ['profilGuncelle with all', (a) => a.profilGuncelle(J, 'Ada', { foto: 'f', hakkinda: '  merhaba ' }), 'PUT', '/profile', { ad: 'Ada', foto: 'f', hakkinda: 'merhaba' }, J, CEVAP],
    ['profilGuncelle blank hakkinda', (a) => a.profilGuncelle(J, 'Ada', { hakkinda: '   ' }), 'PUT', '/profile', { ad: 'Ada', hakkinda: null }, J, CEVAP],
    ['profilGuncelle name only', (a) => a.profilGuncelle(J, 'Ada'), 'PUT', '/profile', { ad: 'Ada' }, J, CEVAP],
    ['kullaniciAdiYaz remove', (a) => a.kullaniciAdiYaz(J, null), 'PUT', '/profile/username', { ad: null }, J, CEVAP],
    ['ikiAdimAyrinti', (a) => a.ikiAdimAyrinti(J), 'GET', '/profile/two-step', undefined, J, CEVAP],
    ['ikiAdimYaz with current', (a) => a.ikiAdimYaz(J, '111111', '222222'), 'PUT', '/profile/two-step', { pin: '222222', mevcut_pin: '111111' }, J, true],
    ['ikiAdimYaz off', (a) => a.ikiAdimYaz(J, null, null), 'PUT', '/profile/two-step', { pin: null }, J, true],
    ['ikiAdimSifirlamaIptal', (a) => a.ikiAdimSifirlamaIptal(J), 'DELETE', '/profile/two-step/reset', undefined, J, CEVAP],
    ['numaraDegistirBaslat', (a) => a.numaraDegistirBaslat(J, '+1'), 'POST', '/profile/number', { yeni_telefon: '+1' }, J, CEVAP],
    ['numaraDegistirDogrula', (a) => a.numaraDegistirDogrula(J, '+1', '123456'), 'POST', '/profile/number/verify', { yeni_telefon: '+1', kod: '123456' }, J, CEVAP],
    ['numaraDegistirDogrula with pin', (a) => a.numaraDegistirDogrula(J, '+1', '1', '9'), 'POST', '/profile/number/verify', { yeni_telefon: '+1', kod: '1', iki_adim_pin: '9' }, J, CEVAP],
    ['cihazlar', (a) => a.cihazlar(J), 'GET', '/devices', undefined, J, CEVAP.cihazlar],
    ['cihazKaldir', (a) => a.cihazKaldir(J, 'd/1'), 'DELETE', '/devices/d%2F1', undefined, J, CEVAP],
    ['eslesmeBaslat', (a) => a.eslesmeBaslat({ kimlik: 'k' }), 'POST', '/devices/pair/session', { kimlik: 'k', cihaz_adi: T }, null, CEVAP],
    ['eslesmeDurumu', (a) => a.eslesmeDurumu('e 1', 'g&h'), 'GET', '/devices/pair/status?eslesme_id=e%201&gizli=g%26h', undefined, null, CEVAP],
    ['eslesmeOnayla', (a) => a.eslesmeOnayla(J, 'e1', 'imz'), 'POST', '/devices/pair/approve', { eslesme_id: 'e1', kayit_imzasi: 'imz' }, J, CEVAP],
    ['pushJetonuYaz', (a) => a.pushJetonuYaz(J, null), 'POST', '/devices/push', { push_jetonu: null, push_tipi: 'fcm' }, J, CEVAP],
    ['kimlikler', (a) => a.kimlikler(J, 'u1'), 'GET', '/keys/u1/identities', undefined, J, CEVAP.cihazlar],
    ['kartvizit', (a) => a.kartvizit(J, 'u1', 'd 1'), 'GET', '/keys/u1?cihaz=d%201', undefined, J, CEVAP.cihazlar],
    ['prekeyYukle', (a) => a.prekeyYukle(J, [{ no: 1, anahtar: 'a' }]), 'PUT', '/keys', { prekeyler: [{ no: 1, anahtar: 'a' }] }, J, CEVAP],
    ['prekeySayimi', (a) => a.prekeySayimi(J), 'GET', '/keys/count', undefined, J, CEVAP],
    ['zarfGonder', (a) => a.zarfGonder(J, [{ hedef_cihaz: 'd', tip: 1, govde: 'g' }]), 'POST', '/messages', { zarflar: [{ hedef_cihaz: 'd', tip: 1, govde: 'g' }] }, J, CEVAP],
    ['zarfOnayla', (a) => a.zarfOnayla(J, [3, 4]), 'POST', '/messages/ack', { zarf_kimlikleri: [3, 4] }, J, undefined],
    ['rehberKesfet', (a) => a.rehberKesfet(J, ['+1', '+2']), 'POST', '/contacts/discover', { telefonlar: ['+1', '+2'] }, J, CEVAP.bulunanlar],
    ['kullaniciAdiylaBul', (a) => a.kullaniciAdiylaBul(J, '  @Ali@Veli '), 'GET', '/users/by-username/ali%40veli', undefined, J, CEVAP],
    ['varlikOku', (a) => a.varlikOku(J, 'u1'), 'GET', '/presence/u1', undefined, J, CEVAP],
    ['gizlilikOku', (a) => a.gizlilikOku(J), 'GET', '/privacy', undefined, J, CEVAP],
    ['gizlilikYaz', (a) => a.gizlilikYaz(J, { son_gorulme: 'kimse' }), 'PUT', '/privacy', { son_gorulme: 'kimse' }, J, CEVAP],
    ['kanalAra', (a) => a.kanalAra(J, 'haber & spor'), 'GET', '/channels?q=haber+%26+spor', undefined, J, CEVAP.kanallar],
    [
      'kanalDizineYaz',
      (a) => a.kanalDizineYaz(J, 'k_1', { ad: 'K', aciklama: 'A', foto: null, takipci: 12 }),
      'PUT',
      '/channels/k_1',
      { ad: 'K', aciklama: 'A', foto: null, takipci: 12 },
      J,
      CEVAP,
    ],
    ['kanalDizindenSil', (a) => a.kanalDizindenSil(J, 'k_1'), 'DELETE', '/channels/k_1', undefined, J, CEVAP],
    ['sikayetGonder bare', (a) => a.sikayetGonder(J, { kullaniciId: 'u', sebep: 'spam', aciklama: '', mesajlar: [] }), 'POST', '/sikayet', { sikayet_edilen: 'u', sebep: 'spam' }, J, CEVAP],
    [
      'sikayetGonder full',
      (a) => a.sikayetGonder(J, { kullaniciId: 'u', sebep: 'spam', aciklama: 'a', mesajlar: [{ m: 1 }] }),
      'POST',
      '/sikayet',
      { sikayet_edilen: 'u', sebep: 'spam', aciklama: 'a', mesajlar: [{ m: 1 }] },
      J,
      CEVAP,
    ],
    ['itirazDurumu', (a) => a.itirazDurumu(J), 'GET', '/itiraz', undefined, J, CEVAP],
    ['itirazGonder', (a) => a.itirazGonder(J, 'yanlışlık'), 'POST', '/itiraz', { metin: 'yanlışlık' }, J, CEVAP],
    ['turnKimligi', (a) => a.turnKimligi(J), 'GET', '/turn', undefined, J, CEVAP],
    ['sponsorlar', (a) => a.sponsorlar(J), 'GET', '/sponsorlar', undefined, J, CEVAP.sponsorlar],
    ['sponsorEtkilesim', (a) => a.sponsorEtkilesim(J, 's1', 'tiklama'), 'POST', '/sponsorlar/s1/etkilesim', { tur: 'tiklama' }, J, CEVAP],
    ['surumOku', (a) => a.surumOku(), 'GET', '/surum?platform=android', undefined, null, CEVAP.surum],
    ['yedekBilgi', (a) => a.yedekBilgi(J), 'GET', '/backup', undefined, J, CEVAP],
    ['yedekSil', (a) => a.yedekSil(J), 'DELETE', '/backup', undefined, J, CEVAP],
  ];

  it('names a send in Idempotency-Key when given an id', async () => {
    await api.zarfGonder(J, [{ hedef_cihaz: 'd', tip: 1, govde: 'g' }], 'gonderim-1');
    expect(son().basliklar.find(([ad]) => ad === 'idempotency-key')?.[1]).toBe('gonderim-1');
    await api.zarfGonder(J, [{ hedef_cihaz: 'd', tip: 1, govde: 'g' }]);
    // Without an id the header must be absent altogether, not sent empty.
    expect(son().basliklar.some(([ad]) => ad === 'idempotency-key')).toBe(false);
  });

  it.each(satirlar)('%s', async (_ad, islem, yontem, yol, govde, jeton, sonuc) => {
    expect(await islem(api)).toEqual(sonuc);
    const istek = son();
    expect([istek.yontem, istek.yol]).toEqual([yontem, `/v1${yol}`]);
    // An empty body maps to undefined, which keeps "no body" apart from the {} that jetonYenile
    // sends. Parsing first means that key order does not matter.
    expect(istek.govde.length === 0 ? undefined : JSON.parse(istek.govde.toString('utf8'))).toEqual(govde);
    const yetki = istek.basliklar.find(([ad]) => ad === 'authorization');
    // A missing header reads as null, so the rows without a token also prove that no Authorization
    // was sent.
    expect(yetki?.[1] ?? null).toEqual(jeton === null ? null : `Bearer ${jeton}`);
  });

  it('zarfOnayla with an empty list sends nothing', async () => {
    await api.zarfOnayla(J, []);
    expect(fikstur.istekler).toHaveLength(0);
  });

  it('missing lists and versions read as empty and none; a wrong shape is an unexpected reply', async () => {
    fikstur.varsayilan((_i, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Each key tests another rule. A null `cihazlar` reads as an empty list; `passkeyler` is a
      // list but its item 1 is not a map, and `secenekler` is a text where a map is needed, so
      // both of those raise the unexpected-reply error. `surum` and `acik` are absent, which gives
      // null and false.
      res.end(JSON.stringify({ cihazlar: null, passkeyler: [1], secenekler: 'x' }));
    });
    expect(await api.kimlikler(J, 'u')).toEqual([]);
    expect(await api.surumOku()).toBeNull();
    expect(await api.ikiAdimYaz(J, null, '1')).toBe(false);
    for (const islem of [api.passkeyler(J), api.passkeySecenekleri(J, 'a')]) {
      const e = await hatasi(islem);
      expect([e.hata, e.mesaj]).toEqual(['SUNUCU_HATASI', 'Sunucu beklenmeyen bir yanıt döndü']);
    }
  });
});
