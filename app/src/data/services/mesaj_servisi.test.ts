// The envelope transport against a scripted REST client and a hand-moved clock, with the
// real key service and crypto core: batching of sends, the once-at-a-time fetch, page
// acknowledgement after save and flush, and the event stream's lines and reconnect delays.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ElleSaat } from '../../../test/http_fikstur';
import type { HttpIstemcisi, HttpKatmani, HttpYaniti } from '../../platform/http';
import { NodeDosyalar } from '../../platform/node/dosyalar';
import { NodeGuvenliDepo } from '../../platform/node/guvenli_depo';
import { NodeGunluk } from '../../platform/node/gunluk';
import { NodeKilitler } from '../../platform/node/kilit';
import { BellekDiski, nodeTercihDeposuAcici } from '../../platform/node/tercih_deposu';
import { sistemSaati } from '../../platform/saat';
import { ApiHatasi } from './api_hatasi';
import type { JsonHarita } from './api_service';
import { Cekirdek } from './cekirdek_ffi';
import { KriptoServisi, type KriptoApisi, type YeniKimlik } from './kripto_servisi';
import { ISTEK_AYNI_ANDA, MesajServisi, PARTI_CIHAZ, SAYFA_YOLU, type MesajApisi } from './mesaj_servisi';
import { StorageService } from './storage_service';

/**
 * Each setImmediate turn comes after the promise callbacks queued before it, so n turns let a
 * chain of awaits move on without real time passing. The default of 5 suits short chains; the
 * stream tests pass 10 and the many-user send passes 30, because their work crosses more awaits.
 */
const tikla = async (n = 5): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
};

/**
 * Gives a promise together with the functions that settle it, so a test can hold a call open and
 * look at the state in between. The Promise constructor runs its callback synchronously, so coz
 * and reddet are set before the return, which is what the non-null marks rely on.
 */
function ertelenmis<T>(): { p: Promise<T>; coz: (v: T) => void; reddet: (e: unknown) => void } {
  let coz!: (v: T) => void;
  let reddet!: (e: unknown) => void;
  const p = new Promise<T>((a, b) => {
    coz = a;
    reddet = b;
  });
  return { p, coz, reddet };
}

/** A stream body the test writes into. */
class SahteAkis {
  /**
   * Set by the start callback of govde, which the ReadableStream constructor calls synchronously,
   * so yaz works right after construction. The declaration has to stay above govde: with standard
   * class field semantics a later declaration would reset it to undefined.
   */
  private denetci!: ReadableStreamDefaultController<Uint8Array>;
  /**
   * Becomes true either when the reader cancels the body or when birak is called on the response,
   * so a test sees that the stream was let go whichever way the service took.
   */
  iptalEdildi = false;
  readonly govde = new ReadableStream<Uint8Array>({
    start: (d) => {
      this.denetci = d;
    },
    cancel: () => {
      this.iptalEdildi = true;
    },
  });
  constructor(readonly durum = 200) {}
  yaz(metin: string): void {
    this.denetci.enqueue(new TextEncoder().encode(metin));
  }
  /**
   * Passes bytes on without the encoder, the one way here to write something that is not valid
   * UTF-8.
   */
  bayt(b: Uint8Array): void {
    this.denetci.enqueue(b);
  }
  bitir(): void {
    // A body the reader already cancelled is closed already.
    if (!this.iptalEdildi) this.denetci.close();
  }
  /**
   * Makes the reader's next read reject, unlike bitir, which ends it normally. Chunks still queued
   * in the stream are dropped by this.
   */
  boz(): void {
    this.denetci.error(new Error('koptu'));
  }
  /**
   * Both release paths, cancelling govde and calling birak, lead to iptalEdildi. birak only sets
   * the flag and leaves the body itself open.
   */
  yanit(): HttpYaniti {
    return {
      durum: this.durum,
      url: 'http://x/v1/messages/stream',
      baslik: () => null,
      govde: this.govde,
      tumGovde: async () => new Uint8Array(),
      birak: () => {
        this.iptalEdildi = true;
      },
    };
  }
}

/**
 * The three ways to script a page: a plain object is answered at once, an Error is thrown, and a
 * promise keeps the request pending until the test settles it.
 */
type Sayfa = JsonHarita | Error | Promise<JsonHarita>;

/**
 * Plays back scripted answers and records what the transport asked for. Counters and logs are
 * written as the call comes in, so tests can compare both how often and in what order things
 * happened.
 */
class SahteApi {
  /**
   * Taken from the front, one for each page request. What is left over after a run shows that the
   * run stopped before reading it.
   */
  readonly sayfalar: Sayfa[] = [];
  sayfaIstekleri = 0;
  readonly onaylar: number[][] = [];
  readonly gonderilenler: JsonHarita[][] = [];
  /**
   * One log shared by page requests, acknowledgements and posts. Tests push their own words into
   * it, such as 'kaydet' and 'flush', so that the order between the API, the key service and the
   * store can be compared as one list.
   */
  readonly olaylar: string[] = [];
  /**
   * One entry is used for each connection attempt; an Error stands for a refused connection. When
   * the list is empty, akisAc hands out a fresh stream that stays open, so a test only scripts the
   * attempts it cares about.
   */
  readonly akislar: (SahteAkis | Error)[] = [];
  akisAcildi = 0;
  /**
   * With the default empty list no recipient has a device, so a test that sends has to script this
   * first.
   */
  kimlikler = vi.fn(async (_j: string, _k: string): Promise<JsonHarita[]> => []);
  kartvizit = vi.fn(async (_j: string, _k: string, _c: string): Promise<JsonHarita[]> => []);
  prekeySayimi = vi.fn(async () => ({ yenile: false }));
  prekeyYukle = vi.fn(async () => ({}));
  /**
   * Asked before each post with the number of batches accepted so far: 0 for the first, 1 for the
   * second. A refused batch does not raise that number.
   */
  zarfGonderHatasi: ((sira: number) => Error | null) | null = null;

  async _istek(yontem: string, yol: string): Promise<JsonHarita> {
    // The page request is the only raw request allowed here; another method or path throws instead
    // of getting a plausible empty answer.
    if (yontem !== 'GET' || yol !== SAYFA_YOLU) throw new Error(`beklenmeyen istek ${yontem} ${yol}`);
    // Counted before the scripted answer is looked at, so failed page requests are included.
    this.sayfaIstekleri++;
    this.olaylar.push('sayfa');
    // An unscripted request gets an empty page with devam false, which lets a run come to its end.
    const s = this.sayfalar.shift() ?? { zarflar: [], devam: false };
    if (s instanceof Error) throw s;
    return s;
  }
  async zarfOnayla(_j: string, ids: readonly number[]): Promise<void> {
    // An empty acknowledgement leaves no trace, so an empty onaylar means that no ids were
    // acknowledged, not that the method was never called.
    if (ids.length === 0) return;
    this.olaylar.push('onay');
    this.onaylar.push([...ids]);
  }
  readonly gonderimKimlikleri: (string | undefined)[] = [];
  async zarfGonder(_j: string, z: readonly JsonHarita[], kimlik?: string): Promise<JsonHarita> {
    this.olaylar.push('gonder');
    // Recorded before a scripted failure is thrown, so this list also holds the ids of refused
    // batches, while gonderilenler holds only accepted ones.
    this.gonderimKimlikleri.push(kimlik);
    const h = this.zarfGonderHatasi?.(this.gonderilenler.length);
    if (h) throw h;
    this.gonderilenler.push([...z]);
    return {};
  }
  async akisAc(_i: HttpIstemcisi, _j: string): Promise<HttpYaniti> {
    // A refused attempt counts too, which is how the retry tests see attempts that never produced
    // a stream.
    this.akisAcildi++;
    const a = this.akislar.shift() ?? new SahteAkis();
    if (a instanceof Error) throw a;
    return a.yanit();
  }
}

/**
 * Counts the clients made and closed, so a test can check that none stays open after durdur. The
 * clients carry no traffic: SahteApi answers the calls itself and ignores the client it is given,
 * so gonder rejects if it is used after all.
 */
class SahteHttp implements HttpKatmani {
  readonly proxy = null;
  readonly azamiYonlendirme = 5;
  readonly proxyUygulanir = true;
  olusturulan = 0;
  kapatilan = 0;
  proxyAyarla(): void {}
  istemci(): HttpIstemcisi {
    this.olusturulan++;
    return {
      proxy: null,
      gonder: () => Promise.reject(new Error('kullanılmaz')),
      kapat: async () => {
        this.kapatilan++;
      },
    };
  }
}

/**
 * A tip 3 envelope, whose body is plain JSON in base64. Passing something other than an object,
 * such as [1, 2], gives a body that decodes and parses but is not a signal the handler receives.
 */
const sinyal = (id: number, nesne: unknown = { eylem: 'yaziyor', kullaniciId: 'u' }) => ({
  id,
  tip: 3,
  govde: Buffer.from(JSON.stringify(nesne)).toString('base64'),
  alinma: 1,
});

interface Kurulum {
  api: SahteApi;
  http: SahteHttp;
  saat: ElleSaat;
  depo: StorageService;
  kripto: KriptoServisi;
  m: MesajServisi;
  disk: BellekDiski;
  guvenliDepo: NodeGuvenliDepo;
  dosyalar: NodeDosyalar;
  kimlik: YeniKimlik;
  gunluk: NodeGunluk;
}

/**
 * Builds a complete, independent setup on each call, logged in as user u-ben on device c-ben. The
 * key service and the transport share the hand-moved clock, so their delays pass only through
 * ilerlet, while the store runs on the system clock. Tests that need a second party call it twice.
 */
async function kur(secenek: { oturum?: boolean } = {}): Promise<Kurulum> {
  const api = new SahteApi();
  const http = new SahteHttp();
  const saat = new ElleSaat();
  const disk = new BellekDiski();
  const guvenliDepo = new NodeGuvenliDepo();
  const depo = await StorageService.init({ tercihDeposuAc: nodeTercihDeposuAcici({ disk, saat: sistemSaati }), guvenliDepo, saat: sistemSaati });
  // Leaving the option out means logged in; only an explicit false leaves the store without a
  // token.
  if (secenek.oturum ?? true) await depo.saveSession('c-ben', 2_000_000_000, 'jeton', 'u-ben', '+905551112233');
  const dosyalar = await NodeDosyalar.geciciKlasorde('vesk-mesaj-');
  const kripto = new KriptoServisi(api as unknown as KriptoApisi /* the three key calls only */, depo, {
    guvenliDepo,
    dosyalar,
    kilitler: new NodeKilitler(),
    saat,
  });
  const kimlik = kripto.yeniKimlikUret();
  // The key service is given the very core held in kimlik, so a test can change the service's
  // crypto state through kimlik.cekirdek.
  await kripto.kalicilastir(kimlik.cekirdek);
  const gunluk = new NodeGunluk();
  const m = new MesajServisi(api as unknown as MesajApisi /* every call the transport makes */, depo, kripto, { http, saat, gunluk });
  return { api, http, saat, depo, kripto, m, disk, guvenliDepo, dosyalar, kimlik, gunluk };
}

describe('yukGonder', () => {
  /** A bundle from a real identity; every device may share it for encryption's sake. */
  let paket: JsonHarita;
  beforeEach(async () => {
    const y = (await kur()).kimlik;
    // The id 'x' matches no device in the tests. The sends still succeed because the bundle is
    // used for the device that was asked about, whatever id it carries.
    paket = { cihaz_id: 'x', ...y.paket };
  });

  it('posts 130 envelopes as 64, 64 and 2 after saving the sessions', async () => {
    const t = await kur();
    // 130 is two full batches of 64 and a rest of 2, so both the limit and the remainder are
    // exercised.
    t.api.kimlikler.mockResolvedValue(Array.from({ length: 130 }, (_, i) => ({ cihaz_id: `d${i}`, kimlik_anahtari: 'k' })));
    t.api.kartvizit.mockResolvedValue([paket]);
    // Replaces the save with a mark in the log, because here only its place relative to the posts
    // matters.
    const kaydet = vi.spyOn(t.kripto, 'kaydet').mockImplementation(async function (this: KriptoServisi) {
      t.api.olaylar.push('kaydet');
    });
    // The result counts the users reached, not devices or envelopes: 130 devices of one user give
    // 1.
    expect(await t.m.yukGonder(['u-b'], { metin: 'x' })).toBe(1);
    expect(t.api.gonderilenler.map((b) => b.length)).toEqual([64, 64, 2]);
    expect(t.api.gonderilenler.flat().map((z) => z['hedef_cihaz'])).toEqual(Array.from({ length: 130 }, (_, i) => `d${i}`));
    // Joining the keys checks that there are no further fields as well as the order of the three.
    expect(t.api.gonderilenler.flat().every((z) => Object.keys(z).join() === 'hedef_cihaz,tip,govde' && z['tip'] === 1)).toBe(true);
    // One save per batch of devices, every one before the first post.
    const partiler = Math.ceil(130 / PARTI_CIHAZ);
    // Saves have to come first: if an envelope went out before its session was stored, a crash in
    // between would leave the stored session behind what the recipient had already received.
    expect(t.api.olaylar).toEqual([...Array<string>(partiler).fill('kaydet'), 'gonder', 'gonder', 'gonder']);
    expect(kaydet).toHaveBeenCalledTimes(partiler);
  });

  it('handles each user once, skips its own user unless asked, and this device always', async () => {
    const t = await kur();
    const kimlikler = vi.fn();
    t.m.kimliklerGeldi = kimlikler;
    t.api.kimlikler.mockImplementation(async (_j, k) =>
      k === 'u-ben'
        ? [{ cihaz_id: 'c-ben', kimlik_anahtari: 'kb' }, { cihaz_id: 'c-ben-2', kimlik_anahtari: 'kb2' }]
        : [{ cihaz_id: `${k}-1`, kimlik_anahtari: `${k}-anahtar` }],
    );
    t.api.kartvizit.mockResolvedValue([paket]);
    // Of the four names, the second u-a is a duplicate and u-ben is the sender, so two users
    // remain and two are counted.
    expect(await t.m.yukGonder(['u-a', 'u-a', 'u-ben', 'u-b'], { metin: 'x' })).toBe(2);
    expect(t.api.kimlikler.mock.calls.map((c) => c[1])).toEqual(['u-a', 'u-b']);
    expect(t.api.gonderilenler.flat().map((z) => z['hedef_cihaz'])).toEqual(['u-a-1', 'u-b-1']);
    expect(kimlikler.mock.calls).toEqual([['u-a', ['u-a-anahtar']], ['u-b', ['u-b-anahtar']]]);

    kimlikler.mockClear();
    // The own list names c-ben and c-ben-2. The sending device is left out even when asked for, so
    // one envelope goes to c-ben-2, and the own user counts as one reached.
    expect(await t.m.yukGonder(['u-ben'], { metin: 'x' }, { kendiCihazlarim: true })).toBe(1);
    expect(t.api.gonderilenler.at(-1)!.map((z) => z['hedef_cihaz'])).toEqual(['c-ben-2']);
    // The keys of the own user are not reported, even though its list was fetched.
    expect(kimlikler).not.toHaveBeenCalled();
    // The sessions made by the first send are reused: no second bundle request for u-a.
    await t.m.yukGonder(['u-a'], { metin: 'y' });
    expect(t.api.kartvizit.mock.calls.filter((c) => c[1] === 'u-a')).toHaveLength(1);
  });

  it('takes a device list asked for ahead once, drops one asked for too long before, and hands a failed one to the send', async () => {
    const t = await kur();
    t.api.kimlikler.mockResolvedValue([{ cihaz_id: 'd1', kimlik_anahtari: 'k' }]);
    t.api.kartvizit.mockResolvedValue([paket]);
    t.m.cihazlariOnden('u-b');
    // Checked without an await in between: the request starts inside cihazlariOnden itself.
    expect(t.api.kimlikler).toHaveBeenCalledTimes(1);
    expect(await t.m.yukGonder(['u-b'], { metin: 'x' })).toBe(1);
    expect(t.api.kimlikler).toHaveBeenCalledTimes(1);
    // The list asked for ahead was used up by the first send, so this one asks again and the count
    // goes from 1 to 2.
    expect(await t.m.yukGonder(['u-b'], { metin: 'y' })).toBe(1);
    expect(t.api.kimlikler).toHaveBeenCalledTimes(2);

    t.m.cihazlariOnden('u-b');
    // After 2001 ms the early answer is too old. The count goes from 2 to 3 with the early request
    // and to 4 with the send's own.
    t.saat.ilerlet(2001);
    await t.m.yukGonder(['u-b'], { metin: 'z' });
    expect(t.api.kimlikler).toHaveBeenCalledTimes(4);

    // The rejection is used up by the early request. The send then returns 0 with the count at 5,
    // not 6, so it took over the failure instead of asking a second time.
    t.api.kimlikler.mockRejectedValueOnce(new Error('ağ yok'));
    t.m.cihazlariOnden('u-b');
    expect(await t.m.yukGonder(['u-b'], { metin: 'w' })).toBe(0);
    expect(t.api.kimlikler).toHaveBeenCalledTimes(5);
  });

  it('encrypts and saves for the devices of the last list while the new one is asked for, and posts only once it reached kimliklerGeldi', async () => {
    const t = await kur();
    t.api.kartvizit.mockResolvedValue([paket]);
    t.api.kimlikler.mockResolvedValue([{ cihaz_id: 'd1', kimlik_anahtari: 'k1' }]);
    // Leaves behind both a known device list and a session for d1, which the second send needs to
    // encrypt ahead.
    await t.m.yukGonder(['u-b'], { metin: 'ilk' });
    vi.spyOn(t.kripto, 'kaydet').mockImplementation(async () => {
      t.api.olaylar.push('kaydet');
    });
    t.m.kimliklerGeldi = (k, anahtarlar) => t.api.olaylar.push(`kimlik ${k} ${anahtarlar.join()}`);
    // Emptied in place, since the field is readonly and the mocks push into this same array.
    t.api.olaylar.length = 0;
    const liste = ertelenmis<JsonHarita[]>();
    t.api.kimlikler.mockReturnValueOnce(liste.p);
    const gonderim = t.m.yukGonder(['u-b'], { metin: 'ikinci' });
    await tikla();
    // With the list request still open, the ciphertext is made and saved but neither reported nor
    // posted.
    expect(t.api.olaylar).toEqual(['kaydet']);
    // The same device comes back with another key, so the log can show that k2 reached the handler
    // before the post.
    liste.coz([{ cihaz_id: 'd1', kimlik_anahtari: 'k2' }]);
    expect(await gonderim).toBe(1);
    expect(t.api.olaylar).toEqual(['kaydet', 'kimlik u-b k2', 'gonder']);
    expect(t.api.gonderilenler.at(-1)!.map((z) => z['hedef_cihaz'])).toEqual(['d1']);
    // Every send still asks for the list, and no bundle for a session it holds.
    expect(t.api.kimlikler).toHaveBeenCalledTimes(2);
    expect(t.api.kartvizit).toHaveBeenCalledTimes(1);
  });

  // The first send leaves d1 and d2 as the last list, so the second encrypts ahead for both. If
  // the new list is d2 and d3, the envelope for d1 is dropped, the one for d2 is kept and d3 is
  // encrypted afterwards. An empty or failed list posts nothing, although envelopes were ready.
  it.each([
    { ad: 'a device gone and one added', yeni: ['d2', 'd3'], gonderilen: ['d2', 'd3'], sayi: 1 },
    { ad: 'no device left', yeni: [], gonderilen: null, sayi: 0 },
    { ad: 'the list failing', yeni: new Error('ağ yok'), gonderilen: null, sayi: 0 },
  ])('posts what the new list names after one encrypted ahead for the last: $ad', async ({ yeni, gonderilen, sayi }) => {
    const t = await kur();
    t.api.kartvizit.mockResolvedValue([paket]);
    t.api.kimlikler.mockResolvedValue([{ cihaz_id: 'd1', kimlik_anahtari: 'k' }, { cihaz_id: 'd2', kimlik_anahtari: 'k' }]);
    await t.m.yukGonder(['u-b'], { metin: 'ilk' });
    // Marks where the posts of the first send end, so the comparison below sees only those of the
    // second.
    const gonderimler = t.api.gonderilenler.length;
    if (yeni instanceof Error) t.api.kimlikler.mockRejectedValueOnce(yeni);
    else t.api.kimlikler.mockResolvedValueOnce(yeni.map((cihaz_id) => ({ cihaz_id, kimlik_anahtari: 'k' })));
    expect(await t.m.yukGonder(['u-b'], { metin: 'ikinci' })).toBe(sayi);
    expect(t.api.gonderilenler.slice(gonderimler).map((p) => p.map((z) => z['hedef_cihaz']))).toEqual(gonderilen === null ? [] : [gonderilen]);
    // Only the added device needed a bundle.
    expect(t.api.kartvizit.mock.calls.map((c) => c[2])).toEqual(['d1', 'd2', ...(gonderilen?.includes('d3') ? ['d3'] : [])]);
  });

  it('asks the device lists while the queue is still busy, a bounded number at a time, and reads them in order', async () => {
    const t = await kur();
    const istenen: string[] = [];
    const cevaplar = new Map<string, (v: JsonHarita[]) => void>();
    // Each request stays open until the test answers it by user name, which lets the answers come
    // in another order than the questions.
    t.api.kimlikler.mockImplementation((_j, k) => {
      istenen.push(k);
      return new Promise((c) => cevaplar.set(k, c));
    });
    t.api.kartvizit.mockResolvedValue([paket]);
    const kimlikler = vi.fn();
    t.m.kimliklerGeldi = kimlikler;
    const n = ISTEK_AYNI_ANDA;
    // Two users more than the window holds, so the waiting ones can be watched as they are let in.
    const kullanicilar = Array.from({ length: n + 2 }, (_, i) => `u${i + 1}`);
    const mesgul = ertelenmis<void>();
    // Occupies the crypto queue until mesgul is settled. Requests seen before then cannot have
    // waited for the queue.
    const kuyruk = t.kripto.sirayla(() => mesgul.p);
    const gonderim = t.m.yukGonder(kullanicilar, { metin: 'x' });
    await tikla();
    expect(n).toBeGreaterThan(4);
    // Only the first n are asked while none has been answered; the last two wait for a free place.
    expect(istenen).toEqual(kullanicilar.slice(0, n));
    // The last answer of the window first: the next one starts as soon as any is answered.
    cevaplar.get(`u${n}`)!([{ cihaz_id: `u${n}-1`, kimlik_anahtari: 'k' }]);
    await tikla();
    expect(istenen).toEqual(kullanicilar.slice(0, n + 1));
    // All but the last two have one device each; those two have none.
    for (const k of kullanicilar.slice(0, n - 1)) cevaplar.get(k)!([{ cihaz_id: `${k}-1`, kimlik_anahtari: `k-${k}` }]);
    await tikla();
    // These are the two users from beyond the window. They get empty lists, so their keys are
    // still reported but they do not count as reached.
    for (const k of kullanicilar.slice(n)) cevaplar.get(k)!([]);
    await tikla();
    // All lists are in by now, yet encryption needs the queue, which is still held.
    expect(t.api.gonderilenler).toEqual([]);
    mesgul.coz();
    await kuyruk;
    // n + 2 users minus the two without a device.
    expect(await gonderim).toBe(n);
    // Reported in the order of the recipients, although the n-th answer came first.
    expect(kimlikler.mock.calls.map((c) => c[0])).toEqual(kullanicilar);
  });

  it('fetches the bundles outside the crypto queue and takes it once per batch of devices, so other work runs in between', async () => {
    const t = await kur();
    // Two full batches and one device more, so three turns in the queue are needed.
    const n = PARTI_CIHAZ * 2 + 1;
    const kullanicilar = Array.from({ length: n }, (_, i) => `u${i}`);
    t.api.kimlikler.mockImplementation(async (_j, k) => [{ cihaz_id: `${k}-1`, kimlik_anahtari: 'k' }]);
    t.api.kartvizit.mockResolvedValue([paket]);
    const mesgul = ertelenmis<void>();
    const kuyruk = t.kripto.sirayla(() => mesgul.p);
    // Set after the holding call, so that call is not counted.
    const sirayla = vi.spyOn(t.kripto, 'sirayla');
    const gonderim = t.m.yukGonder(kullanicilar, { metin: 'x' });
    await tikla(30);
    // Every list and bundle came while the queue was held; only the first batch waits for it.
    expect(t.api.kartvizit).toHaveBeenCalledTimes(n);
    expect(sirayla).toHaveBeenCalledTimes(1);
    // Session names have the form user:device. This one belongs to the last user and is therefore
    // made in the third batch.
    const son = `u${n - 1}:u${n - 1}-1`;
    // Queued while only the first batch is waiting, so it runs after that batch and before the
    // others. Finding no session for the last user shows that the queue was given up between
    // batches.
    const ara = t.kripto.sirayla(async () => t.kripto.cekirdek.cagir('oturum_var_mi', { ad: son })['var'] === true);
    mesgul.coz();
    await kuyruk;
    expect(await ara).toBe(false);
    expect(await gonderim).toBe(n);
    // Three turns for the batches and one for the check placed between them.
    expect(sirayla).toHaveBeenCalledTimes(Math.ceil(n / PARTI_CIHAZ) + 1);
    expect(t.api.gonderilenler.flat()).toHaveLength(n);
  });

  it('wraps the payload with the mark and the sender block, which the payload cannot replace', async () => {
    const t = await kur();
    await t.depo.setProfilAd('Deniz');
    // A second complete setup plays the recipient: its core holds the private half of the bundle
    // and can really decrypt the envelope.
    const alici = (await kur()).kimlik;
    t.api.kimlikler.mockResolvedValue([{ cihaz_id: 'c1', kimlik_anahtari: 'k' }]);
    t.api.kartvizit.mockResolvedValue([{ cihaz_id: 'c1', ...alici.paket }]);
    // The payload brings an s and a gonderen of its own; both have to lose against the values of
    // the transport.
    await t.m.yukGonder(['u-a'], { tur: 'metin', metin: 'merhaba', s: 9, gonderen: { kullaniciId: 'sahte' } });
    const [z] = t.api.gonderilenler.flat();
    // The recipient opens the envelope under the sender's user and device, the name its side of
    // the session goes by.
    const duz = alici.cekirdek.coz('u-ben:c-ben', Number(z!['tip']), String(z!['govde']));
    const metin = new TextDecoder().decode(duz);
    // Compared as text, so the order is fixed too: mark, sender block, then the remaining payload
    // fields.
    expect(metin).toBe(
      JSON.stringify({ s: 1, gonderen: { kullaniciId: 'u-ben', cihazId: 'c-ben', ad: 'Deniz', telefon: '+905551112233' }, tur: 'metin', metin: 'merhaba' }),
    );
  });

  it('counts 0 and posts nothing when no device can be reached; skips a user whose list fails', async () => {
    const t = await kur();
    t.api.kimlikler.mockImplementation(async (_j, k) => {
      if (k === 'u-hata') throw new ApiHatasi('AG_HATASI', 'Sunucuya ulaşılamadı');
      return [{ cihaz_id: 'c1', kimlik_anahtari: 'k' }, { cihaz_id: 'c2', kimlik_anahtari: 'k' }];
    });
    // The two devices fail differently: c1 has no bundle at all, and c2 has one whose key is
    // unusable. Neither stops the send with an error.
    t.api.kartvizit.mockImplementation(async (_j, _k, c) => (c === 'c1' ? [] : [{ cihaz_id: c, kimlik_anahtari: 'bozuk' }]));
    expect(await t.m.yukGonder(['u-hata', 'u-a'], { metin: 'x' })).toBe(0);
    expect(t.api.gonderilenler).toEqual([]);
  });

  it('logs the recipients and devices it skipped once per send, with their count and code', async () => {
    const t = await kur();
    t.api.kimlikler.mockImplementation(async (_j, k) => {
      if (k === 'u-hata' || k === 'u-hata2') throw new ApiHatasi('AG_HATASI', 'Sunucuya ulaşılamadı');
      return [{ cihaz_id: 'c1', kimlik_anahtari: 'k' }, { cihaz_id: 'c2', kimlik_anahtari: 'k' }, { cihaz_id: 'c3', kimlik_anahtari: 'k' }];
    });
    t.api.kartvizit.mockImplementation(async (_j, _k, c) => (c === 'c1' ? [paket] : [{ cihaz_id: c, kimlik_anahtari: 'bozuk' }]));
    expect(await t.m.yukGonder(['u-hata', 'u-a', 'u-hata2'], { metin: 'x' })).toBe(1);
    // Two users and two devices were skipped, yet there is one entry for each kind with sayi 2.
    // The code of a failed device comes from the crypto side and is only checked to be a string.
    expect(t.gunluk.kayitlar).toEqual([
      { seviye: 'uyari', modul: 'mesaj_servisi', olay: 'alici-ulasilamadi', kod: 'AG_HATASI', sayi: 2 },
      { seviye: 'uyari', modul: 'mesaj_servisi', olay: 'cihaz-atlandi', kod: expect.any(String), sayi: 2 },
    ]);
  });

  it('names every batch with a send id of its own', async () => {
    const t = await kur();
    // 70 devices make two batches, 64 and 6.
    t.api.kimlikler.mockResolvedValue(Array.from({ length: 70 }, (_, i) => ({ cihaz_id: `d${i}`, kimlik_anahtari: 'k' })));
    t.api.kartvizit.mockResolvedValue([paket]);
    await t.m.yukGonder(['u-a'], { metin: 'x' });
    const [ilk, ikinci] = t.api.gonderimKimlikleri;
    expect(t.api.gonderimKimlikleri).toHaveLength(2);
    expect(ilk).toMatch(/^[0-9a-f-]{36}$/);
    expect(ikinci).toMatch(/^[0-9a-f-]{36}$/);
    expect(ilk).not.toBe(ikinci);
  });

  it('raises a failed batch after the earlier ones were posted, and "Oturum yok" without a session', async () => {
    const t = await kur();
    t.api.kimlikler.mockResolvedValue(Array.from({ length: 70 }, (_, i) => ({ cihaz_id: `d${i}`, kimlik_anahtari: 'k' })));
    t.api.kartvizit.mockResolvedValue([paket]);
    // sira 1 is the second batch: the first 64 are accepted, the remaining 6 are refused and the
    // error reaches the caller. What was already posted stays posted.
    t.api.zarfGonderHatasi = (sira) => (sira === 1 ? new ApiHatasi('AG_HATASI', 'Sunucuya ulaşılamadı') : null);
    await expect(t.m.yukGonder(['u-a'], { metin: 'x' })).rejects.toThrow('Sunucuya ulaşılamadı');
    expect(t.api.gonderilenler.map((b) => b.length)).toEqual([64]);

    const bos = await kur({ oturum: false });
    // The missing session is noticed before a device list is asked for.
    await expect(bos.m.yukGonder(['u-a'], { metin: 'x' })).rejects.toThrow(new Error('Oturum yok'));
    expect(bos.api.kimlikler).not.toHaveBeenCalled();
  });
});

describe('cek', () => {
  it('folds requests during a run into one more pass; a request after the run starts a new one', async () => {
    const t = await kur();
    // Keeps the first page request pending, so the run is certainly still active when the next
    // calls come.
    const ilk = ertelenmis<JsonHarita>();
    t.api.sayfalar.push(ilk.p);
    const calisma = t.m.cek();
    await tikla();
    expect(t.m.cekiliyor).toBe(true);
    // Awaiting these would hang if they waited for the run, since its page is not answered yet.
    // They return at once and leave only a wish for another pass.
    await t.m.cek();
    await t.m.cek();
    expect(t.api.sayfaIstekleri).toBe(1);
    ilk.coz({ zarflar: [] });
    await calisma;
    // Two requests during the run add one pass, not two: 1 + 1 = 2 page requests.
    expect(t.api.sayfaIstekleri).toBe(2);
    expect(t.m.cekiliyor).toBe(false);
    await t.m.cek();
    expect(t.api.sayfaIstekleri).toBe(3);
    // Every run ends with a top-up, none acknowledged an empty page.
    expect(t.api.prekeySayimi).toHaveBeenCalledTimes(3);
    expect(t.api.onaylar).toEqual([]);
  });

  it('a failed first page ends the run without a top-up and lets the next run start', async () => {
    const t = await kur();
    t.api.sayfalar.push(new ApiHatasi('AG_HATASI', 'Sunucuya ulaşılamadı'));
    // Resolves in spite of the failure: a page error is handled inside the run and not raised to
    // the caller.
    await t.m.cek();
    expect(t.m.cekiliyor).toBe(false);
    expect(t.api.prekeySayimi).not.toHaveBeenCalled();
    await t.m.cek();
    expect(t.api.sayfaIstekleri).toBe(2);
    expect(t.api.prekeySayimi).toHaveBeenCalledTimes(1);
  });

  it('follows devam only after a page that held envelopes, and acknowledges each page after save and flush', async () => {
    const t = await kur();
    const sinyaller: JsonHarita[] = [];
    t.m.sinyalGeldi = (s) => {
      sinyaller.push(s);
    };
    vi.spyOn(t.kripto, 'kaydet').mockImplementation(async () => {
      t.api.olaylar.push('kaydet');
    });
    const flush = t.depo.flush.bind(t.depo);
    // The real flush finishes before the mark is logged, so 'flush' in the log stands for
    // completed writes.
    vi.spyOn(t.depo, 'flush').mockImplementation(async () => {
      await flush();
      t.api.olaylar.push('flush');
    });
    // The first page mixes a good signal, a ciphertext that cannot be decrypted and a body that is
    // not base64. The third has no list although devam is true, which ends the run, so the fourth
    // is never asked for.
    t.api.sayfalar.push(
      { zarflar: [sinyal(1), { id: 2, tip: 2, govde: 'AAAA' }, { id: 3, tip: 3, govde: '%%%' }], devam: true },
      { zarflar: [sinyal(4, [1, 2])], devam: true },
      { zarflar: null, devam: true },
      { zarflar: [sinyal(9)] },
    );
    await t.m.cek();
    // Envelopes with unusable contents are acknowledged with the rest; otherwise they would be
    // delivered again on each fetch.
    expect(t.api.onaylar).toEqual([[1, 2, 3], [4]]);
    expect(t.api.olaylar).toEqual(['sayfa', 'flush', 'kaydet', 'onay', 'sayfa', 'flush', 'kaydet', 'onay', 'sayfa']);
    // Of the three signal envelopes handled, only the first held an object: '%%%' cannot be read
    // and [1, 2] is an array.
    expect(sinyaller).toEqual([{ eylem: 'yaziyor', kullaniciId: 'u' }]);
    expect(t.api.sayfalar).toHaveLength(1);
  });

  // Unlike a body that cannot be read, a wrong shape of the envelope itself discards the page as a
  // whole. The valid signal with id 1 beside it is not acknowledged either.
  it.each([
    ['an envelope id that is not an integer', { zarflar: [sinyal(1), { id: '2', tip: 2, govde: 'AAAA' }] }],
    ['an envelope that is not an object', { zarflar: [sinyal(1), 5] }],
    ['a body that is not a text', { zarflar: [{ id: 2, tip: 2, govde: 7 }] }],
  ])('abandons the page for %s: nothing saved or acknowledged', async (_ad, sayfa) => {
    const t = await kur();
    const kaydet = vi.spyOn(t.kripto, 'kaydet');
    t.api.sayfalar.push(sayfa);
    await t.m.cek();
    expect(t.api.onaylar).toEqual([]);
    expect(kaydet).not.toHaveBeenCalled();
    expect(t.api.prekeySayimi).not.toHaveBeenCalled();
  });

  it('does not acknowledge a page whose writes could not be flushed or whose crypto state could not be saved', async () => {
    const t = await kur();
    let n = 0;
    // The handling of each signal writes to the store, as the engine's would.
    t.m.sinyalGeldi = () => void t.depo.setProfilAd(`ad ${++n}`);
    // The same envelope three times, as it would be delivered again while it has not been
    // acknowledged.
    t.api.sayfalar.push({ zarflar: [sinyal(1)] }, { zarflar: [sinyal(1)] }, { zarflar: [sinyal(1)] });
    t.disk.hata = new Error('disk dolu');
    await t.m.cek();
    expect(t.api.onaylar).toEqual([]);
    t.disk.hata = null;
    // The crypto state changed meanwhile (as decrypting a page changes it) and cannot be written.
    t.kimlik.cekirdek.cagir('prekey_uret', { no: 900 });
    // Fails one write only. The store works again at this point, so the missing acknowledgement
    // below is due to the crypto state alone.
    const yaz = vi.spyOn(t.dosyalar, 'atomikYaz').mockRejectedValueOnce(new Error('disk dolu'));
    await t.m.cek();
    expect(t.api.onaylar).toEqual([]);
    yaz.mockRestore();
    await t.m.cek();
    expect(t.api.onaylar).toEqual([[1]]);
  });

  it('hands a decrypted payload with its envelope to yukGeldi and acknowledges it even when the handler fails', async () => {
    const t = await kur();
    const gonderen = Cekirdek.yeni(5);
    // The sender opens its session from the receiver's real bundle and one of its one-time
    // prekeys, so the receiver can accept the first envelope without earlier contact.
    gonderen.oturumKur('b:1', { ...t.kimlik.paket, tek_kullanimlik: t.kimlik.prekeyler[0] });
    // Lists the sender's real identity key under c1, the same device its payload names as the
    // sender.
    t.api.kimlikler.mockResolvedValue([{ cihaz_id: 'c1', kimlik_anahtari: gonderen.kimlikAcik() }]);
    const duz = (metin: string) => new TextEncoder().encode(JSON.stringify({ s: 1, gonderen: { kullaniciId: 'u-a', cihazId: 'c1' }, metin }));
    // Encrypted before z2 and placed before it on the page, so decryption follows the order of the
    // session.
    const z1 = { id: 7, ...gonderen.sifrele('b:1', duz('bir')), alinma: 100 };
    const z2 = { id: 8, ...gonderen.sifrele('b:1', duz('iki')), alinma: 101 };
    const gelen: [string, unknown][] = [];
    t.m.yukGeldi = async (yuk, zarf) => {
      gelen.push([String(yuk.yuk['metin']), zarf['id']]);
      if (zarf['id'] === 7) throw new Error('motor hatası');
    };
    t.api.sayfalar.push({ zarflar: [z1, z2] });
    await t.m.cek();
    // The error thrown for 7 does not keep 8 from being handed over.
    expect(gelen).toEqual([['bir', 7], ['iki', 8]]);
    expect(t.api.onaylar).toEqual([[7, 8]]);
  });

  it('without a token or a loaded core a run ends at once', async () => {
    const t = await kur({ oturum: false });
    await t.m.cek();
    const u = await kur();
    // Unloads the core while the session stays, so the two setups each lack exactly one of the two
    // things a run needs.
    await u.kripto.birak();
    await u.m.cek();
    expect(t.api.sayfaIstekleri + u.api.sayfaIstekleri).toBe(0);
    expect(t.api.prekeySayimi).not.toHaveBeenCalled();
  });
});

describe('olay akışı', () => {
  it('fetches only on the exact line, across chunk borders and every line ending', async () => {
    const t = await kur();
    const akis = new SahteAkis();
    t.api.akislar.push(akis);
    t.m.baslat();
    await tikla(10);
    expect(t.api.akisAcildi).toBe(1);
    const sayfa0 = t.api.sayfaIstekleri; // the fetch of baslat
    // Near misses: a space at the end, the text as data, a comment line, a space in front and a
    // longer event name. None may start a fetch.
    akis.yaz('event: zarf \ndata: event: zarf\n: ping\r\n event: zarf\nevent: zarfx\n');
    await tikla(10);
    expect(t.api.sayfaIstekleri).toBe(sayfa0);
    akis.yaz('event: za');
    // Completes the line begun in the previous chunk. The lone \r already ends it, so the fetch
    // does not wait for a \n.
    akis.yaz('rf\r');
    await tikla(10);
    expect(t.api.sayfaIstekleri).toBe(sayfa0 + 1);
    // The first \n belongs to the \r of the chunk before. The line after it ends in \r\n and leads
    // to exactly one more fetch.
    akis.yaz('\nevent: zarf\r\n');
    await tikla(10);
    expect(t.api.sayfaIstekleri).toBe(sayfa0 + 2);
    t.m.durdur();
  });

  it('three reconnect requests lead to one reconnection 500 ms later', async () => {
    const t = await kur();
    const akis = new SahteAkis();
    t.api.akislar.push(akis);
    t.m.baslat();
    await tikla(10);
    // One request alone and then two in a single chunk, so repeats are tested both across chunks
    // and within one.
    akis.yaz('event: tekrar_baglan\n');
    akis.yaz('event: tekrar_baglan\nevent: tekrar_baglan\n');
    await tikla(10);
    expect(akis.iptalEdildi).toBe(true);
    // 499 ms is still too early; the one millisecond further down completes the 500.
    t.saat.ilerlet(499);
    await tikla(10);
    expect(t.api.akisAcildi).toBe(1);
    t.saat.ilerlet(1);
    await tikla(10);
    expect(t.api.akisAcildi).toBe(2);
    // Had the repeated requests left timers of their own, they would fire within these ten
    // seconds.
    t.saat.ilerlet(10_000);
    await tikla(10);
    expect(t.api.akisAcildi).toBe(2);
    t.m.durdur();
  });

  // A clean end waits 2 seconds, a failure 3. The byte 0xff cannot occur in UTF-8 and 0x0a ends
  // the line, so the decoding error counts as a stream failure.
  it.each([
    ['a normal end', (a: SahteAkis) => a.bitir(), 2_000],
    ['a stream error', (a: SahteAkis) => a.boz(), 3_000],
    ['a body that is not UTF-8', (a: SahteAkis) => a.bayt(Uint8Array.of(0xff, 0x0a)), 3_000],
  ])('reconnects after %s in the right delay', async (_ad, olay, gecikme) => {
    const t = await kur();
    const akis = new SahteAkis();
    t.api.akislar.push(akis);
    t.m.baslat();
    await tikla(10);
    olay(akis);
    await tikla(10);
    t.saat.ilerlet(gecikme - 1);
    await tikla(10);
    expect(t.api.akisAcildi).toBe(1);
    t.saat.ilerlet(1);
    await tikla(10);
    expect(t.api.akisAcildi).toBe(2);
    t.m.durdur();
  });

  // The entries are functions because each attempt needs an answer of its own. Two failures are
  // queued; the third attempt gets the default open stream.
  it.each([
    ['a status other than 200', () => new SahteAkis(401)],
    ['a refused connection', () => new Error('ECONNREFUSED')],
  ])('retries %s every 5 seconds', async (_ad, ilk) => {
    const t = await kur();
    t.api.akislar.push(ilk(), ilk());
    t.m.baslat();
    await tikla(10);
    // The same 5 seconds are checked twice, so the delay does not grow after the second failure.
    for (const beklenen of [2, 3]) {
      t.saat.ilerlet(4_999);
      await tikla(10);
      expect(t.api.akisAcildi).toBe(beklenen - 1);
      t.saat.ilerlet(1);
      await tikla(10);
      expect(t.api.akisAcildi).toBe(beklenen);
    }
    t.m.durdur();
  });

  it('baslat twice starts one stream and one timer; durdur stops them all; baslat again starts afresh', async () => {
    const t = await kur();
    const a1 = new SahteAkis();
    t.api.akislar.push(a1);
    t.m.baslat();
    t.m.baslat();
    await tikla(10);
    expect(t.api.akisAcildi).toBe(1);
    // The remaining timer is the periodic fetch; an open stream has no timer of its own.
    expect(t.saat.kurulu).toBe(1);
    const sayfa = t.api.sayfaIstekleri;
    expect(sayfa).toBe(1);
    // 45 seconds bring one periodic fetch without an event on the stream, taking the count from 1
    // to 2.
    t.saat.ilerlet(45_000);
    await tikla(10);
    expect(t.api.sayfaIstekleri).toBe(2);

    t.m.durdur();
    await tikla(10);
    expect(a1.iptalEdildi).toBe(true);
    expect(t.saat.kurulu).toBe(0);
    // Compared with the number created rather than a fixed one: what matters is that each client
    // made was closed.
    expect(t.http.kapatilan).toBe(t.http.olusturulan);
    t.saat.ilerlet(100_000);
    await tikla(10);
    expect(t.api.sayfaIstekleri).toBe(2);
    expect(t.api.akisAcildi).toBe(1);

    t.m.baslat();
    await tikla(10);
    // A second start opens a new stream, fetches once and sets one timer, just as the first did.
    expect(t.api.akisAcildi).toBe(2);
    expect(t.api.sayfaIstekleri).toBe(3);
    expect(t.saat.kurulu).toBe(1);
    t.m.durdur();
  });

  it('a stream that connects again fetches: envelopes may have been queued while it was away', async () => {
    const t = await kur();
    const akis = new SahteAkis();
    t.api.akislar.push(akis);
    t.m.baslat();
    await tikla(10);
    // The first connection adds no fetch to the one of baslat. Only the connection after an
    // interruption does, which takes the count to 2 below.
    expect(t.api.sayfaIstekleri).toBe(1);
    akis.bitir();
    await tikla(10);
    t.saat.ilerlet(2_000);
    await tikla(10);
    expect([t.api.akisAcildi, t.api.sayfaIstekleri]).toEqual([2, 2]);
    t.m.durdur();
  });

  it('yenidenBaglan fetches and connects at once instead of after the back-off, once; nothing while stopped', async () => {
    const t = await kur();
    // Puts the service into the 5 second wait that yenidenBaglan has to cut short.
    t.api.akislar.push(new Error('ECONNREFUSED'));
    t.m.baslat();
    await tikla(10);
    expect([t.api.akisAcildi, t.api.sayfaIstekleri]).toEqual([1, 1]);
    t.m.yenidenBaglan();
    await tikla(10);
    // One fetch of its own and one when the new stream is open.
    expect(t.api.akisAcildi).toBe(2);
    // No exact number, because the second fetch may be folded into the first if that one is still
    // running.
    expect(t.api.sayfaIstekleri).toBeGreaterThanOrEqual(2);
    // The back-off of the refused connection no longer runs.
    t.saat.ilerlet(5_000);
    await tikla(10);
    expect(t.api.akisAcildi).toBe(2);
    t.m.durdur();
    const sayfa = t.api.sayfaIstekleri;
    t.m.yenidenBaglan();
    await tikla(10);
    expect([t.api.akisAcildi, t.api.sayfaIstekleri]).toEqual([2, sayfa]);
  });

  it('a stopped service does not reconnect when its stream ends', async () => {
    const t = await kur();
    const akis = new SahteAkis();
    t.api.akislar.push(akis);
    t.m.baslat();
    await tikla(10);
    t.m.durdur();
    // Ends the stream right after durdur with no turn in between, so the end can arrive while the
    // shutdown is still going on.
    akis.bitir();
    t.saat.ilerlet(10_000);
    await tikla(10);
    expect(t.api.akisAcildi).toBe(1);
    expect(t.saat.kurulu).toBe(0);
  });
});
