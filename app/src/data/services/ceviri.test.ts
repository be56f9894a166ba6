/*
 * Drives the translation call through the Node HTTP layer against a local test server, and its
 * address and answer helpers directly. Each test gets its own server, clock and HTTP layer; the
 * clock is handed to that layer, so its time limits pass only when a test moves the clock. The
 * first group checks what is sent, the second which answers count as a translation; failures are
 * expected as undefined, not as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeHttpKatmani } from '../../platform/node/http';
import { ElleSaat, HttpFikstur, bosPort } from '../../../test/http_fikstur';
import { CEVIRI_VARSAYILAN_ADRES, ceviriAdresi, ceviriCevabi, metniCevir } from './ceviri';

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

const cevir = (metin: string, dil = 'tr') => metniCevir(metin, dil, { http: katman, adres: fikstur.adres });
/**
 * URLSearchParams writes a question mark inside the text as %3F, so splitting at `?` yields the
 * whole query. A request that was not made gives empty parameters.
 */
const sorgu = (i: number) => new URLSearchParams((fikstur.istekler[i]?.yol ?? '').split('?')[1] ?? '');

describe('metniCevir request', () => {
  it('asks /get with the trimmed text and autodetect into the target language', async () => {
    fikstur.cevap('GET', '/get', 200, { responseData: { translatedText: 'Merhaba dünya' } });
    expect(await cevir('  Hello world & co?  ', 'tr')).toBe('Merhaba dünya');
    const [istek] = fikstur.istekler;
    expect(istek?.yontem).toBe('GET');
    expect(istek?.yol.split('?')[0]).toBe('/get');
    expect([sorgu(0).get('q'), sorgu(0).get('langpair')]).toEqual(['Hello world & co?', 'autodetect|tr']);
  });

  it('sends only the first 480 characters of a 600-character text', async () => {
    fikstur.cevap('GET', '/get', 200, { responseData: { translatedText: 'çeviri' } });
    const metin = 'a'.repeat(480) + 'b'.repeat(120);
    expect(await cevir(metin, 'en')).toBe('çeviri');
    expect(sorgu(0).get('q')).toBe('a'.repeat(480));
  });

  it.each<[string, string | undefined, string]>([
    ['the public service by default', undefined, `${CEVIRI_VARSAYILAN_ADRES}/get?`],
    ['a set address', 'http://127.0.0.1:9', 'http://127.0.0.1:9/get?'],
    ['a set address with a path and a trailing slash', 'https://ceviri.example/api/', 'https://ceviri.example/api/get?'],
  ])('%s', (_ad, adres, onek) => {
    expect(ceviriAdresi('x', 'de', adres).startsWith(onek)).toBe(true);
  });

  it('never cuts a character in half at the 480th unit', () => {
    // The emoji takes two UTF-16 units, at indexes 479 and 480. Cutting at 480 keeps only its
    // first half, which is then dropped, leaving 479 characters.
    const q = new URLSearchParams(ceviriAdresi('a'.repeat(479) + '😀', 'tr').split('?')[1]).get('q');
    expect(q).toBe('a'.repeat(479));
  });

  it.each(['', '   \n\t '])('sends nothing for the blank text %j', async (metin) => {
    expect(await cevir(metin)).toBeUndefined();
    expect(fikstur.istekler).toHaveLength(0);
  });
});

describe('metniCevir answers', () => {
  // The input is sent with spaces around it, so the unchanged row matches only because the
  // comparison uses the trimmed text. The HTTP status decides before the body is read: 429 gives
  // none even with a usable translation inside.
  it.each<[string, number, unknown, string | undefined]>([
    ['a translation', 200, { responseData: { translatedText: 'Günaydın' }, responseStatus: 200 }, 'Günaydın'],
    ['the input unchanged', 200, { responseData: { translatedText: 'Good morning' } }, undefined],
    ['the length refusal', 200, { responseData: { translatedText: 'QUERY LENGTH LIMIT EXCEEDED. MAX ALLOWED QUERY : 500 CHARS' } }, undefined],
    ['an empty translation', 200, { responseData: { translatedText: '' } }, undefined],
    ['a translation that is not a text', 200, { responseData: { translatedText: 5 } }, undefined],
    ['no responseData', 200, { responseStatus: 403 }, undefined],
    ['responseData as a list', 200, { responseData: ['Günaydın'] }, undefined],
    ['a JSON list', 200, ['Günaydın'], undefined],
    ['a refused status with a translation', 429, { responseData: { translatedText: 'Günaydın' } }, undefined],
    ['a server error', 500, { hata: 'x' }, undefined],
  ])('%s', async (_ad, durum, govde, beklenen) => {
    fikstur.cevap('GET', '/get', durum, govde);
    expect(await cevir(' Good morning ')).toBe(beklenen);
  });

  it('compares with the trimmed input, not with the cut query', () => {
    const uzun = 'x'.repeat(600);
    // The answer equals the 480 characters that would be sent but not the 600-character input, so
    // it counts as a translation.
    expect(ceviriCevabi({ responseData: { translatedText: 'x'.repeat(480) } }, uzun)).toBe('x'.repeat(480));
  });

  it('gives none for a body that is not JSON', async () => {
    fikstur.cevap('GET', '/get', 200, new TextEncoder().encode('<html>hata</html>'), 'text/html');
    expect(await cevir('Hello')).toBeUndefined();
  });

  it('gives none when nothing listens', async () => {
    const port = await bosPort();
    expect(await metniCevir('Hello', 'tr', { http: katman, adres: `http://127.0.0.1:${port}` })).toBeUndefined();
  });

  it('gives none for an address setting that does not parse', async () => {
    expect(await metniCevir('Hello', 'tr', { http: katman, adres: 'ceviri servisi' })).toBeUndefined();
  });

  it('gives none after 8 seconds, also when the head came and the body stalls', async () => {
    // The head arrives at once and the body never ends, so only the limit on the whole exchange
    // can end this call.
    fikstur.yol('GET', '/get', (_i, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"responseData":');
    });
    const sonuc = cevir('Hello');
    // The clock may move only once the request is under way; the real pause then lets the head and
    // first bytes arrive.
    await fikstur.sonrakiIstek();
    await new Promise((r) => setTimeout(r, 30));
    let bitti = false;
    void sonuc.then(() => (bitti = true));
    // One millisecond short of the limit. The real pause that follows gives an early time-out the
    // chance to settle the promise and set `bitti`.
    saat.ilerlet(7_999);
    await new Promise((r) => setTimeout(r, 30));
    expect(bitti).toBe(false);
    saat.ilerlet(1);
    expect(await sonuc).toBeUndefined();
  });
});
