// One-to-one calls between devices on the real local service with the real crypto core,
// the conversation engine handing the call payloads to a real AramaServisi on the fake
// calls layer: the state table with each device's sends and log (the callee has a linked
// device), a silenced unknown caller, a call parked by a background run and picked up when
// the app opens, a background "kapat" that turns into a missed-call notification, and the
// races the service must survive.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BildirimServisi } from '../src/data/services/bildirim_servisi';
import type { AramaKaydi } from '../src/data/services/arama_gecmisi';
import { BEKLEYEN_ARAMA_DOSYASI } from '../src/data/services/arama_alim';
import { NodeBildirimler, NodeBildirimTepsisi } from '../src/platform/node/bildirimler';
import { Duzenek, type TestCihazi } from './duzenek';
import { AramaCihazi, AramaOrtagi, hepsiCeksin } from './arama_duzenek';

let d: Duzenek;
let o: AramaOrtagi;
let a: AramaCihazi;
let b1: AramaCihazi;
let b2: AramaCihazi;
let c: AramaCihazi;
const acik: AramaCihazi[] = [];

async function cihazKur(cihaz: TestCihazi, secenek: Parameters<typeof AramaCihazi.kur>[2] = {}): Promise<AramaCihazi> {
  const x = await AramaCihazi.kur(cihaz, o, secenek);
  acik.push(x);
  return x;
}

beforeAll(async () => {
  d = await Duzenek.kur();
  o = new AramaOrtagi();
  const ayse = await d.kullaniciOlustur({ ad: 'Ayşe' });
  const burak = await d.kullaniciOlustur({ ad: 'Burak' });
  a = await cihazKur(ayse);
  b1 = await cihazKur(burak);
  b2 = await cihazKur(await d.cihazBagla(burak));
  c = await cihazKur(await d.kullaniciOlustur({ ad: 'Cem' }));
  // Everyone knows everyone: the callee's name comes from its chat.
  await a.repo.kisiSohbeti(b1.kullaniciId, 'Burak');
  await c.repo.kisiSohbeti(b1.kullaniciId, 'Burak');
  for (const x of [b1, b2]) {
    await x.repo.kisiSohbeti(a.kullaniciId, 'Ayşe');
    await x.repo.kisiSohbeti(c.kullaniciId, 'Cem');
  }
  await hepsiCeksin(a, b1, b2, c);
});

afterAll(async () => {
  for (const x of acik) await x.kapat();
  await d?.kapat();
});

beforeEach(async () => {
  // Whatever a row left behind (a late "kapat") is read before the next one starts.
  await hepsiCeksin(a, b1, b2, c);
  for (const x of [a, b1, b2, c]) {
    expect(x.arama.durum, x.arama.karsiAd).toBe('bos');
    x.sifirla();
  }
});

const saat = { ilerlet: (ms: number) => o.ilerlet(ms) };

async function araVeCaldir(video = true): Promise<string> {
  expect(await a.arama.ara('Burak', null, video, b1.kullaniciId)).toBeNull();
  expect(a.arama.durum).toBe('araniyor');
  await hepsiCeksin(b1, b2);
  return a.arama.id!;
}

async function b1Cevaplar(): Promise<void> {
  await b1.arama.kabulEt();
  await a.cek();
  await hepsiCeksin(b1, b2);
  await o.baglan();
  expect(a.arama.durum).toBe('baglandi');
  expect(b1.arama.durum).toBe('baglandi');
}

type Beklenen = { neden: string | null; gonderilen: string[]; kayit: Partial<AramaKaydi> | null };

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
      expect(await b1.arama.ara('Cem', null, false, c.kullaniciId)).toBeNull();
      await araVeCaldir();
      await a.cek();
      expect(a.arama.durum).toBe('bos');
      expect(b2.arama.durum).toBe('caliyor');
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
      b1.rtc.hataVer('yanit');
      await b1.arama.kabulEt();
      await a.cek();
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
      await a.arama.kapat();
      await hepsiCeksin(b1, b2);
    },
    a: { neden: null, gonderilen: ['teklif', 'kapat'], kayit: { yon: 'giden', cevapsiz: true, sure: 0 } },
    b1: { neden: 'Cevapsız arama', gonderilen: [], kayit: kacirilan },
    b2: { neden: 'Cevapsız arama', gonderilen: [], kayit: kacirilan },
  },
];

describe('the state table of a one-to-one call (callee with a linked device)', () => {
  it.each(tablo)('$ad', async (satir) => {
    await satir.senaryo();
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
      expect(x.rtc.baglantilar.filter((p) => p.baglantiDurumu !== 'closed').map((p) => p.id), `${ad} açık bağlantı`).toEqual([]);
    }
  });
});
