// Hostile peers against one-to-one calls, on the real local service with the real crypto
// core: the attacker is a registered device of its own, outside the victim's address book,
// whose every call signal its core encrypts and the service carries. It floods the call
// log with hung-up calls, calls while a real call is parked by a background run, calls a
// busy line again and again, and sends descriptions over the bounds.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Harita } from '../src/data/models/json_alanlari';
import { ADAY_SINIRI, SDP_SINIRI } from '../src/data/services/arama_sdp';
import { Duzenek, type TestCihazi } from './duzenek';
import { AramaCihazi, AramaOrtagi, bekleyen, hepsiCeksin, kapaliTelefonKur } from './arama_duzenek';

let d: Duzenek;
let o: AramaOrtagi;
let a: AramaCihazi;
let kurban: AramaCihazi;
let saldirgan: TestCihazi;

beforeAll(async () => {
  // The call partner comes first because the service set-up takes its network and clock; the call
  // devices are then built on the same partner.
  o = new AramaOrtagi();
  d = await Duzenek.kur({ rtcAgi: o.ag, saat: o.cihazSaati });
  a = await AramaCihazi.kur(await d.kullaniciOlustur({ ad: 'Ayşe' }), o);
  kurban = await AramaCihazi.kur(await d.kullaniciOlustur({ ad: 'Burak' }), o);
  // The stranger is a plain device without call logic: its signals are built by hand in sinyal,
  // and what it receives is read from gelenler.
  saldirgan = await d.kullaniciOlustur({ ad: 'Saldırgan' });
  await a.repo.kisiSohbeti(kurban.kullaniciId, 'Burak');
  await kurban.repo.kisiSohbeti(a.kullaniciId, 'Ayşe');
  await hepsiCeksin(a, kurban);
});

afterAll(async () => {
  await d?.kapat();
});

beforeEach(async () => {
  // The order matters: calls left open by a failed test are closed and their last signals fetched
  // before the records are cleared, so that counts start from zero.
  for (const x of [a, kurban]) if (x.arama.durum !== 'bos') await x.arama.kapat();
  await hepsiCeksin(a, kurban);
  kurban.sifirla();
  saldirgan.gelenler.length = 0;
});

/**
 * Each signal without a given id starts a new call. Tests pass an id to hang up an earlier offer
 * or to answer a call the other side began.
 */
let sayac = 0;
const SDP = 'v=0\r\na=candidate:1 1 udp 1 127.0.0.1 9 typ host\r\n';

/** One call signal of the attacker's, carried by the service. */
function sinyal(kime: string, eylem: string, ek: Harita = {}, id = `s-${++sayac}`): Promise<number> {
  return saldirgan.gonder([kime], { tur: 'arama', arama: { id, eylem, tip: 'sesli', ...ek }, metin: '', zaman: Date.now() });
}

const mesguller = () => saldirgan.gelenler.filter((g) => (g.yuk.yuk.arama as Harita | undefined)?.eylem === 'mesgul');

describe('the call log', () => {
  it('a stranger who calls and hangs up 30 times keeps one record and evicts no contact\'s', async () => {
    // Ayşe's 200 records are the starting point. The stranger's first call takes one place, and
    // each later one replaces the stranger's own record, so the log ends with 199 of hers and only
    // "sel-29", still 200 in all.
    const kisininlar = Array.from({ length: 200 }, (_, i) => ({
      id: `k-${i}`,
      kullaniciId: a.kullaniciId,
      ad: 'Ayşe',
      yon: 'gelen',
      tip: 'sesli',
      zaman: 1_000 + i,
      sure: 5,
      cevapsiz: false,
    }));
    await kurban.cihaz.depo.aramalarYaz(kisininlar);
    for (let i = 0; i < 30; i++) {
      const id = `sel-${i}`;
      await sinyal(kurban.kullaniciId, 'teklif', { sdp: SDP }, id);
      // The hang-up uses the offer's id and both are fetched together, so the call is over before
      // anyone could answer.
      await sinyal(kurban.kullaniciId, 'kapat', {}, id);
      await kurban.cek();
    }
    const gecmis = kurban.arama.gecmis();
    expect(gecmis).toHaveLength(200);
    expect(gecmis.filter((k) => k.kullaniciId === saldirgan.kullaniciId).map((k) => k.id)).toEqual(['sel-29']);
    expect(gecmis.filter((k) => k.kullaniciId === a.kullaniciId)).toHaveLength(199);
  });
});

describe('a busy line', () => {
  it('a stranger calling again and again gets one busy reply a minute', async () => {
    // Here null means that the call went out. Ayşe does not fetch until the end of the test, so
    // the line stays busy during the five offers.
    expect(await kurban.arama.ara('Ayşe', null, false, a.kullaniciId)).toBeNull();
    for (let i = 0; i < 5; i++) await sinyal(kurban.kullaniciId, 'teklif', { sdp: SDP });
    await kurban.cek();
    // Sends still under way are waited for, so that a second busy reply would be counted.
    await o.gonderimleriBekle();
    expect(kurban.arama.karsiId).toBe(a.kullaniciId);
    expect(kurban.eylemler().filter((e) => e === 'mesgul')).toHaveLength(1);
    await saldirgan.gelenBekle(1);
    expect(mesguller()).toHaveLength(1);
    await kurban.arama.kapat();
    await a.cek();
  });
});

describe('descriptions over the bounds', () => {
  // Both texts are built from the limits themselves: the first exceeds the length limit by the
  // length of SDP, the second has exactly one candidate too many.
  const asiri = [
    ['20,001 characters', `${SDP}${'x'.repeat(SDP_SINIRI)}`],
    ['101 candidates', `v=0\r\n${'a=candidate:1 1 udp 1 127.0.0.1 9 typ host\r\n'.repeat(ADAY_SINIRI + 1)}`],
  ] as const;

  it.each(asiri)('an offer of %s neither rings the open app nor is parked by a background run', async (_ad, sdp) => {
    await sinyal(kurban.kullaniciId, 'teklif', { sdp });
    await kurban.cek();
    expect(kurban.arama.durum).toBe('bos');

    // The same offer is tried on a closed phone, because a background run takes a different path
    // from the open app.
    const { cihaz, push } = await kapaliTelefonKur(d, o, { kullaniciId: a.kullaniciId, ad: 'Ayşe' });
    await sinyal(cihaz.kullaniciId, 'teklif', { sdp });
    expect(await push()).toBe('tamamlandi');
    expect(await bekleyen(cihaz)).toBeNull();
  });

  it.each(asiri)('an answer of %s is not applied: the call rings on', async (_ad, sdp) => {
    expect(await kurban.arama.ara('Saldırgan', null, false, saldirgan.kullaniciId)).toBeNull();
    await saldirgan.gelenBekle(1);
    // The answer carries the id of the call that is really ringing, so a wrong id cannot be the
    // reason it is dropped.
    await sinyal(kurban.kullaniciId, 'yanit', { sdp }, kurban.arama.id!);
    await kurban.cek();
    expect(kurban.arama.durum).toBe('araniyor');
    // A recorded event starting with "uzak" would mean that the description had reached the
    // connection.
    expect(kurban.rtc.sonBaglanti!.olaylar.filter((x) => x.startsWith('uzak'))).toEqual([]);
    await kurban.arama.kapat();
  });
});

describe('a parked call', () => {
  it('a stranger\'s offer while a real call is parked gets busy and leaves it: the real caller\'s hang-up is a missed call', async () => {
    const { cihaz, tepsi, push } = await kapaliTelefonKur(d, o, { kullaniciId: a.kullaniciId, ad: 'Ayşe' });
    expect(await a.arama.ara('Elif', null, false, cihaz.kullaniciId)).toBeNull();
    expect(await push()).toBe('tamamlandi');
    const gercek = await bekleyen(cihaz);
    expect(gercek).toMatchObject({ id: a.arama.id, karsiId: a.kullaniciId, karsiCihazId: a.cihaz.cihazId });

    // The two offers have different ids, yet only one busy reply goes out and the parked call
    // stays exactly as it was.
    await sinyal(cihaz.kullaniciId, 'teklif', { sdp: SDP });
    await sinyal(cihaz.kullaniciId, 'teklif', { sdp: SDP });
    expect(await push()).toBe('tamamlandi');
    expect(await bekleyen(cihaz)).toEqual(gercek);
    await saldirgan.gelenBekle(1);
    expect(mesguller()).toHaveLength(1);

    await a.arama.kapat();
    expect(await push()).toBe('tamamlandi');
    expect(await bekleyen(cihaz)).toBeNull();
    // One notification and one record, both Ayşe's: the stranger's two offers leave no trace here.
    expect(tepsi.liste().map((b) => [b.baslik, b.metin])).toEqual([['Cevapsız sesli arama', 'Ayşe']]);
    // The run wrote the call log through its own storage, so this one is refreshed before it is
    // read.
    await cihaz.depo.yenile();
    expect(cihaz.depo.aramalarHam()).toMatchObject([{ id: gercek?.id, kullaniciId: a.kullaniciId, cevapsiz: true }]);
  });
});
