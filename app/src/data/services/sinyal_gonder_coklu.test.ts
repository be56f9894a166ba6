/*
 * Drives `sinyalGonderCoklu` through an ApiService and its HTTP layer against a local fixture
 * server, and judges it by the requests that server recorded. `beforeEach` builds a new server,
 * hand-moved clock and service, so neither cached device lists nor recorded requests pass from one
 * test to the next. A test fills `cihazlari`, calls the service, and then reads the record through
 * the small helpers, which separate sends from device lookups. Moving `saat` is what ages the
 * cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeHttpKatmani } from '../../platform/node/http';
import { ApiHatasi, ApiService } from './api_service';
import { CIHAZ_ONBELLEK_SURESI } from './sinyal_gonder_coklu';
import { ElleSaat, HttpFikstur, type GelenIstek } from '../../../test/http_fikstur';

let fikstur: HttpFikstur;
let saat: ElleSaat;
let api: ApiService;
/** user id -> device ids the server lists; a missing user answers 500. */
let cihazlari: Record<string, unknown[]>;

beforeEach(async () => {
  fikstur = await HttpFikstur.baslat();
  saat = new ElleSaat();
  api = new ApiService({ http: new NodeHttpKatmani({ saat }), sunucu: fikstur.adres, saat });
  cihazlari = {};
  // The handler looks at the variable `cihazlari` at request time, so a test may assign a new map
  // later and the next lookup answers from it.
  fikstur.varsayilan((istek, res) => {
    const eslesme = /^\/v1\/keys\/([^/]+)\/identities$/.exec(istek.yol);
    const liste = eslesme ? cihazlari[decodeURIComponent(eslesme[1] ?? '')] : undefined;
    if (istek.yol === '/v1/messages') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{}');
    } else if (liste !== undefined) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ cihazlar: liste.map((cihaz_id) => ({ cihaz_id, kimlik_anahtari: 'k' })) }));
    } else {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end('{"hata":"SUNUCU_HATASI"}');
    }
  });
});
afterEach(async () => {
  await fikstur.kapat();
});

/**
 * The letters ğ, ş and ı lie above 0xFF, where `btoa` alone throws, so a body equal to GOVDE shows
 * that the signal was turned into UTF-8 bytes first.
 */
const SINYAL = { tur: 'teslim', idler: ['m-1'], not: 'ğüşıöç' };
const GOVDE = Buffer.from(JSON.stringify(SINYAL), 'utf8').toString('base64');

const gonderimler = (): GelenIstek[] => fikstur.istekler.filter((i) => i.yol === '/v1/messages');
const sorgular = (): string[] => fikstur.istekler.filter((i) => i.yol.startsWith('/v1/keys/')).map((i) => i.yol);
const zarflar = (i: GelenIstek): unknown => (JSON.parse(i.govde.toString('utf8')) as { zarflar: unknown }).zarflar;

describe('sinyalGonderCoklu', () => {
  it('sends one envelope per device of every recipient in one request, skipping failed lookups', async () => {
    cihazlari = { ali: ['a1', 'a2'], can: ['c1'] };
    await api.sinyalGonderCoklu('j', ['ali', 'bozuk', 'can', 'ali'], SINYAL);
    expect(gonderimler()).toHaveLength(1);
    const istek = gonderimler()[0]!;
    expect(istek.basliklar.find(([ad]) => ad === 'authorization')?.[1]).toBe('Bearer j');
    // Compared as text, which also fixes key order and envelope order: the devices follow the
    // recipient list, with nothing in the place of "bozuk".
    expect(istek.govde.toString('utf8')).toBe(
      JSON.stringify({
        zarflar: ['a1', 'a2', 'c1', 'a1', 'a2'].map((hedef_cihaz) => ({ hedef_cihaz, tip: 3, govde: GOVDE })),
      }),
    );
    // The second "ali" came from the cache; the failed user was not cached.
    expect(sorgular()).toEqual(['/v1/keys/ali/identities', '/v1/keys/bozuk/identities', '/v1/keys/can/identities']);
    expect([...api._cihazOnbellegi.keys()]).toEqual(['ali', 'can']);
  });

  it('serves the cache for five minutes and asks again after', async () => {
    cihazlari = { ali: ['a1'] };
    await api.sinyalGonderCoklu('j', ['ali'], SINYAL);
    cihazlari = { ali: ['a1', 'a3'] };
    // The age is now exactly 300,000 ms, which still counts as fresh, so the new device a3 stays
    // unseen.
    saat.ilerlet(CIHAZ_ONBELLEK_SURESI);
    await api.sinyalGonderCoklu('j', ['ali'], SINYAL);
    expect(sorgular()).toHaveLength(1);
    expect(zarflar(gonderimler()[1]!)).toEqual([{ hedef_cihaz: 'a1', tip: 3, govde: GOVDE }]);

    // At 300,001 ms the entry is too old; the lookup is repeated and a3 gets its envelope.
    saat.ilerlet(1);
    await api.sinyalGonderCoklu('j', ['ali'], SINYAL);
    expect(sorgular()).toHaveLength(2);
    expect(zarflar(gonderimler()[2]!)).toEqual(['a1', 'a3'].map((hedef_cihaz) => ({ hedef_cihaz, tip: 3, govde: GOVDE })));
  });

  it('sends nothing when no envelope results, and caches an empty device list', async () => {
    // "yok" is missing here on purpose and gets the 500 answer, while the 7 makes the whole list
    // of "yanlis" unusable, its valid "x" included.
    cihazlari = { bos: [], yanlis: ['x', 7] };
    await api.sinyalGonderCoklu('j', [], SINYAL);
    await api.sinyalGonderCoklu('j', ['bos', 'yok', 'yanlis'], SINYAL);
    await api.sinyalGonderCoklu('j', ['bos'], SINYAL);
    expect(gonderimler()).toHaveLength(0);
    // "bos" asked once; a list with a non-text id counts as a failed lookup and is not cached.
    expect(sorgular()).toEqual(['/v1/keys/bos/identities', '/v1/keys/yok/identities', '/v1/keys/yanlis/identities']);
    expect(api._cihazOnbellegi.get('bos')).toEqual({ cihazlar: [], zaman: saat.simdi() });
    expect(api._cihazOnbellegi.has('yanlis')).toBe(false);
  });

  it('lets only the final POST fail, and keeps what it cached', async () => {
    cihazlari = { ali: ['a1'] };
    fikstur.yol('POST', '/v1/messages', (_i, res) => {
      res.writeHead(403, { 'content-type': 'application/json' });
      res.end('{"hata":"CIHAZ_KALDIRILDI","mesaj":"m"}');
    });
    // The error is turned into a value, so a call that wrongly succeeds gives undefined and fails
    // the instance check.
    const hata = await api.sinyalGonderCoklu('j', ['ali'], SINYAL).catch((e: unknown) => e);
    expect(hata).toBeInstanceOf(ApiHatasi);
    expect((hata as ApiHatasi).hata).toBe('CIHAZ_KALDIRILDI');
    expect(api._cihazOnbellegi.has('ali')).toBe(true);
  });
});
