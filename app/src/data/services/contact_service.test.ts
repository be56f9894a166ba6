/*
 * Checks the contact scan: which numbers it asks about, how it batches them, what it caches and
 * what its progress events carry. Most tests build the service with `kur` from an in-memory book,
 * a recording API, a JSON-text cache and a clock the test sets, then collect the stream with
 * `hepsi` and compare events, requests and cache. One group puts the real storage service over a
 * shared in-memory disk, and the last sends its requests to a locally started server. The first
 * event of a scan is the state before any request; one more follows for each batch of up to 90
 * numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeRehber } from '../../platform/node/rehber';
import { NodeHttpKatmani } from '../../platform/node/http';
import { NodeGuvenliDepo } from '../../platform/node/guvenli_depo';
import { BellekDiski, NodeTercihDeposu } from '../../platform/node/tercih_deposu';
import type { RehberKisisi } from '../../platform/rehber';
import type { Saat, Zamanlayici } from '../../platform/saat';
import { kayitOl, testSunucusu, type CalisanVesk } from '../../../../server/test/yardimci';
import { ApiHatasi } from './api_hatasi';
import { ApiService } from './api_service';
import { StorageService } from './storage_service';
import {
  BAZI_NUMARALAR_ARANAMADI,
  ContactService,
  REHBER_IZNI_VERILMEDI,
  RehberDurumu,
  type RehberKesifApi,
  type RehberOnbellekDeposu,
} from './contact_service';

type Harita = Record<string, unknown>;
const SAAT = 3_600_000;

/**
 * Time stands still until a test assigns `t`, so cache ages and stored times can be compared
 * exactly. `bekle` resolves at once.
 */
class ElSaati implements Saat {
  constructor(public t = 1_700_000_000_000) {}
  simdi = (): number => this.t;
  // Timers never fire: stores written behind reach the disk only on flush.
  sonra = (): Zamanlayici => ({ iptal: () => {} });
  her = (): Zamanlayici => ({ iptal: () => {} });
  bekle = async (): Promise<void> => {};
}

/** A storage stand-in whose cache lives in a JSON text, as the preference store keeps it. */
class BellekDepo implements RehberOnbellekDeposu {
  /**
   * Kept as text so that each read parses a new object: what a scan changes in its copy shows up
   * here only after `rehberOnbellekYaz`.
   */
  metin = '{}';
  yenilenme = 0;
  yazma = 0;
  /** Cache texts as they stood at each `yenile`. */
  yenilemedeGorulen: string[] = [];
  async yenile(): Promise<void> {
    this.yenilenme++;
    this.yenilemedeGorulen.push(this.metin);
  }
  rehberOnbellek(): Harita {
    return JSON.parse(this.metin) as Harita;
  }
  async rehberOnbellekYaz(m: Harita): Promise<void> {
    this.yazma++;
    this.metin = JSON.stringify(m);
  }
  get onbellek(): Record<string, Harita> {
    return JSON.parse(this.metin) as Record<string, Harita>;
  }
}

/**
 * Decides the answer to one request. `deneme` is 1 for the first call with a given list of numbers
 * and 2 for its retry; a returned Error becomes the request's failure.
 */
type Cevapla = (telefonlar: readonly string[], deneme: number) => Harita[] | Error;

/** A discovery endpoint stand-in that records every request and how many were in flight. */
class SahteApi implements RehberKesifApi {
  istekler: string[][] = [];
  jetonlar: string[] = [];
  ucusta = 0;
  enCokUcusta = 0;
  /**
   * Counts calls by the joined number list, so a retry of one chunk is told apart from the first
   * call of another.
   */
  private denemeler = new Map<string, number>();
  constructor(private cevapla: Cevapla = () => []) {}

  async rehberKesfet(jeton: string, telefonlar: readonly string[]): Promise<Harita[]> {
    // Recorded before the wait and before any failure, so failed tries count too and the order is
    // that in which requests started.
    this.istekler.push([...telefonlar]);
    this.jetonlar.push(jeton);
    this.ucusta++;
    this.enCokUcusta = Math.max(this.enCokUcusta, this.ucusta);
    const anahtar = telefonlar.join(',');
    const deneme = (this.denemeler.get(anahtar) ?? 0) + 1;
    this.denemeler.set(anahtar, deneme);
    try {
      // Let the other requests of the batch start before this one ends.
      await new Promise((r) => setTimeout(r, 2));
      const c = this.cevapla(telefonlar, deneme);
      if (c instanceof Error) throw c;
      return c;
    } finally {
      this.ucusta--;
    }
  }
}

/**
 * Distinct numbers for i below 1,000,000: for 7, 1000007 loses its leading 1, `000007` is padded
 * to seven digits and the result is +905320000007.
 */
const numara = (i: number): string => `+90532${String(1_000_000 + i).slice(1).padStart(7, '0')}`;
/**
 * Returns entries only for registered numbers and leaves the others out; the scan reads a number's
 * absence from the answer as unregistered.
 */
const kayitliOlanlar = (kayitli: Set<string>): Cevapla => (tel) =>
  tel.filter((t) => kayitli.has(t)).map((t) => ({ telefon: t, kullanici_id: `u-${t}`, ad: `Sunucu ${t}` }));

/**
 * Reads the stream to its end, so the scan has finished when this resolves. An error thrown by the
 * scan rejects it, which the failure tests rely on.
 */
async function hepsi(akis: AsyncIterable<RehberDurumu>): Promise<RehberDurumu[]> {
  const olaylar: RehberDurumu[] = [];
  for await (const o of akis) olaylar.push(o);
  return olaylar;
}

/**
 * The default values are evaluated on each call, so tests do not share an API, cache or clock
 * through them. The parts are returned too, for tests that change the clock or cache before
 * scanning.
 */
function kur(kisiler: RehberKisisi[], api = new SahteApi(), depo = new BellekDepo(), saat = new ElSaati()) {
  const rehber = new NodeRehber(kisiler);
  return { api, depo, saat, rehber, servis: new ContactService(api, depo, rehber, saat) };
}

describe('ContactService.tara: the book and the contact list', () => {
  it('gives exactly one empty event for an empty book, without a request', async () => {
    const { servis, api } = kur([]);
    const olaylar = await hepsi(servis.tara('j'));
    // With nothing to ask, the batch loop never runs, which leaves only the event sent before it.
    expect(olaylar.map((o) => [o.kisiler.length, o.islenen, o.toplam, o.hata])).toEqual([[0, 0, 0, null]]);
    expect(api.istekler).toEqual([]);
  });

  it('lists every normalised number, takes the first name of a shared number and skips unreadable ones', async () => {
    // The first number appears in two spellings that normalise to the same key, and the earlier
    // name stays. `12` and the 0090 form give no number here, so Başka Ayşe drops out entirely.
    const { servis, api } = kur([
      { ad: 'Ayşe', telefonlar: ['0532 111 22 33', '+49 30 1234567'] },
      { ad: 'Başka Ayşe', telefonlar: ['+90 532 111 22 33', '12', '0090 532 999 99 99'] },
      { ad: 'Can', telefonlar: ['(532) 444-55-66'] },
    ]);
    const olaylar = await hepsi(servis.tara('j'));
    const son = olaylar[olaylar.length - 1];
    expect(son.kisiler.map((k) => [k.ad, k.telefon])).toEqual([
      ['Ayşe', '+905321112233'],
      ['Ayşe', '+49301234567'],
      ['Can', '+905324445566'],
    ]);
    expect(api.istekler).toEqual([['+905321112233', '+49301234567', '+905324445566']]);
  });

  it('puts registered contacts first, each group in lower-case name order, in every event', async () => {
    const kayitli = new Set(['+905320000002', '+905320000004']);
    const { servis } = kur(
      [
        { ad: 'zeynep', telefonlar: ['+905320000001'] },
        { ad: 'Ömer', telefonlar: ['+905320000002'] },
        { ad: 'Ali', telefonlar: ['+905320000003'] },
        { ad: 'can', telefonlar: ['+905320000004'] },
        { ad: 'Çiğdem', telefonlar: ['+905320000005'] },
      ],
      new SahteApi(kayitliOlanlar(kayitli)),
    );
    const [ilk, son] = await hepsi(servis.tara('j'));
    // The cache is empty, so nobody is registered yet and the name alone decides. Plain code-unit
    // order would put `Çiğdem` and `Ömer` after `zeynep`.
    expect(ilk.kisiler.map((k) => k.ad)).toEqual(['Ali', 'can', 'Çiğdem', 'Ömer', 'zeynep']);
    expect(son.kisiler.map((k) => [k.ad, k.kayitli, k.kullaniciId])).toEqual([
      ['can', true, 'u-+905320000004'],
      ['Ömer', true, 'u-+905320000002'],
      ['Ali', false, null],
      ['Çiğdem', false, null],
      ['zeynep', false, null],
    ]);
    expect(son.kisiler.every((k) => k.avatarResmi === null)).toBe(true);
  });
});

describe('ContactService.kisiEkle', () => {
  it('writes a person added from a chat into the book, once per number however it is written, and the next scan asks about it', async () => {
    const kayitli = new Set(['+905321112233', '+905324445566']);
    const { servis, api } = kur([{ ad: 'Ayşe', telefonlar: ['0532 111 22 33'] }], new SahteApi(kayitliOlanlar(kayitli)));
    // Only the number counts: another name for a number already in the book is refused and the old
    // name stays.
    expect(await servis.kisiEkle('Ayşe K.', '+905321112233')).toBe(false);
    expect(await servis.kisiEkle('  Can  ', '+905324445566')).toBe(true);
    expect(await servis.kisiEkle('Can', '05324445566')).toBe(false);
    const son = (await hepsi(servis.tara('j'))).at(-1)!;
    expect(son.kisiler.map((k) => [k.ad, k.telefon, k.kayitli])).toEqual([
      ['Ayşe', '+905321112233', true],
      ['Can', '+905324445566', true],
    ]);
    expect(api.istekler).toEqual([['+905321112233', '+905324445566']]);
  });
});

describe('ContactService.tara: batching', () => {
  it('asks 91 numbers as three requests of 30 at once, then one of 1, reporting 0, 90 and 91', async () => {
    const kisiler = Array.from({ length: 91 }, (_, i) => ({ ad: `K${i}`, telefonlar: [numara(i)] }));
    const { servis, api, depo } = kur(kisiler);
    const olaylar = await hepsi(servis.tara('jeton-1'));
    // Batches start at 0 and 90; the count is min(start + 90, 91), giving 90 and then 91 after the
    // opening 0.
    expect(olaylar.map((o) => [o.islenen, o.toplam])).toEqual([[0, 91], [90, 91], [91, 91]]);
    expect(api.istekler.map((i) => i.length)).toEqual([30, 30, 30, 1]);
    expect(api.istekler.flat()).toEqual(kisiler.map((k) => k.telefonlar[0]));
    // Three and not four: the second batch starts only after the whole first batch has been
    // answered and stored.
    expect(api.enCokUcusta).toBe(3);
    expect(new Set(api.jetonlar)).toEqual(new Set(['jeton-1']));
    expect(depo.yazma).toBe(2);
    expect(Object.keys(depo.onbellek)).toHaveLength(91);
  });

  it('stores each answer with user id, service name, book name and the time after the batch', async () => {
    const kayitli = new Set([numara(1)]);
    const { servis, depo, saat } = kur(
      [
        { ad: 'Bir', telefonlar: [numara(1)] },
        { ad: 'İki', telefonlar: [numara(2)] },
      ],
      new SahteApi(kayitliOlanlar(kayitli)),
    );
    // Set before the scan, so 5,000 is the stored time. The second number is absent from the
    // answer: its id and service name become null, while `rad` still takes the book name.
    saat.t = 5_000;
    await hepsi(servis.tara('j'));
    expect(depo.onbellek).toEqual({
      [numara(1)]: { k: `u-${numara(1)}`, ad: `Sunucu ${numara(1)}`, rad: 'Bir', t: 5_000 },
      [numara(2)]: { k: null, ad: null, rad: 'İki', t: 5_000 },
    });
  });
});

describe('ContactService.tara: the cache', () => {
  // One millisecond past the limit. The scan compares with `>`, so an age of exactly 6 hours is
  // still fresh.
  const tazeDegil = 6 * SAAT + 1;

  // Times here are offsets from the clock. Being registered or `zorla` forces a request however
  // recent the entry is; an entry without a time counts as time 0 and is therefore long out of
  // date.
  it.each<[string, Harita | undefined, boolean, boolean]>([
    ['a number not in the cache', undefined, false, true],
    ['a fresh unregistered number', { k: null, ad: null, rad: 'A', t: -SAAT }, false, false],
    ['an unregistered number checked exactly 6 hours ago', { k: null, rad: 'A', t: -6 * SAAT }, false, false],
    ['a stale unregistered number', { k: null, rad: 'A', t: -tazeDegil }, false, true],
    ['an entry without a time', { k: null, rad: 'A' }, false, true],
    ['a fresh registered number', { k: 'u1', ad: 'X', rad: 'A', t: -1 }, false, true],
    ['a fresh unregistered number with zorla', { k: null, rad: 'A', t: -1 }, true, true],
    ['a damaged entry', 'bozuk' as unknown as Harita, false, true],
  ])('%s is asked: %s', async (_ad, girdi, zorla, sorulur) => {
    const { servis, api, depo, saat } = kur([{ ad: 'A', telefonlar: [numara(7)] }]);
    if (girdi !== undefined) {
      const { t, ...kalan } = girdi as Harita & { t?: number };
      depo.metin = JSON.stringify({ [numara(7)]: t === undefined ? kalan : { ...kalan, t: saat.t + t } });
    }
    const olaylar = await hepsi(servis.tara('j', { zorla }));
    expect(api.istekler.length).toBe(sorulur ? 1 : 0);
    expect(olaylar[0].toplam).toBe(sorulur ? 1 : 0);
  });

  it('sends nothing when every number is known unregistered and fresh, emitting one event of count 0', async () => {
    const { servis, api, depo, saat } = kur([
      { ad: 'A', telefonlar: [numara(1)] },
      { ad: 'B', telefonlar: [numara(2)] },
    ]);
    depo.metin = JSON.stringify({
      [numara(1)]: { k: null, ad: null, rad: 'A', t: saat.t - 10 },
      [numara(2)]: { k: null, ad: null, rad: 'B', t: saat.t - 10 },
    });
    const olaylar = await hepsi(servis.tara('j'));
    expect(olaylar.map((o) => [o.kisiler.length, o.islenen, o.toplam])).toEqual([[2, 0, 0]]);
    expect(api.istekler).toEqual([]);
    expect(depo.yazma).toBe(0);
  });

  it('reloads the store before reading the cache and keeps entries of numbers no longer in the book', async () => {
    const { servis, depo, saat } = kur([{ ad: 'A', telefonlar: [numara(1)] }]);
    const eski = { k: 'u-eski', ad: 'Eski', rad: 'Gitti', t: 1 };
    depo.metin = JSON.stringify({ '+905550000000': eski });
    // Another worker's write, seen only because of the reload.
    depo.yenile = async () => {
      depo.yenilenme++;
      depo.metin = JSON.stringify({ ...depo.onbellek, [numara(1)]: { k: 'u-baska', ad: 'B', rad: 'A', t: saat.t } });
    };
    const [ilk] = await hepsi(servis.tara('j'));
    expect(depo.yenilenme).toBe(1);
    expect(ilk.kisiler[0].kullaniciId).toBe('u-baska');
    // The scan copies the whole cache, replaces only the numbers it asked about and writes
    // everything back, so other entries survive.
    expect(depo.onbellek['+905550000000']).toEqual(eski);
  });

  it('marks a known user unregistered once the service no longer knows the number', async () => {
    const { servis, depo, saat } = kur([{ ad: 'A', telefonlar: [numara(1)] }]);
    depo.metin = JSON.stringify({ [numara(1)]: { k: 'u1', ad: 'X', rad: 'A', t: saat.t } });
    // The first event comes from the cache. The entry is brand new, yet registered numbers are
    // asked every time, and the empty answer turns its id to null.
    const [ilk, son] = await hepsi(servis.tara('j'));
    expect(ilk.kisiler[0].kayitli).toBe(true);
    expect(son.kisiler[0].kayitli).toBe(false);
  });
});

describe('ContactService.tara with the storage service', () => {
  it("starts from the cache another worker wrote, and its own answers reach the store", async () => {
    const disk = new BellekDiski();
    const guvenli = new NodeGuvenliDepo();
    const saat = new ElSaati();
    const acilanlar: NodeTercihDeposu[] = [];
    const ortam = {
      tercihDeposuAc: async () => {
        const t = await NodeTercihDeposu.ac({ disk, saat, gecikmeMs: 60_000 });
        acilanlar.push(t);
        return t;
      },
      guvenliDepo: guvenli,
      saat,
    };
    // Both workers open their stores before either scan, so the main one starts with a copy that
    // knows nothing of the later background answers. `acilanlar` keeps the opening order, and
    // index 1 is used below as the background store.
    const anaDepo = await StorageService.init(ortam);
    const arkaDepo = await StorageService.init(ortam);
    const kisiler = [{ ad: 'A', telefonlar: [numara(1)] }, { ad: 'B', telefonlar: [numara(2)] }];

    // The background scan finds nobody registered and writes its cache to disk.
    const arkaApi = new SahteApi();
    await hepsi(new ContactService(arkaApi, arkaDepo, new NodeRehber(kisiler), saat).tara('j', { izinSor: false }));
    expect(arkaApi.istekler).toEqual([[numara(1), numara(2)]]);
    // Needed because delayed writes wait on timers that do not fire here; without it the main
    // store's reload would find no answers on the disk and the scan would ask both numbers.
    await acilanlar[1].flush();

    // The main worker's scan reloads first, so both numbers are fresh and nothing is asked.
    const anaApi = new SahteApi();
    const olaylar = await hepsi(new ContactService(anaApi, anaDepo, new NodeRehber(kisiler), saat).tara('j'));
    expect(anaApi.istekler).toEqual([]);
    expect(olaylar.map((o) => o.toplam)).toEqual([0]);
    expect(anaDepo.rehberOnbellek()[numara(2)]).toEqual({ k: null, ad: null, rad: 'B', t: saat.t });
  });
});

describe('ContactService.tara: failures', () => {
  it('retries a failed request once and takes the second answer', async () => {
    const api = new SahteApi((tel, deneme) => (deneme === 1 ? new Error('koptu') : kayitliOlanlar(new Set(tel))(tel, deneme)));
    const { servis } = kur([{ ad: 'A', telefonlar: [numara(1)] }], api);
    const olaylar = await hepsi(servis.tara('j'));
    expect(api.istekler.length).toBe(2);
    expect(olaylar[1].hata).toBeNull();
    expect(olaylar[1].kisiler[0].kayitli).toBe(true);
  });

  it('keeps the old entries of a chunk that fails twice and reports its error in this and every later event', async () => {
    const kisiler = Array.from({ length: 120 }, (_, i) => ({ ad: `K${i}`, telefonlar: [numara(i)] }));
    // Numbers 30 to 59, the second request of the first batch. Both tries for it fail while its
    // neighbours succeed.
    const ikinciParca = new Set(kisiler.slice(30, 60).map((k) => k.telefonlar[0]));
    const api = new SahteApi((tel) =>
      ikinciParca.has(tel[0]) ? new ApiHatasi('AG_HATASI', 'bağlantı yok') : [],
    );
    const { servis, depo, saat } = kur(kisiler, api);
    const eskiGirdi = { k: 'u-eski', ad: 'E', rad: 'K30', t: saat.t - 7 * SAAT };
    depo.metin = JSON.stringify({ [numara(30)]: eskiGirdi });
    const olaylar = await hepsi(servis.tara('j'));
    const agMesaji = new ApiHatasi('AG_HATASI', '').kullaniciMesaji;
    expect(olaylar.map((o) => [o.islenen, o.hata])).toEqual([[0, null], [90, agMesaji], [120, agMesaji]]);
    // Three requests for the first batch, one retry of the failed chunk and one request for the
    // last 30.
    expect(api.istekler.length).toBe(5);
    expect(depo.onbellek[numara(30)]).toEqual(eskiGirdi);
    // A failed chunk must not be stored as unregistered, or its numbers would go unasked for 6
    // hours.
    expect(depo.onbellek[numara(31)]).toBeUndefined();
    expect(depo.onbellek[numara(60)]).toMatchObject({ k: null, rad: 'K60' });
  });

  it('reports any other failure as "Bazı numaralar aranamadı."', async () => {
    const { servis } = kur([{ ad: 'A', telefonlar: [numara(1)] }], new SahteApi(() => new TypeError('x')));
    const olaylar = await hepsi(servis.tara('j'));
    expect(olaylar[1].hata).toBe(BAZI_NUMARALAR_ARANAMADI);
  });

  it('fails with the permission text when asking is refused, and ends silently when only checking', async () => {
    const rehber = new NodeRehber([{ ad: 'A', telefonlar: [numara(1)] }], { izin: false });
    const api = new SahteApi();
    const depo = new BellekDepo();
    const servis = new ContactService(api, depo, rehber, new ElSaati());
    await expect(hepsi(servis.tara('j'))).rejects.toThrow(REHBER_IZNI_VERILMEDI);
    expect(rehber.izinSorulma).toBe(1);
    expect(await hepsi(servis.tara('j', { izinSor: false }))).toEqual([]);
    expect(rehber.izinSorulma).toBe(1);
    // The permission comes before everything else, so a refusal leaves book, service and store
    // untouched.
    expect([rehber.okunma, api.istekler.length, depo.yenilenme]).toEqual([0, 0, 0]);
  });

  it('scans when the user grants the permission on being asked', async () => {
    const rehber = new NodeRehber([{ ad: 'A', telefonlar: [numara(1)] }], { izin: false, sorulursaVer: true });
    const servis = new ContactService(new SahteApi(), new BellekDepo(), rehber, new ElSaati());
    expect((await hepsi(servis.tara('j'))).length).toBe(2);
  });

  it('ends the stream with the error of an unreadable book', async () => {
    const { servis, rehber } = kur([{ ad: 'A', telefonlar: [numara(1)] }]);
    rehber.sonrakiOkumaHatasi(new Error('rehber okunamadı'));
    // The book is read before the first event, so the consumer sees only the error.
    await expect(hepsi(servis.tara('j'))).rejects.toThrow('rehber okunamadı');
  });

  it('stops after the batch in progress when the listener goes away', async () => {
    const kisiler = Array.from({ length: 200 }, (_, i) => ({ ad: `K${i}`, telefonlar: [numara(i)] }));
    const { servis, api, depo } = kur(kisiler);
    for await (const o of servis.tara('j')) {
      // Leaving the loop closes the generator while it is paused at this event. The batch was
      // stored before the event, so 90 entries remain and the numbers from index 90 on are never
      // asked.
      if (o.islenen === 90) break;
    }
    expect(api.istekler.length).toBe(3);
    expect(Object.keys(depo.onbellek)).toHaveLength(90);
  });
});

describe('ContactService.tara against the local service', () => {
  let sunucu: CalisanVesk;
  beforeAll(async () => {
    sunucu = await testSunucusu();
  });
  afterAll(async () => {
    await sunucu.kapat();
  });

  it('finds the registered numbers among 95, in requests of at most 30 and at most 3 at once', async () => {
    const ben = await kayitOl(sunucu);
    const digerleri = [await kayitOl(sunucu), await kayitOl(sunucu)];
    const api = new ApiService({ http: new NodeHttpKatmani(), sunucu: sunucu.adres });
    // Serves only as a record here; its own `rehberKesfet` is not called, and the real client
    // answers.
    const sayac = new SahteApi();
    let ucusta = 0;
    const sayanApi: RehberKesifApi = {
      rehberKesfet: async (jeton, telefonlar) => {
        sayac.istekler.push([...telefonlar]);
        sayac.enCokUcusta = Math.max(sayac.enCokUcusta, ++ucusta);
        try {
          return await api.rehberKesfet(jeton, telefonlar);
        } finally {
          ucusta--;
        }
      },
    };
    // These 93 numbers belong to nobody registered here, for example +49300000007; with the two
    // added below they make 95, split into batches of 90 and 5.
    const kisiler: RehberKisisi[] = Array.from({ length: 93 }, (_, i) => ({ ad: `Kişi ${i}`, telefonlar: [`+4930${String(i).padStart(7, '0')}`] }));
    // The service stores numbers in international form; the book writes them the local way.
    kisiler.push({ ad: 'Deniz', telefonlar: [`0${digerleri[0].telefon.slice(3)}`] }, { ad: 'Ece', telefonlar: [digerleri[1].telefon] });
    const depo = new BellekDepo();
    const servis = new ContactService(sayanApi, depo, new NodeRehber(kisiler), new ElSaati());
    const olaylar = await hepsi(servis.tara(ben.jeton));
    expect(olaylar.map((o) => o.islenen)).toEqual([0, 90, 95]);
    expect(sayac.istekler.map((i) => i.length)).toEqual([30, 30, 30, 5]);
    expect(sayac.enCokUcusta).toBe(3);
    const son = olaylar[olaylar.length - 1];
    expect(son.hata).toBeNull();
    // Last in the book but first in the list, since registered contacts lead. Deniz was written in
    // local form, and the match works only because normalising gives exactly the number the
    // service stores.
    expect(son.kisiler.slice(0, 2).map((k) => [k.ad, k.telefon, k.kullaniciId])).toEqual([
      ['Deniz', digerleri[0].telefon, digerleri[0].kullanici_id],
      ['Ece', digerleri[1].telefon, digerleri[1].kullanici_id],
    ]);
    expect(son.kisiler.filter((k) => k.kayitli)).toHaveLength(2);
    expect(depo.onbellek[digerleri[1].telefon]).toMatchObject({ k: digerleri[1].kullanici_id, rad: 'Ece' });
  });

  it('reports the user text of a refused session', async () => {
    const api = new ApiService({ http: new NodeHttpKatmani(), sunucu: sunucu.adres });
    const servis = new ContactService(api, new BellekDepo(), new NodeRehber([{ ad: 'A', telefonlar: ['+905320000001'] }]), new ElSaati());
    const olaylar = await hepsi(servis.tara('gecersiz-jeton'));
    // The refusal does not end the stream: it arrives as the error text of the event after the
    // batch.
    expect(olaylar[1].hata).toBe(new ApiHatasi('AUTH_GECERSIZ', '').kullaniciMesaji);
  });
});
