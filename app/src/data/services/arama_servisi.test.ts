// The call service on its own: two services joined by a recording transport (payloads are
// handed over by the test, as the engine would after decrypting them), the Node calls
// layer on one fake network, and a clock the test moves.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ElleSaat } from '../../../test/http_fikstur';
import { NodeDosyalar } from '../../platform/node/dosyalar';
import { NodeRtc, SahteRtcAgi } from '../../platform/node/rtc';
import type { Harita } from '../models/json_alanlari';
import { ChatModel } from '../models/chat_model';
import { BEKLEYEN_ARAMA_DOSYASI } from './arama_alim';
import { ADAY_SINIRI, SDP_SINIRI } from './arama_sdp';
import { AramaServisi } from './arama_servisi';
import { IceSunuculari } from './ice_sunuculari';
import { CozulenYuk } from './kripto_servisi';

/**
 * The constructor of `Taraf` adds a temporary folder here when it gets no files of its own and
 * reads it back as the last entry. Removal waits until the whole run is over, so a reloaded side
 * can still use the folder of an earlier one.
 */
const klasorler: string[] = [];
afterAll(() => {
  for (const k of klasorler) rmSync(k, { recursive: true, force: true });
});

/**
 * The call history in memory. Reading and writing both copy the array, so `liste` changes through
 * `aramalarYaz` and not through an array the service still holds.
 */
class BellekGecmisi {
  liste: Harita[] = [];
  /** Everyone of these tests is in everyone's address book. */
  getChats = (): ChatModel[] => ['ayse', 'burak', 'cem'].map((k) => new ChatModel({ id: `s-${k}`, kullaniciId: k, sonZaman: 0 }));
  aramalarHam = (): Harita[] => [...this.liste];
  aramalarYaz = async (l: readonly Harita[]): Promise<void> => {
    this.liste = [...l];
  };
}

/**
 * One recorded send: the users it was addressed to and the payload as it stood at that moment.
 */
interface Gonderim {
  alicilar: readonly string[];
  yuk: Harita;
}

/**
 * One device of one user: the real service over a fake engine, a recording transport, a history in
 * memory and files on disk. A send goes no further than `gonderilen`; the test decides when, and
 * to which side, `ilet` hands it over.
 */
class Taraf {
  readonly gonderilen: Gonderim[] = [];
  /** What the next sends report: users reached, or a failure. */
  sonuc: number | Error = 1;
  /**
   * Index in `gonderilen` of the first payload not yet handed over. With one offer sent, the first
   * `ilet` takes entry 0 and sets this to 1, so the next one starts at the hang-up or whatever
   * followed.
   */
  teslim = 0;
  readonly rtc: NodeRtc;
  readonly depo = new BellekGecmisi();
  readonly dosyalar: NodeDosyalar;
  readonly s: AramaServisi;

  constructor(
    readonly kullaniciId: string,
    readonly cihazId: string,
    readonly ad: string,
    ag: SahteRtcAgi,
    saat: ElleSaat,
    /** The app-support files of an earlier run of the same device (a reloaded page). */
    dosyalar?: NodeDosyalar,
  ) {
    this.rtc = new NodeRtc(ag);
    // A folder is made just for a side without given files. The `at(-1)!` below is evaluated in
    // that same case, right after the push, so it finds this side's folder.
    if (dosyalar === undefined) {
      const klasor = mkdtempSync(join(tmpdir(), 'vesk-arama-birim-'));
      klasorler.push(klasor);
    }
    this.dosyalar = dosyalar ?? new NodeDosyalar(klasorler.at(-1)!);
    // Numbers the calls of this side, which makes the ids predictable: the first call of `ayse` is
    // `ayse-arama-1`, as several tests expect.
    let n = 0;
    this.s = new AramaServisi(
      {
        yukGonder: async (alicilar, yuk) => {
          // Recorded before the outcome is decided, so a send that fails still appears in
          // `gonderilen`. The copy is of the top level; the inner `arama` object is shared.
          this.gonderilen.push({ alicilar, yuk: { ...yuk } });
          if (this.sonuc instanceof Error) throw this.sonuc;
          return this.sonuc;
        },
      },
      this.depo,
      { rtc: this.rtc, saat, dosyalar: this.dosyalar, ice: new IceSunuculari({ saat }), uuid: () => `${kullaniciId}-arama-${++n}` },
    );
  }

  eylemler(): string[] {
    return this.gonderilen.map((g) => String((g.yuk.arama as Harita).eylem));
  }
}

/**
 * Assigned anew before each test. Tables given to `it.each` are built earlier, while these are
 * still undefined, so their rows reach them through functions.
 */
let saat: ElleSaat;
let ag: SahteRtcAgi;
let a: Taraf;
let b: Taraf;

// The clock comes first because the network and both sides take it: one `ilerlet` moves the timers
// of both services and of the fake connection together.
beforeEach(() => {
  saat = new ElleSaat();
  ag = new SahteRtcAgi(saat);
  a = new Taraf('ayse', 'a-1', 'Ayşe', ag, saat);
  b = new Taraf('burak', 'b-1', 'Burak', ag, saat);
});

/** Lets the microtasks of the fake engine and the service run. */
const sakin = async () => {
  // `setImmediate` lets the pending microtasks finish before it fires; five rounds cover chains
  // that queue further work. The test clock stands still meanwhile, so no service timer runs out
  // here.
  for (let i = 0; i < 5; i++) await new Promise<void>((coz) => setImmediate(coz));
};

/** A payload from `kimden`, as the engine hands it over. */
function yukYap(kimden: Pick<Taraf, 'kullaniciId' | 'cihazId' | 'ad'>, govde: Harita): CozulenYuk {
  // The sender is written after the spread, so a `gonderen` inside the body cannot replace the one
  // the test names.
  return new CozulenYuk({ s: 1, ...govde, gonderen: { kullaniciId: kimden.kullaniciId, cihazId: kimden.cihazId, ad: kimden.ad } });
}

/** Hands over what `kimden` sent to `kime` since the last hand-over. */
async function ilet(kimden: Taraf, kime: Taraf, bilgi: { ad?: string; bilinmeyen?: boolean } = { ad: kimden.ad }): Promise<void> {
  // Sends that the service does not wait for, such as the one at a hang-up, must be recorded
  // before the slice is taken.
  await sakin();
  const yeni = kimden.gonderilen.slice(kimden.teslim);
  // Moved before the first wait, and past the whole slice: a payload addressed to somebody else is
  // skipped below and is not offered again by a later call.
  kimden.teslim = kimden.gonderilen.length;
  for (const g of yeni) {
    if (!g.alicilar.includes(kime.kullaniciId)) continue;
    await kime.s.gelenYuk(yukYap(kimden, g.yuk), bilgi.ad, bilgi.bilinmeyen ?? false, false, undefined);
  }
  await sakin();
}

/**
 * `ek` is spread last, so it adds fields such as `sdp` and can also replace the default type with
 * `sesli`.
 */
const arama = (id: string, eylem: string, ek: Harita = {}): Harita => ({ tur: 'arama', arama: { id, eylem, tip: 'goruntulu', ...ek }, metin: '', zaman: 1 });

/**
 * Brings `a` and `b` into a connected call: offer over, accepted, answer over, then the clock
 * moved by the connection time of the fake network. It uses up the payloads sent so far, so later
 * `ilet` calls carry what comes afterwards.
 */
async function bagli(video = true): Promise<void> {
  expect(await a.s.ara('Burak', null, video, b.kullaniciId)).toBeNull();
  await ilet(a, b);
  await b.s.kabulEt();
  await ilet(b, a);
  saat.ilerlet(ag.baglanmaMs);
  await sakin();
  expect([a.s.durum, b.s.durum]).toEqual(['baglandi', 'baglandi']);
}

describe('starting a call', () => {
  // `a` is busy as the caller and `b` because it rings. Both refusals come back as the return
  // value of `ara`, before a permission is asked or a state is touched, so the held call goes on.
  it('refuses a second call while one is held, outgoing or incoming, and sends nothing', async () => {
    const c = new Taraf('cem', 'c-1', 'Cem', ag, saat);
    expect(await a.s.ara('Burak', null, false, b.kullaniciId)).toBeNull();
    await ilet(a, b);
    expect(await a.s.ara('Cem', null, false, c.kullaniciId)).toBe('Zaten bir aramadasınız.');
    expect(await b.s.ara('Cem', null, true, c.kullaniciId)).toBe('Zaten bir aramadasınız.');
    expect([a.eylemler(), b.eylemler()]).toEqual([['teklif'], []]);
  });

  it.each([
    [true, 'Arama için mikrofon ve kamera izni gerekli.', 'izin ses+goruntu'],
    [false, 'Arama için mikrofon izni gerekli.', 'izin ses'],
  ])('a refused permission (video %s) gives "%s" and leaves no trace', async (video, metin, istek) => {
    // The refusal returns before `ara` resets the state or takes an id. That is why the state
    // stays `bos`, the log stays empty, and the permission request is the sole engine event.
    a.rtc.izin = false;
    expect(await a.s.ara('Burak', null, video, b.kullaniciId)).toBe(metin);
    expect(a.s.durum).toBe('bos');
    expect(a.rtc.olaylar).toEqual([istek]);
    expect([a.gonderilen, a.depo.liste]).toEqual([[], []]);
  });

  it.each([
    { video: false, izler: ['audio'], yerel: false, hoparlor: false },
    { video: true, izler: ['audio', 'video'], yerel: true, hoparlor: true },
  ])('video $video opens $izler, shows the own picture: $yerel, speakerphone $hoparlor', async ({ video, izler, yerel, hoparlor }) => {
    await a.s.ara('Burak', null, video, b.kullaniciId);
    expect(a.rtc.acikIzler().map((i) => i.tur)).toEqual(izler);
    expect(a.s.yerelGoruntu.akis !== null).toBe(yerel);
    expect([a.s.hoparlor, a.rtc.hoparlor]).toEqual([hoparlor, hoparlor]);
    const teklif = a.gonderilen[0]!.yuk;
    expect(teklif).toMatchObject({ tur: 'arama', metin: '', arama: { id: 'ayse-arama-1', eylem: 'teklif', tip: video ? 'goruntulu' : 'sesli' } });
    expect(typeof teklif.zaman).toBe('number');
    expect(a.gonderilen[0]!.alicilar).toEqual(['burak']);
  });

  it('the no-answer time starts once the offer is handed over, after up to 4 s of gathering', async () => {
    // Gathering would take 60 s, far beyond the 4 s limit, so it is the limit that releases the
    // offer.
    ag.toplamaMs = 60_000;
    const p = a.s.ara('Burak', null, false, b.kullaniciId);
    // `ara` has to reach its wait for candidates before the clock moves; otherwise the 4 s would
    // start later than the test assumes.
    await sakin();
    saat.ilerlet(3_999);
    await sakin();
    expect(a.gonderilen).toEqual([]);
    saat.ilerlet(1);
    expect(await p).toBeNull();
    // Gathering was cut off: the description carries no candidate.
    expect(String((a.gonderilen[0]!.yuk.arama as Harita).sdp)).not.toContain('a=candidate');
    // The 45 s count from the hand-over: still calling at 4 000 + 44 999 ms after the start, over
    // at 49 000 ms. A timer set at the start of `ara` would already have ended the call at 45 000
    // ms.
    saat.ilerlet(44_999);
    await sakin();
    expect(a.s.durum).toBe('araniyor');
    saat.ilerlet(1);
    await sakin();
    expect([a.s.durum, a.s.neden, a.eylemler()]).toEqual(['bos', 'Cevap yok', ['teklif', 'kapat']]);
  });

  // The first row lets the send succeed with 0 users reached, which has its own reason text. The
  // other three make a step throw and share the catch branch of `ara`. None of the four tells the
  // peer.
  it.each([
    { ad: 'the offer reaches no device', neden: 'Kişiye ulaşılamadı', boz: () => void (a.sonuc = 0) },
    { ad: 'the offer cannot be made', neden: 'Arama başlatılamadı', boz: () => a.rtc.hataVer('teklif') },
    { ad: 'the offer cannot be sent', neden: 'Arama başlatılamadı', boz: () => void (a.sonuc = new Error('ağ')) },
    { ad: 'the camera cannot be opened', neden: 'Arama başlatılamadı', boz: () => a.rtc.hataVer('akis') },
  ])('$ad: "$neden", logged as missed, everything released', async ({ boz, neden }) => {
    boz();
    // Null although the call failed: the returned text is for refusals before a call exists. Once
    // the state is `araniyor`, a failure is read from `neden`.
    expect(await a.s.ara('Burak', null, true, b.kullaniciId)).toBeNull();
    expect([a.s.durum, a.s.neden]).toEqual(['bos', neden]);
    expect(a.depo.liste).toMatchObject([{ yon: 'giden', cevapsiz: true, sure: 0, kullaniciId: 'burak', ad: 'Burak' }]);
    expect(a.rtc.acikIzler()).toEqual([]);
    expect(a.rtc.baglantilar.every((p) => p.baglantiDurumu === 'closed')).toBe(true);
  });

  it('sends no description of its own over the bounds: the offer ends "Arama başlatılamadı", the answer "Bağlanılamadı"', async () => {
    // 101 candidates, one over the bound. `sdpSinirda` turns the description down before `gonder`
    // is reached, so not even a `teklif` is recorded.
    ag.adaySayisi = ADAY_SINIRI + 1;
    expect(await a.s.ara('Burak', null, false, b.kullaniciId)).toBeNull();
    expect([a.s.durum, a.s.neden, a.eylemler()]).toEqual(['bos', 'Arama başlatılamadı', []]);
    // Exactly 100 passes. The failed call has ended, so the service is free again, and `ilet`
    // finds just this second offer.
    ag.adaySayisi = ADAY_SINIRI;
    await a.s.ara('Burak', null, false, b.kullaniciId);
    await ilet(a, b);
    // Raised again after the offer is out, so that the answer is the description over the bound.
    // Here the peer already knows of the call, hence the `kapat` in place of a `yanit`.
    ag.adaySayisi = ADAY_SINIRI + 1;
    await b.s.kabulEt();
    await sakin();
    expect([b.s.durum, b.s.neden, b.eylemler()]).toEqual(['bos', 'Bağlanılamadı', ['kapat']]);
    expect(b.rtc.acikIzler()).toEqual([]);
  });

  it('sets the video sender to one encoding of 2.5 Mbit/s and 30 frames, or raises the encodings it has', async () => {
    await a.s.ara('Burak', null, true, b.kullaniciId);
    // The tracks were added microphone first, so index 0 is the sound sender and index 1 the video
    // sender; the tests below rely on the same order.
    const [ses, goruntu] = a.rtc.sonBaglanti!.sahteGondericiler;
    expect(ses!.parametre.encodings).toEqual([]);
    expect(goruntu!.parametre.encodings).toEqual([{ active: true, maxBitrate: 2_500_000, maxFramerate: 30, numTemporalLayers: 1, scaleResolutionDownBy: 1.0 }]);
    // Without the hang-up the second `ara` would be refused as busy.
    await a.s.kapat();
    ag.toplamaMs = 0;
    const varOlan = { encodings: [{ rid: 'q', maxBitrate: 100 }, { rid: 'f' }] };
    // Wraps the factory so that the next connection hands out senders that already have two
    // encodings. The originals are bound because they are called on their own, away from their
    // object.
    const eski = a.rtc.baglantiKur.bind(a.rtc);
    a.rtc.baglantiKur = (ayar) => {
      const pc = eski(ayar);
      const izEkle = pc.izEkle.bind(pc);
      pc.izEkle = (iz, akis) => {
        const g = izEkle(iz, akis);
        // A clone for each sender: the service raises the values in place or not, but neither
        // `varOlan` nor the other sender can be changed by it.
        (g as (typeof pc.sahteGondericiler)[number]).parametre = structuredClone(varOlan);
        return g;
      };
      return pc;
    };
    await a.s.ara('Burak', null, true, b.kullaniciId);
    // Existing encodings keep their number and their `rid`; `q` goes from 100 to 2 500 000. The
    // layer and scale settings of the single new encoding are not added to them.
    expect(a.rtc.sonBaglanti!.sahteGondericiler[1]!.parametre.encodings).toEqual([
      { rid: 'q', maxBitrate: 2_500_000, maxFramerate: 30 },
      { rid: 'f', maxBitrate: 2_500_000, maxFramerate: 30 },
    ]);
  });
});

describe('answering and the connection', () => {
  it('answering when nothing rings, or a second time, does nothing', async () => {
    await b.s.kabulEt();
    expect(b.rtc.olaylar).toEqual([]);
    await a.s.ara('Burak', null, false, b.kullaniciId);
    await ilet(a, b);
    // The first call runs without a pause up to the permission request and sets `talep` on the
    // way, so the second returns at its guard. The third, after both, finds the state no longer
    // `caliyor`. One `yanit` is the result.
    await Promise.all([b.s.kabulEt(), b.s.kabulEt()]);
    await b.s.kabulEt();
    expect(b.eylemler()).toEqual(['yanit']);
  });

  it('rings every 1600 ms from 1600 ms after the offer until answered', async () => {
    await a.s.ara('Burak', null, false, b.kullaniciId);
    await ilet(a, b);
    // The first ring comes at 1600 ms and not at once: 0 rings at 1599, 1 at 1600, and three more
    // intervals make 4. The count must then stand still for 10 s after the answer.
    saat.ilerlet(1599);
    expect(b.rtc.zilSayisi).toBe(0);
    saat.ilerlet(1);
    saat.ilerlet(1600 * 3);
    expect(b.rtc.zilSayisi).toBe(4);
    await b.s.kabulEt();
    saat.ilerlet(10_000);
    expect(b.rtc.zilSayisi).toBe(4);
  });

  it('a second "connected" after a reconnection keeps the first connection time', async () => {
    await bagli();
    const ilk = a.s.baglanmaZamani;
    const pc = a.rtc.sonBaglanti!;
    // Five seconds pass before the reconnection, so a time taken anew would differ from `ilk`.
    saat.ilerlet(5_000);
    pc._durumYap('disconnected');
    pc._durumYap('connected');
    expect([a.s.durum, a.s.baglanmaZamani]).toEqual(['baglandi', ilk]);
  });

  it('an answer the engine refuses ends the call as a failed connection, without throwing out of the handler', async () => {
    await a.s.ara('Burak', null, false, b.kullaniciId);
    await ilet(a, b);
    await b.s.kabulEt();
    // Makes the engine of `a` fail when it takes the remote description. `ilet` awaits `gelenYuk`,
    // so an error that escaped the handler would fail the test right there.
    a.rtc.hataVer('uzakTanim');
    await ilet(b, a);
    expect([a.s.durum, a.s.neden, a.eylemler()]).toEqual(['bos', 'Bağlantı kurulamadı', ['teklif', 'kapat']]);
  });

  it('the camera and the microphone switches only disable the local tracks; nothing is sent', async () => {
    await bagli();
    const pc = a.rtc.sonBaglanti!;
    const once = a.eylemler();
    a.s.sessizDegistir();
    a.s.kameraDegistir();
    const [ses, goruntu] = a.rtc.acikIzler();
    expect([ses!.etkin, goruntu!.etkin, a.s.sessiz, a.s.kameraKapali]).toEqual([false, false, true, true]);
    // The senders still hold the very same tracks. A switched-off track stays in place, which is
    // why the connection needs no new offer.
    expect(pc.sahteGondericiler.map((g) => g.iz)).toEqual([ses, goruntu]);
    a.s.sessizDegistir();
    expect(ses!.etkin).toBe(true);
    // Turns the track that is already being sent to the other camera; the object stays the same,
    // so the reference taken above can be checked.
    await a.s.kameraCevir();
    expect((goruntu as unknown as { kamera: string }).kamera).toBe('environment');
    expect(a.eylemler()).toEqual(once);
  });
});

describe('screen sharing', () => {
  it('puts the screen on the video sender and, stopped, the camera back on the same sender', async () => {
    await bagli();
    const pc = a.rtc.sonBaglanti!;
    // Kept to prove that stopping the share restores this same track and does not open a second
    // camera.
    const kamera = pc.sahteGondericiler[1]!.iz;
    expect(await a.s.ekranPaylasimi()).toBeNull();
    const [ekran] = a.rtc.ekranIzleri();
    expect([a.s.ekranPaylasiliyor, pc.sahteGondericiler[1]!.iz, a.s.yerelGoruntu.akis?.goruntuIzleri()[0]]).toEqual([true, ekran, ekran]);
    expect(a.rtc.ekran.cagrilar).toEqual(['baslat']);
    // Asked again while it runs: it stops.
    expect(await a.s.ekranPaylasimi()).toBeNull();
    expect([a.s.ekranPaylasiliyor, pc.sahteGondericiler[1]!.iz, ekran!.durduruldu]).toEqual([false, kamera, true]);
    expect(a.s.yerelGoruntu.akis?.goruntuIzleri()[0]).toBe(kamera);
    expect(a.rtc.ekran.cagrilar).toEqual(['baslat', 'durdur']);
    // The engine made one offer in total, the one that started the call: swapping the track on an
    // existing sender needs no new negotiation.
    expect(pc.olaylar.filter((o) => o === 'teklif')).toHaveLength(1);
  });

  it('the browser\'s own "stop sharing" stops it as the button does', async () => {
    await bagli();
    await a.s.ekranPaylasimi();
    // Ends the track from outside, without a call to the service. There is no promise to wait for,
    // so `sakin` gives the service time to react.
    (a.rtc.ekranIzleri()[0] as unknown as { bitir(): void }).bitir();
    await sakin();
    expect([a.s.ekranPaylasiliyor, a.rtc.ekran.cagrilar]).toEqual([false, ['baslat', 'durdur']]);
  });

  // A refused capture gives null, since the user declined it and needs no message. `kanal` lists
  // the calls to the screen helper: once `baslat` has been made, a failure must be followed by
  // `durdur`.
  it.each([
    { ad: 'a voice call', video: false, boz: () => undefined, metin: 'Ekran paylaşımı görüntülü aramada kullanılabilir.', kanal: [] },
    { ad: 'a refused capture', video: true, boz: () => void (a.rtc.ekranIzni = false), metin: null, kanal: [] },
    { ad: 'a capture that cannot start', video: true, boz: () => a.rtc.hataVer('ekranAkisi'), metin: 'Ekran paylaşılamadı.', kanal: ['baslat', 'durdur'] },
    { ad: 'a sender that cannot switch', video: true, boz: () => a.rtc.hataVer('izDegistir'), metin: 'Ekran paylaşılamadı.', kanal: ['baslat', 'durdur'] },
  ])('$ad gives $metin', async ({ video, boz, metin, kanal }) => {
    await bagli(video);
    // Broken after the connection stands, so the fault meets the sharing and not the set-up of the
    // call.
    boz();
    expect(await a.s.ekranPaylasimi()).toBe(metin);
    expect([a.s.ekranPaylasiliyor, a.rtc.ekran.cagrilar]).toEqual([false, kanal]);
    expect(a.rtc.ekranIzleri().filter((i) => !i.durduruldu)).toEqual([]);
  });

  it('without a call there is nothing to share', async () => {
    // With no connection `ekranPaylasimi` picks the same text as for a voice call.
    expect(await a.s.ekranPaylasimi()).toBe('Ekran paylaşımı görüntülü aramada kullanılabilir.');
  });

  it('hanging up while sharing releases the screen as well', async () => {
    await bagli();
    await a.s.ekranPaylasimi();
    // The end of a call stops the share before it stops the local tracks, because stopping the
    // share puts the camera back; in the other order a camera track could outlive the call.
    await a.s.kapat();
    expect(a.rtc.acikIzler()).toEqual([]);
    expect(a.rtc.ekran.cagrilar).toEqual(['baslat', 'durdur']);
  });
});

describe('received signals', () => {
  // A third caller as plain data. He needs no service, as his payloads are built by hand.
  const cem = { kullaniciId: 'cem', cihazId: 'c-1', ad: 'Cem' };

  // Both refused offers miss by one thing: the first has an id one character too long, the second
  // a good id but no `sdp`. The third combines the good halves and rings, so 64 is still allowed.
  it('ignores an offer whose id has 65 characters, and one without a description', async () => {
    await b.s.gelenYuk(yukYap(cem, arama('x'.repeat(65), 'teklif', { sdp: 'v=0' })), 'Cem', false, false, undefined);
    await b.s.gelenYuk(yukYap(cem, arama('x'.repeat(64), 'teklif')), 'Cem', false, false, undefined);
    expect(b.s.durum).toBe('bos');
    await b.s.gelenYuk(yukYap(cem, arama('x'.repeat(64), 'teklif', { sdp: 'v=0' })), 'Cem', false, false, undefined);
    expect(b.s.durum).toBe('caliyor');
  });

  // The leading line puts the first candidate at a line start, where the count looks for it. 101
  // lines of 44 characters plus 5 make 4 449, far below 20 000, so the candidate bound alone
  // decides.
  const adaylar = (n: number) => `v=0\r\n${'a=candidate:1 1 udp 1 127.0.0.1 9 typ host\r\n'.repeat(n)}`;
  // Each bound is tried at its last allowed value and one above it. The long texts hold no
  // candidate line, so they test the length alone.
  const sinirlar = [
    { ad: '20001 characters', sdp: 'x'.repeat(SDP_SINIRI + 1), calar: false },
    { ad: '101 candidates', sdp: adaylar(ADAY_SINIRI + 1), calar: false },
    { ad: '20000 characters', sdp: 'x'.repeat(SDP_SINIRI), calar: true },
    { ad: '100 candidates', sdp: adaylar(ADAY_SINIRI), calar: true },
  ];

  it.each(sinirlar)('an offer whose description holds $ad rings: $calar', async ({ sdp, calar }) => {
    await b.s.gelenYuk(yukYap(cem, arama('cem-1', 'teklif', { sdp })), 'Cem', false, false, undefined);
    expect(b.s.durum).toBe(calar ? 'caliyor' : 'bos');
    // An offer over the bounds gets no reply either, not even `mesgul`.
    expect(b.gonderilen).toEqual([]);
  });

  it.each(sinirlar.filter((x) => !x.calar))('an answer whose description holds $ad is ignored', async ({ sdp }) => {
    await a.s.ara('Burak', null, false, b.kullaniciId);
    // The id and the sender are those of the running call, which leaves the description as the one
    // reason to ignore the answer.
    await a.s.gelenYuk(yukYap(b, arama(a.s.id!, 'yanit', { sdp })), 'Burak', false, false, undefined);
    expect(a.s.durum).toBe('araniyor');
    expect(a.rtc.sonBaglanti!.olaylar.filter((o) => o.startsWith('uzak'))).toEqual([]);
  });

  it('a repeated offer of the current call changes nothing; another call\'s offer gets "mesgul" with its id and type', async () => {
    await a.s.ara('Burak', null, false, b.kullaniciId);
    await ilet(a, b);
    const teklif = a.gonderilen[0]!.yuk;
    // The same payload again, as a repeated delivery would bring it. Its id is the one that
    // already rings, so it must not be answered as a second call.
    await b.s.gelenYuk(yukYap(a, teklif), 'Ayşe', false, false, undefined);
    expect(b.gonderilen).toEqual([]);
    await b.s.gelenYuk(yukYap(cem, arama('cem-1', 'teklif', { sdp: 'v=0', tip: 'sesli' })), 'Cem', false, false, undefined);
    await sakin();
    // The reply carries the id and type of the refused offer and not those of the ringing call;
    // with its own id the other caller could not match it to his call.
    expect(b.gonderilen).toEqual([{ alicilar: ['cem'], yuk: { tur: 'arama', arama: { id: 'cem-1', eylem: 'mesgul', tip: 'sesli' }, metin: '', zaman: saat.simdi() } }]);
    expect([b.s.durum, b.s.karsiId]).toEqual(['caliyor', 'ayse']);
  });

  // Three near misses: the right id from another user, the right caller with another id, and the
  // right caller and id from a second device. The offer came from `a-1`, so just that device may
  // end the ringing.
  it('a "kapat" from someone else, or for another call, changes nothing', async () => {
    await a.s.ara('Burak', null, false, b.kullaniciId);
    await ilet(a, b);
    await b.s.gelenYuk(yukYap(cem, arama('ayse-arama-1', 'kapat')), 'Cem', false, false, undefined);
    await b.s.gelenYuk(yukYap(a, arama('baska', 'kapat')), 'Ayşe', false, false, undefined);
    await b.s.gelenYuk(yukYap({ ...a, cihazId: 'a-2' }, arama('ayse-arama-1', 'kapat')), 'Ayşe', false, false, undefined);
    expect(b.s.durum).toBe('caliyor');
  });

  it('"cevaplandi" on the answering device is ignored; reactions count only while connected', async () => {
    await a.s.ara('Burak', null, true, b.kullaniciId);
    await ilet(a, b);
    await b.s.kabulEt();
    expect(b.s.durum).toBe('baglaniyor');
    const id = a.s.id!;
    // Ignored because of the state and not because of the emoji: `b` has accepted but is not
    // connected yet.
    await b.s.gelenYuk(yukYap(a, arama(id, 'tepki', { emoji: '👍' })), 'Ayşe', false, false, undefined);
    await b.s.gelenYuk(yukYap(a, arama(id, 'cevaplandi')), 'Ayşe', false, false, undefined);
    expect([b.s.durum, b.s.tepkiler]).toEqual(['baglaniyor', []]);
    await ilet(b, a);
    saat.ilerlet(ag.baglanmaMs);
    await sakin();
    // Outside the set of call reactions, so it is dropped even while connected and uses up no
    // number: the next one gets `no` 1.
    await b.s.gelenYuk(yukYap(a, arama(id, 'tepki', { emoji: '🙂' })), 'Ayşe', false, false, undefined);
    await b.s.gelenYuk(yukYap(a, arama(id, 'tepki', { emoji: '👏' })), 'Ayşe', false, false, undefined);
    await b.s.gelenYuk(yukYap(a, arama(id, 'el', { el: true })), 'Ayşe', false, false, undefined);
    expect([b.s.tepkiler, b.s.karsiElKalkik]).toEqual([[{ no: 1, emoji: '👏', benim: false }], true]);
  });

  it('own reactions and hands show at once, even when the peer never gets them; not before connecting', async () => {
    // With no call both methods return at their guard, before anything is shown or sent.
    a.s.tepkiGonder('👍');
    a.s.eliDegistir();
    expect([a.s.tepkiler, a.s.elimKalkik, a.gonderilen]).toEqual([[], false, []]);
    await bagli();
    // From here on every send of `a` fails. The catch handlers of the service log that, and what
    // the screen shows stays.
    a.sonuc = new Error('ağ yok');
    a.s.tepkiGonder('🎉');
    a.s.tepkiGonder('🙂');
    a.s.eliDegistir();
    await sakin();
    expect([a.s.tepkiler, a.s.elimKalkik]).toEqual([[{ no: 1, emoji: '🎉', benim: true }], true]);
    // The failed sends are listed because the transport records them first. The refused emoji is
    // absent, so the last two are the reaction and the hand.
    expect(a.gonderilen.slice(-2).map((g) => g.yuk.arama)).toEqual([
      { id: a.s.id, eylem: 'tepki', tip: 'goruntulu', emoji: '🎉' },
      { id: a.s.id, eylem: 'el', tip: 'goruntulu', el: true },
    ]);
    // The `kapat` fails to go out as well, yet the call ends, since `bitir` does not wait for that
    // send.
    await a.s.kapat();
    expect([a.s.tepkiler, a.s.elimKalkik, a.s.karsiElKalkik]).toEqual([[], false, false]);
  });
});

describe('a parked call when the app opens', () => {
  // A string is written as it is, which allows a file that is not valid JSON.
  const yaz = (d: NodeDosyalar, icerik: unknown) =>
    d.atomikYaz('destek', BEKLEYEN_ARAMA_DOSYASI, new TextEncoder().encode(typeof icerik === 'string' ? icerik : JSON.stringify(icerik)));
  // `yas` is the age in milliseconds: 40 000 gives a time 40 s before the test clock, -1 a time 1
  // ms ahead of it.
  const dosya = (yas: number, ek: Harita = {}) => ({ id: 'p-1', karsiId: 'ayse', ad: 'Ayşe', tip: 'goruntulu', sdp: 'v=0', zaman: saat.simdi() - yas, ...ek });

  // 45 000 - 40 000 leaves 5 000 ms of ringing. When they are over the call is logged as missed
  // and the caller is sent nothing.
  it('one 40 s old rings for 5 more seconds, then is a missed call', async () => {
    await yaz(b.dosyalar, dosya(40_000));
    await b.s.bekleyenAramayiAl();
    expect(b.s).toMatchObject({ durum: 'caliyor', id: 'p-1', karsiId: 'ayse', karsiAd: 'Ayşe', karsiFoto: null, tip: 'goruntulu', gelen: true, teklifSdp: 'v=0' });
    saat.ilerlet(4_999);
    expect(b.s.durum).toBe('caliyor');
    saat.ilerlet(1);
    await sakin();
    expect([b.s.durum, b.s.neden, b.gonderilen]).toEqual(['bos', 'Cevapsız arama', []]);
    expect(b.depo.liste).toMatchObject([{ id: 'p-1', yon: 'gelen', cevapsiz: true }]);
  });

  // The rows are functions because `dosya` reads the clock, which exists only once a test has
  // begun. An undefined `zaman` is left out by `JSON.stringify`, so the file really lacks the
  // field.
  it.each([
    ['46 s old', () => dosya(46_000)],
    ['from the future', () => dosya(-1)],
    ['without a time', () => ({ ...dosya(0), zaman: undefined })],
    ['without a description', () => ({ ...dosya(0), sdp: 7 })],
    ['unreadable', () => '{bozuk'],
  ])('one %s is deleted without ringing or a record', async (_ad, icerik) => {
    await yaz(b.dosyalar, icerik());
    await b.s.bekleyenAramayiAl();
    expect([b.s.durum, b.depo.liste]).toEqual(['bos', []]);
    // Unusable files are removed too; one left behind would be read again at the next start.
    expect(await b.dosyalar.oku('destek', BEKLEYEN_ARAMA_DOSYASI)).toBeNull();
  });

  // The first `kapat` comes from `a-2`. With a device named in the file it is ignored and the one
  // from `a-1` ends the ringing; without one it ends the call at once and the second finds nothing
  // to end.
  it.each([
    ['naming the caller\'s device takes its signals only', { karsiCihazId: 'a-1' }, 'caliyor'],
    ['without a device (an older file) takes any device of the caller', {}, 'bos'],
  ])('one %s', async (_ad, ek, sonra) => {
    await yaz(b.dosyalar, dosya(1_000, ek));
    await b.s.bekleyenAramayiAl();
    await b.s.gelenYuk(yukYap({ ...a, cihazId: 'a-2' }, arama('p-1', 'kapat')), 'Ayşe', false, false, undefined);
    expect(b.s.durum).toBe(sonra);
    await b.s.gelenYuk(yukYap(a, arama('p-1', 'kapat')), 'Ayşe', false, false, undefined);
    expect([b.s.durum, b.s.neden]).toEqual(['bos', 'Cevapsız arama']);
  });

  it('is dropped while another call is held', async () => {
    await a.s.ara('Burak', null, false, b.kullaniciId);
    await yaz(a.dosyalar, dosya(1_000, { karsiId: 'cem' }));
    await a.s.bekleyenAramayiAl();
    expect([a.s.durum, a.s.karsiId]).toEqual(['araniyor', 'burak']);
  });
});

describe('a page that rings parks the call for a reload', () => {
  // Parking and its removal run behind the methods that start them, so `parkIsi` is awaited before
  // the file is read. The bracket form reaches the private `ic`, which TypeScript allows.
  const bekleyen = async (t: Taraf): Promise<Harita | null> => {
    await t.s['ic'].hal.parkIsi;
    const d = await t.dosyalar.oku('destek', BEKLEYEN_ARAMA_DOSYASI);
    return d === null ? null : (JSON.parse(new TextDecoder().decode(d)) as Harita);
  };

  it('the reloaded page rings for the rest of the 45 s, and the call connects', async () => {
    await a.s.ara('Ayşe', null, true, b.kullaniciId);
    // Taken before the hand-over; the clock does not move in between, so it equals the arrival
    // time in the parked file.
    const gelis = saat.simdi();
    await ilet(a, b);
    expect(await bekleyen(b)).toEqual({ id: a.s.id, karsiId: 'ayse', ad: 'Ayşe', tip: 'goruntulu', sdp: b.s.teklifSdp, zaman: gelis, karsiCihazId: 'a-1' });
    saat.ilerlet(30_000);
    // The reload: a new service and engine for the same user and device on the files of `b`. It
    // starts with empty state, so what it knows of the call comes from the file.
    const yeni = new Taraf('burak', 'b-1', 'Burak', ag, saat, b.dosyalar);
    await yeni.s.bekleyenAramayiAl();
    expect(yeni.s['ic'].hal).toMatchObject({ durum: 'caliyor', id: a.s.id, karsiCihazId: 'a-1' });
    // Parked again, as it was: a second reload finds it too.
    expect((await bekleyen(yeni))?.zaman).toBe(gelis);
    await yeni.s.kabulEt();
    expect(await bekleyen(yeni)).toBeNull();
    await ilet(yeni, a);
    saat.ilerlet(ag.baglanmaMs);
    await sakin();
    expect([a.s.durum, yeni.s.durum]).toEqual(['baglandi', 'baglandi']);
    // At the pick-up 15 s of ringing were left. The clock passes that point here, and the
    // connected call must not be ended by a ringing timer.
    saat.ilerlet(14_999);
    await sakin();
    expect(yeni.s.durum).toBe('baglandi');
  });

  it.each<[string, () => Promise<void>]>([
    ['answered', () => b.s.kabulEt()],
    ['rejected', () => b.s.reddet()],
    ['hung up by the caller', async () => {
      await a.s.kapat();
      await ilet(a, b);
    }],
    ['answered on another device', () => b.s.gelenYuk(yukYap(a, arama(a.s.id!, 'cevaplandi')), 'Ayşe', false, false, undefined)],
    ['missed', async () => {
      saat.ilerlet(45_000);
      await sakin();
    }],
  ])('the park goes once the ringing is %s', async (_ad, son) => {
    await a.s.ara('Ayşe', null, false, b.kullaniciId);
    await ilet(a, b);
    // Shows that the file was there, without which its absence at the end would prove nothing.
    expect((await bekleyen(b))?.id).toBe(a.s.id);
    await son();
    expect(b.s.durum).not.toBe('caliyor');
    expect(await bekleyen(b)).toBeNull();
  });

  it('a "kapat" that reaches the reloaded page before the pick-up logs a missed call, and nothing rings', async () => {
    await a.s.ara('Ayşe', null, false, b.kullaniciId);
    await ilet(a, b);
    // The file must be fully written before the new side starts, or the hang-up could arrive ahead
    // of it.
    await bekleyen(b);
    const yeni = new Taraf('burak', 'b-1', 'Burak', ag, saat, b.dosyalar);
    await a.s.kapat();
    // The offer was already handed over to `b`, so the new side gets just the `kapat`. It holds no
    // call at that moment; the parked file is what ties the signal to a caller for the log.
    await ilet(a, yeni);
    await yeni.s.bekleyenAramayiAl();
    expect(yeni.s.durum).toBe('bos');
    expect(await bekleyen(yeni)).toBeNull();
    expect(yeni.depo.liste).toMatchObject([{ id: a.s.id, kullaniciId: 'ayse', yon: 'gelen', cevapsiz: true }]);
  });
});
