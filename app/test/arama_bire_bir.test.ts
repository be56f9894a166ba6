// One-to-one calls between devices on the real local service with the real crypto core,
// the conversation engine handing the call payloads to a real AramaServisi on the fake
// calls layer: the state table with each device's sends and log (the callee has a linked
// device), a silenced unknown caller, a call parked by a background run and picked up when
// the app opens, a background "kapat" that turns into a missed-call notification, and the
// races the service must survive.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AramaKaydi } from '../src/data/services/arama_gecmisi';
import type { NodeBildirimTepsisi } from '../src/platform/node/bildirimler';
import { Duzenek, type TestCihazi } from './duzenek';
import { AramaCihazi, AramaOrtagi, bekleyen, hepsiCeksin, kapaliTelefonKur, type AramaCihaziSecenekleri } from './arama_duzenek';

/**
 * The service, the call network and the four devices are set up once and shared by all cases: `a`
 * is the usual caller, `b1` and `b2` are the two devices of one callee, `c` is a third user. Each
 * case therefore has to leave all four idle, which `beforeEach` checks; cases needing a stranger
 * or a closed phone create their own users.
 */
let d: Duzenek;
let o: AramaOrtagi;
let a: AramaCihazi;
let b1: AramaCihazi;
let b2: AramaCihazi;
let c: AramaCihazi;

async function cihazKur(cihaz: TestCihazi, secenek: AramaCihaziSecenekleri = {}): Promise<AramaCihazi> {
  return AramaCihazi.kur(cihaz, o, secenek);
}

beforeAll(async () => {
  // The shared network and clock must exist before the harness, which hands them to its devices;
  // `AramaCihazi.kur` throws when a device was built on another network.
  o = new AramaOrtagi();
  d = await Duzenek.kur({ rtcAgi: o.ag, saat: o.cihazSaati });
  const ayse = await d.kullaniciOlustur({ ad: 'Ayşe' });
  const burak = await d.kullaniciOlustur({ ad: 'Burak' });
  a = await cihazKur(ayse);
  b1 = await cihazKur(burak);
  b2 = await cihazKur(await d.cihazBagla(burak));
  c = await cihazKur(await d.kullaniciOlustur({ ad: 'Cem' }));
  // Everyone knows everyone: the callee's name comes from its chat.
  await a.repo.kisiSohbeti(b1.kullaniciId, 'Burak');
  await c.repo.kisiSohbeti(b1.kullaniciId, 'Burak');
  // Both callee devices get a chat with each caller; without one, a caller counts as unknown and
  // appears with "~" before the name.
  for (const x of [b1, b2]) {
    await x.repo.kisiSohbeti(a.kullaniciId, 'Ayşe');
    await x.repo.kisiSohbeti(c.kullaniciId, 'Cem');
  }
  await hepsiCeksin(a, b1, b2, c);
});

afterAll(async () => {
  await d?.kapat();
});

afterEach(async () => {
  // A failed case must not leave a call running into the next one.
  for (const x of [a, b1, b2, c]) if (x.arama.durum !== 'bos') await x.arama.kapat();
});

beforeEach(async () => {
  // Whatever a row left behind (a late "kapat") is read before the next one starts.
  await hepsiCeksin(a, b1, b2, c);
  for (const x of [a, b1, b2, c]) {
    // The peer's name is the failure message, so a leftover call shows whom it was with. `sifirla`
    // empties the lists of sends but not the call log, which is why the cases look records up by
    // call id.
    expect(x.arama.durum, x.arama.karsiAd).toBe('bos');
    x.sifirla();
  }
});

const saat = { ilerlet: (ms: number) => o.ilerlet(ms) };

/**
 * Starts a call from `a` and lets both callee devices read the offer. `ara` gives null when the
 * call has started and otherwise the text of the refusal, such as "Zaten bir aramadasınız.".
 */
async function araVeCaldir(video = true): Promise<string> {
  expect(await a.arama.ara('Burak', null, video, b1.kullaniciId)).toBeNull();
  expect(a.arama.durum).toBe('araniyor');
  await hepsiCeksin(b1, b2);
  return a.arama.id!;
}

/**
 * The order carries the handshake: `b1` sends "yanit", `a` reads it and sends "cevaplandi", and
 * the callee devices read that, which stops `b2`. Only then does `baglan` move the clock by the
 * network's connecting time, so both ends reach "baglandi".
 */
async function b1Cevaplar(): Promise<void> {
  await b1.arama.kabulEt();
  await a.cek();
  await hepsiCeksin(b1, b2);
  await o.baglan();
  expect(a.arama.durum).toBe('baglandi');
  expect(b1.arama.durum).toBe('baglandi');
}

/**
 * What one device must show after the call: the reason on its screen, its sends for this call in
 * order, and its log record. A null record means there must be none; otherwise just the fields
 * named are compared.
 */
type Beklenen = { neden: string | null; gonderilen: string[]; kayit: Partial<AramaKaydi> | null };

/**
 * The keys `a`, `b1` and `b2` are also the labels the test loop uses to look up each device's
 * expectation.
 */
interface Satir {
  ad: string;
  senaryo(): Promise<void>;
  a: Beklenen;
  b1: Beklenen;
  b2: Beklenen;
}

const kacirilan = { yon: 'gelen', cevapsiz: true, sure: 0 } as const;

const tablo: Satir[] = [
  {
    ad: 'the callee rejects; the caller hangs up on the linked device, which logs a missed call',
    senaryo: async () => {
      await araVeCaldir();
      // The refusal goes to the caller, not to `b2`, which rings on until the caller's "kapat"
      // arrives. So `a` has to fetch before the callee devices do.
      await b1.arama.reddet();
      await a.cek();
      await hepsiCeksin(b1, b2);
    },
    a: { neden: 'Reddedildi', gonderilen: ['teklif', 'kapat'], kayit: { yon: 'giden', cevapsiz: true, sure: 0, ad: 'Burak', tip: 'goruntulu' } },
    b1: { neden: null, gonderilen: ['vesk'], kayit: { ...kacirilan, ad: 'Ayşe' } },
    b2: { neden: 'Cevapsız arama', gonderilen: [], kayit: kacirilan },
  },
  {
    ad: 'the phone is busy in another call: "mesgul" ends the caller\'s call; the linked device rings out',
    senaryo: async () => {
      // `b1` is put in a call with `c` first, so the offer that follows finds it occupied.
      expect(await b1.arama.ara('Cem', null, false, c.kullaniciId)).toBeNull();
      await araVeCaldir();
      await a.cek();
      expect(a.arama.durum).toBe('bos');
      // "mesgul" ends the call at the caller without a "kapat", so nothing tells the linked device
      // to stop; it rings until its own time is up.
      expect(b2.arama.durum).toBe('caliyor');
      // Ends the call with `c`. Its "kapat" is missing from the expected sends because the table
      // compares those of `a`'s call id alone.
      await b1.arama.kapat();
      await saat.ilerlet(45_000);
    },
    a: { neden: 'Meşgul', gonderilen: ['teklif'], kayit: { yon: 'giden', cevapsiz: true } },
    b1: { neden: null, gonderilen: ['mesgul'], kayit: null },
    b2: { neden: 'Cevapsız arama', gonderilen: [], kayit: kacirilan },
  },
  {
    ad: 'nobody answers: "Cevap yok" after 45 s and "kapat"; both callee devices log a missed call',
    senaryo: async () => {
      await araVeCaldir();
      // One millisecond before the limit the caller is still trying; the next one ends the call,
      // which pins the time to exactly 45 s.
      await saat.ilerlet(44_999);
      expect(a.arama.durum).toBe('araniyor');
      await saat.ilerlet(1);
      await hepsiCeksin(b1, b2);
    },
    a: { neden: 'Cevap yok', gonderilen: ['teklif', 'kapat'], kayit: { yon: 'giden', cevapsiz: true } },
    b1: { neden: 'Cevapsız arama', gonderilen: [], kayit: kacirilan },
    b2: { neden: 'Cevapsız arama', gonderilen: [], kayit: kacirilan },
  },
  {
    ad: 'the phone answers, the linked device stops without a record; the caller hangs up after 61 s',
    senaryo: async () => {
      await araVeCaldir();
      await b1Cevaplar();
      expect(b2.arama.neden).toBe('Başka cihazda cevaplandı');
      // 61,500 ms must be logged as 61: the duration is cut to whole seconds, where rounding would
      // give 62. The time spent connecting is not part of it.
      await saat.ilerlet(61_500);
      await a.arama.kapat();
      await b1.cek();
    },
    a: { neden: null, gonderilen: ['teklif', 'cevaplandi', 'kapat'], kayit: { yon: 'giden', cevapsiz: false, sure: 61 } },
    b1: { neden: null, gonderilen: ['yanit'], kayit: { yon: 'gelen', cevapsiz: false, sure: 61 } },
    b2: { neden: 'Başka cihazda cevaplandı', gonderilen: [], kayit: null },
  },
  {
    ad: 'the callee hangs up after connecting',
    senaryo: async () => {
      await araVeCaldir(false);
      await b1Cevaplar();
      await saat.ilerlet(3_000);
      // The side that hangs up is the one that sends "kapat"; the other ends on reading it and
      // sends nothing back. Neither shows a reason for a normal end.
      await b1.arama.kapat();
      await a.cek();
    },
    a: { neden: null, gonderilen: ['teklif', 'cevaplandi'], kayit: { yon: 'giden', cevapsiz: false, sure: 3, tip: 'sesli' } },
    b1: { neden: null, gonderilen: ['yanit', 'kapat'], kayit: { yon: 'gelen', cevapsiz: false, sure: 3, tip: 'sesli' } },
    b2: { neden: 'Başka cihazda cevaplandı', gonderilen: [], kayit: null },
  },
  {
    ad: 'the connection fails mid-call: "Bağlantı kurulamadı" and "kapat"',
    senaryo: async () => {
      await araVeCaldir();
      await b1Cevaplar();
      await saat.ilerlet(5_000);
      // The break is made at the caller's connection, so the caller shows the error and sends
      // "kapat", while the callee sees an ordinary hang-up with no reason. Both keep the 5 s they
      // had.
      o.ag.kopar(a.rtc.sonBaglanti!.id);
      await b1.cek();
    },
    a: { neden: 'Bağlantı kurulamadı', gonderilen: ['teklif', 'cevaplandi', 'kapat'], kayit: { yon: 'giden', cevapsiz: false, sure: 5 } },
    b1: { neden: null, gonderilen: ['yanit'], kayit: { yon: 'gelen', cevapsiz: false, sure: 5 } },
    b2: { neden: 'Başka cihazda cevaplandı', gonderilen: [], kayit: null },
  },
  {
    ad: 'the answering device cannot make its answer: "Bağlanılamadı"; its "kapat" ends the caller\'s call',
    senaryo: async () => {
      await araVeCaldir();
      // The error is armed before the answer, so `kabulEt` fails while making it: "yanit" is not
      // sent, and a "kapat" goes out instead.
      b1.rtc.hataVer('yanit');
      await b1.arama.kabulEt();
      await a.cek();
      // The caller's call ended on that "kapat" without sending one itself, so the linked device
      // has to ring out its 45 s.
      await saat.ilerlet(45_000);
    },
    a: { neden: null, gonderilen: ['teklif'], kayit: { yon: 'giden', cevapsiz: true } },
    b1: { neden: 'Bağlanılamadı', gonderilen: ['kapat'], kayit: { yon: 'gelen', cevapsiz: false } },
    b2: { neden: 'Cevapsız arama', gonderilen: [], kayit: kacirilan },
  },
  {
    ad: 'the caller hangs up before anyone answers',
    senaryo: async () => {
      await araVeCaldir();
      // Hanging up by hand leaves the caller's reason null although nobody answered; the callee
      // devices show the missed call.
      await a.arama.kapat();
      await hepsiCeksin(b1, b2);
    },
    a: { neden: null, gonderilen: ['teklif', 'kapat'], kayit: { yon: 'giden', cevapsiz: true, sure: 0 } },
    b1: { neden: 'Cevapsız arama', gonderilen: [], kayit: kacirilan },
    b2: { neden: 'Cevapsız arama', gonderilen: [], kayit: kacirilan },
  },
];

describe('the state table of a one-to-one call (callee with a linked device)', () => {
  // Plays a row, then holds each of the three devices against its expectation. All must be idle by
  // then, since the scenario itself has to deliver every signal that ends the call.
  it.each(tablo)('$ad', async (satir) => {
    await satir.senaryo();
    // The id stays readable after the end and ties sends and records to this call, as the log and
    // sometimes the sends hold other calls too.
    const id = a.arama.id!;
    for (const [ad, x] of [['a', a], ['b1', b1], ['b2', b2]] as const) {
      const e = satir[ad];
      expect(x.arama.durum, ad).toBe('bos');
      expect(x.arama.neden, ad).toBe(e.neden);
      expect(
        x.gonderilenler.filter((g) => g.arama.id === id).map((g) => g.arama.eylem),
        `${ad} gönderdi`,
      ).toEqual(e.gonderilen);
      const kayit = x.arama.gecmis().find((k) => k.id === id);
      if (e.kayit === null) expect(kayit, `${ad} kaydı`).toBeUndefined();
      else expect(kayit, `${ad} kaydı`).toMatchObject({ kullaniciId: ad === 'a' ? b1.kullaniciId : a.kullaniciId, ...e.kayit });
      // Every track of the call was stopped and the connection closed.
      expect(x.rtc.acikIzler(), `${ad} açık iz`).toEqual([]);
      // The list keeps the device's earlier connections as well, so one left open by a previous
      // row would also show here.
      expect(x.rtc.baglantilar.filter((p) => p.baglantiDurumu !== 'closed').map((p) => p.id), `${ad} açık bağlantı`).toEqual([]);
    }
  });
});

describe('who is calling', () => {
  it('silences an unknown caller where asked (a record "~" + its own name, nothing rings or is sent) and names it "~…" elsewhere', async () => {
    // A stranger whose profile name claims to be someone the user knows.
    const yabanci = await cihazKur(await d.kullaniciOlustur({ ad: 'Anne' }));
    // Set on one of the two callee devices alone, so the same offer shows both behaviours: `b1`
    // stays quiet and `b2` rings.
    b1.arama.tercihler = { aramaRelay: false, bilinmeyenSessiz: true };
    try {
      expect(await yabanci.arama.ara('Burak', null, false, b1.kullaniciId)).toBeNull();
      await hepsiCeksin(b1, b2);
      expect(b1.arama.durum).toBe('bos');
      // No signal goes back, so the caller cannot tell that it was silenced.
      expect(b1.gonderilenler).toEqual([]);
      // The newest record comes first in the log.
      expect(b1.arama.gecmis()[0]).toMatchObject({
        id: yabanci.arama.id,
        kullaniciId: yabanci.kullaniciId,
        ad: '~Anne',
        yon: 'gelen',
        tip: 'sesli',
        sure: 0,
        cevapsiz: true,
        sessiz: true,
      });
      // The linked device does not silence: it rings, but never as "Anne".
      expect(b2.arama.durum).toBe('caliyor');
      expect(b2.arama.karsiAd).toBe('~Anne');
      // Ends the ringing on the linked device, which would otherwise not be idle for the next
      // case.
      await yabanci.arama.kapat();
      await b2.cek();
    } finally {
      b1.arama.tercihler = null;
    }
  });

  it('ignores an offer from a blocked sender: nothing rings, nothing is logged, the caller hears nothing', async () => {
    // `engelDegistir` flips the block, so the same call in the `finally` lifts it again.
    const sohbet = b1.cihaz.depo.getChats().find((x) => x.kullaniciId === c.kullaniciId)!;
    await b1.repo.engelDegistir(sohbet.id);
    try {
      const once = b1.arama.gecmis().length;
      expect(await c.arama.ara('Burak', null, true, b1.kullaniciId)).toBeNull();
      await b1.cek();
      expect(b1.arama.durum).toBe('bos');
      expect(b1.arama.gecmis()).toHaveLength(once);
      await c.cek();
      // Still calling after a fetch: neither a refusal nor "mesgul" came back, so a block looks
      // like a phone nobody picks up.
      expect(c.arama.durum).toBe('araniyor');
      await c.arama.kapat();
      await b2.cek();
    } finally {
      await b1.repo.engelDegistir(sohbet.id);
    }
  });
});

describe('background runs', () => {
  // Each case gets a new user whose app is closed; `push` waits for the sends in flight and then
  // plays one background run on her stores.
  const kapaliTelefon = (secenek: { tablet?: boolean } = {}) => kapaliTelefonKur(d, o, { kullaniciId: a.kullaniciId, ad: 'Ayşe' }, secenek);
  const gorunen = (tepsi: NodeBildirimTepsisi) => tepsi.liste().map((b) => [b.baslik, b.metin, b.yuk]);

  it('a push parks the offer and announces it; the caller\'s "kapat" turns it into "Cevapsız görüntülü arama" and a missed call', async () => {
    const { cihaz, tepsi, push } = await kapaliTelefon();
    expect(await a.arama.ara('Elif', null, true, cihaz.kullaniciId)).toBeNull();
    expect(await push()).toBe('tamamlandi');
    expect(await bekleyen(cihaz)).toMatchObject({ id: a.arama.id, karsiId: a.kullaniciId, ad: 'Ayşe', tip: 'goruntulu' });
    expect(gorunen(tepsi)).toEqual([['Ayşe', 'Gelen görüntülü arama', 'arama']]);

    await a.arama.kapat();
    expect(await push()).toBe('tamamlandi');
    // The parked offer must go with the call, or the next opening of the app would ring for a
    // caller who has left.
    expect(await bekleyen(cihaz)).toBeNull();
    expect(gorunen(tepsi)).toEqual([['Cevapsız görüntülü arama', 'Ayşe', 'aramalar']]);
    // Listed when the app opens, as the notification said.
    await cihaz.depo.yenile();
    // The background run wrote this record through a store of its own, so the app's copy had to be
    // refreshed before it could be read.
    expect(cihaz.depo.aramalarHam()).toMatchObject([{ id: a.arama.id, kullaniciId: a.kullaniciId, ad: 'Ayşe', yon: 'gelen', tip: 'goruntulu', cevapsiz: true, sure: 0 }]);
  });

  it('a parked call rings for the rest of its time when the app opens, and the call connects', async () => {
    const { cihaz, push } = await kapaliTelefon();
    expect(await a.arama.ara('Elif', null, false, cihaz.kullaniciId)).toBeNull();
    expect(await push()).toBe('tamamlandi');
    // 40 of the 45 s have passed, so the call is still worth ringing for when the app opens below.
    await o.ilerlet(40_000);
    // The caller's own no-answer time is moved on too; its device sees 40 s pass.
    expect(a.arama.durum).toBe('araniyor');

    const uygulama = await cihazKur(cihaz);
    await uygulama.arama.bekleyenAramayiAl();
    // Bracket access reaches the service's private state, which holds the peer's device id that
    // the answer has to be addressed to.
    expect(uygulama.arama['ic'].hal).toMatchObject({ durum: 'caliyor', karsiAd: 'Ayşe', karsiId: a.kullaniciId, karsiCihazId: a.cihaz.cihazId, tip: 'sesli', gelen: true });
    // Parking is a write the state change does not wait for; reading the file before it ends could
    // find the old content.
    await uygulama.arama['ic'].hal.parkIsi;
    // Parked again while it rings, for a reload of the page.
    expect(await bekleyen(cihaz)).toMatchObject({ id: a.arama.id, karsiCihazId: a.cihaz.cihazId });
    // Once answered, the call must not ring again after a reload, so accepting removes the parked
    // file.
    await uygulama.arama.kabulEt();
    await uygulama.arama['ic'].hal.parkIsi;
    expect(await bekleyen(cihaz)).toBeNull();
    await a.cek();
    await o.baglan();
    expect([a.arama.durum, uygulama.arama.durum]).toEqual(['baglandi', 'baglandi']);
    await a.arama.kapat();
    await uygulama.cek();
    expect(uygulama.arama.durum).toBe('bos');
  });

  it('a "cevaplandi" for the parked call only takes the incoming-call notification away', async () => {
    const { cihaz, tablet: t, tepsi, push } = await kapaliTelefon({ tablet: true });
    const tablet = await cihazKur(t!);
    await tablet.repo.kisiSohbeti(a.kullaniciId, 'Ayşe');
    expect(await a.arama.ara('Elif', null, false, cihaz.kullaniciId)).toBeNull();
    expect(await push()).toBe('tamamlandi');
    await tablet.cek();
    // The tablet's answer makes the caller send "cevaplandi", and the second push brings that to
    // the closed phone.
    await tablet.arama.kabulEt();
    await a.cek();
    expect(await push()).toBe('tamamlandi');
    expect(tepsi.liste()).toEqual([]);
    // An empty tray would also fit a run that had shown nothing; the list of removals proves that
    // a notification was taken down.
    expect(tepsi.kaldirilan).toContain(7001);
    expect(await bekleyen(cihaz)).toBeNull();
    await cihaz.depo.yenile();
    // A call answered on another device of the same user leaves no record here, neither missed nor
    // taken.
    expect(cihaz.depo.aramalarHam()).toEqual([]);
    await a.arama.kapat();
    await tablet.cek();
  });
});

describe('races', () => {
  it('a second end while the first still runs writes and sends nothing', async () => {
    await araVeCaldir();
    // All three ends start before the first has finished. The third carries a reason and asks to
    // tell the peer, so if it got through there would be a second "kapat" and the reason would not
    // stay null.
    await Promise.all([a.arama.kapat(), a.arama.kapat(), a.arama['ic'].bitir(true, { neden: 'Cevap yok', karsiyaBildir: true })]);
    const id = a.arama.id;
    expect(a.eylemler()).toEqual(['teklif', 'kapat']);
    expect(a.arama.gecmis().filter((k) => k.id === id)).toHaveLength(1);
    expect(a.arama.neden).toBeNull();
    await hepsiCeksin(b1, b2);
  });

  it('a double tap and an offer during the permission prompt start no second call; the offer gets "mesgul"', async () => {
    let izinVer = () => undefined as void;
    const onceki = a.rtc.olaylar.length;
    // The gate keeps the permission prompt open until `izinVer` is called. The promise runs its
    // function at once, so `izinVer` is already the real resolver on the next line.
    a.rtc.izinKapisi = new Promise<void>((coz) => (izinVer = coz));
    // Not awaited: it hangs at the prompt, which is the moment the second tap and the incoming
    // offer must meet.
    const ilk = a.arama.ara('Burak', null, true, b1.kullaniciId);
    expect(await a.arama.ara('Burak', null, true, b1.kullaniciId)).toBe('Zaten bir aramadasınız.');
    expect(await c.arama.ara('Ayşe', null, false, a.kullaniciId)).toBeNull();
    await a.cek();
    await c.cek();
    expect(c.arama.durum).toBe('bos');
    expect(c.arama.neden).toBe('Meşgul');
    a.rtc.izinKapisi = null;
    izinVer();
    expect(await ilk).toBeNull();
    // "mesgul" comes first because the offer is sent after the permission, and by then the other
    // call has already been turned away.
    expect(a.eylemler()).toEqual(['mesgul', 'teklif']);
    // The event list is not emptied between cases, so it is cut at the count taken before; one
    // prompt means the second tap did not reach the media.
    expect(a.rtc.olaylar.slice(onceki).filter((x) => x.startsWith('izin '))).toHaveLength(1);
    await a.arama.kapat();
    await hepsiCeksin(b1, b2);
  });

  it('a caller who hangs up while the callee is asked for the camera leaves no camera open there', async () => {
    await araVeCaldir();
    let izinVer = () => undefined as void;
    const onceki = b1.rtc.olaylar.length;
    b1.rtc.izinKapisi = new Promise<void>((coz) => (izinVer = coz));
    const cevap = b1.arama.kabulEt();
    // A second tap on "Cevapla" while the prompt is up does nothing.
    await b1.arama.kabulEt();
    await a.arama.kapat();
    await hepsiCeksin(b1, b2);
    // The call is over on this device while its prompt is still open; the answer that waits there
    // has yet to notice.
    expect(b1.arama.durum).toBe('bos');
    b1.rtc.izinKapisi = null;
    izinVer();
    await cevap;
    // The permission arrives after the end, so the resumed answer must hand the media back: one
    // request, then one release.
    expect(b1.rtc.olaylar.slice(onceki).filter((x) => x.startsWith('izin'))).toEqual(['izin ses+goruntu', 'izin birak']);
    expect(b1.rtc.acikIzler()).toEqual([]);
    expect(b1.rtc.baglantilar.filter((p) => p.baglantiDurumu !== 'closed')).toEqual([]);
    expect(b1.eylemler()).toEqual([]);
  });

  it('when both callee devices answer, the caller keeps the first and ignores the other\'s "kapat"', async () => {
    await araVeCaldir();
    await b1.arama.kabulEt();
    // Both devices answer before the caller fetches, so two "yanit" are waiting and the first one
    // posted wins.
    await b2.arama.kabulEt();
    await a.cek();
    await hepsiCeksin(b1, b2);
    await o.baglan();
    expect(a.arama.durum).toBe('baglandi');
    expect(b1.arama.durum).toBe('baglandi');
    // The losing device's connection never meets the caller's; it fails and hangs up.
    expect(b2.arama.durum).toBe('baglaniyor');
    o.ag.kopar(b2.rtc.sonBaglanti!.id);
    // Moves no time; it just gives the failed call the turns it needs to write its record and send
    // "kapat".
    await o.ilerlet(0);
    expect(b2.arama).toMatchObject({ durum: 'bos', neden: 'Bağlantı kurulamadı' });
    expect(b2.eylemler()).toEqual(['yanit', 'kapat']);
    // That "kapat" carries the id of the running call but comes from the device the caller did not
    // choose, so the call must go on.
    await a.cek();
    expect(a.arama.durum).toBe('baglandi');
    await a.arama.kapat();
    await b1.cek();
    expect(b1.arama.durum).toBe('bos');
  });
});
