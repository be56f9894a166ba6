// The home screen's opening jobs on a device against the real local service: what runs
// without a session, the backup offer's mark, the 6-hour gate of the contact rescan, the
// address-book listener's one scan 5 s after a burst of changes, the pending contact sync
// (its mark cleared before the sync starts, also when a background scan set it), the
// sponsored list and the version check.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContactRepository } from '../src/data/repositories/contact_repository';
import { ContactService } from '../src/data/services/contact_service';
import { PushServisi } from '../src/data/services/push_servisi';
import { YedekServisi } from '../src/data/services/yedek_servisi';
import { NodeGunluk } from '../src/platform/node/gunluk';
import { NodeHesaplama } from '../src/platform/node/hesaplama';
import { NodeRehber } from '../src/platform/node/rehber';
import { NodeYasamDongusu } from '../src/platform/node/yasam_dongusu';
import type { BildirimIzni } from '../src/platform/bildirimler';
import { AcilisIsleriViewModel, REHBER_TARAMA_ARALIGI_MS, yedekTarihi, type AcilisServisleri } from '../src/ui/features/home/view_models/acilis_isleri_view_model';
import { Duzenek } from './duzenek';
import { SurulenSaat, sohbetKur, type SohbetCihazi } from './sohbet_duzenek';

/**
 * One local service is shared by every case. Devices are new per case, but the version and the
 * sponsored list belong to the service, so a case that sets them puts them back in a `finally`;
 * otherwise later openings would see them.
 */
let d: Duzenek;
const acik: SohbetCihazi[] = [];

beforeAll(async () => {
  d = await Duzenek.kur();
});
// The repositories close before the service they talk to. `d?.` covers a `beforeAll` that failed
// before the service existed.
afterAll(async () => {
  for (const c of acik) c.repo.kapat();
  await d?.kapat();
});

interface Acilis {
  c: SohbetCihazi;
  saat: SurulenSaat;
  rehber: NodeRehber;
  yasam: NodeYasamDongusu;
  gunluk: NodeGunluk;
  /** Each call of `rehberiEsitle`, with the pending mark as it stood then. */
  esitlemeler: boolean[];
  /**
   * Each call builds a new view model over the same services and store, which is how a case plays
   * several openings of one app in a row. Whatever the second instance knows about the first, it
   * has read from the store.
   */
  isler(): AcilisIsleriViewModel;
  /** Requests of the device, by method and path start. */
  istekler(yontem: string, yol: string): number;
}

/**
 * Signs up a fresh user with one address-book contact and a hand-driven clock. The permission to
 * read the address book is granted unless `izin` is false; without `bildirim` the view model gets
 * no permission reader at all, not one that answers "sorulmadi".
 */
async function cihaz(secenek: { izin?: boolean; bildirim?: BildirimIzni } = {}): Promise<Acilis> {
  const saat = new SurulenSaat();
  const c = await sohbetKur(await d.kullaniciOlustur({ ad: 'Ayşe', saat }));
  acik.push(c);
  const t = c.cihaz;
  const rehber = new NodeRehber([{ ad: 'Bora', telefonlar: ['+905550001122'] }], { izin: secenek.izin ?? true });
  const yasam = new NodeYasamDongusu();
  const gunluk = new NodeGunluk();
  const kisiServisi = new ContactService(t.api, t.depo, rehber, saat);
  const esitlemeler: boolean[] = [];
  const servisler: AcilisServisleri = {
    depo: t.depo,
    api: t.api,
    kripto: t.kripto,
    push: new PushServisi(t.api, t.depo, t.platform),
    motor: {
      gizlilikTazele: () => c.repo.gizlilikTazele(),
      gecmisIste: () => c.repo.gecmisIste(),
      rehberiEsitle: () => {
        // The mark is read before the real sync is called, so `false` in the list proves that the
        // caller had cleared it by then, not that the sync did.
        esitlemeler.push(t.depo.rehberEsitleBekliyor);
        return c.repo.rehberiEsitle();
      },
    },
    yedek: new YedekServisi(t.api, t.depo, { hesaplama: new NodeHesaplama(), saat }),
    kisiler: new ContactRepository(kisiServisi, t.depo),
    rehber,
    bildirimIzni: secenek.bildirim === undefined ? null : async () => secenek.bildirim ?? 'sorulmadi',
    yasam,
    saat,
    gunluk,
  };
  return {
    c,
    saat,
    rehber,
    yasam,
    gunluk,
    esitlemeler,
    isler: () => new AcilisIsleriViewModel(servisler),
    istekler: (yontem, yol) => t.http.suz(yontem, yol).length,
  };
}

/** Gives the started jobs time to do what they must not (they are not waited for by the opening). */
const sakin = (): Promise<void> => new Promise((r) => setTimeout(r, 300));

describe('the opening jobs', () => {
  it('without a session only the pending contact sync runs', async () => {
    const a = await cihaz();
    const t = a.c.cihaz;
    await t.depo.rehberEsitleBekliyorYaz(true);
    await t.depo.oturumuKapat();
    // Setup and sign-out have made requests of their own; from here the list holds just what the
    // opening causes.
    t.http.temizle();
    await a.isler().baslat();
    // The sync is not waited for by `baslat`, hence the poll: one sync, begun with the mark
    // already cleared, and the mark still clear afterwards.
    await expect.poll(() => [a.esitlemeler, t.depo.rehberEsitleBekliyor]).toEqual([[false], false]);
    await sakin();
    // Paths with `/messages` are left out of the comparison, so this says nothing about them; any
    // other request without a session fails the case.
    expect(t.http.istekler.map((i) => `${i.yontem} ${i.yol}`).filter((y) => !y.includes('/messages'))).toEqual([]);
    expect(a.rehber.okunma).toBe(0);
  });

  it('at the first opening: the scan at once with the time stored, the listener, the sponsored list, a newer version', async () => {
    d.sunucu.gelistirici.ornekSponsorlar();
    d.sunucu.gelistirici.surumYaz('android', { surum: '0.6.0', zorunlu: false, notlar: null });
    try {
      const a = await cihaz({ bildirim: 'sorulmadi' });
      const isler = a.isler();
      // Taken before the start, so the stored scan time can equal it but not lie before it.
      const once = a.saat.simdi();
      await isler.baslat();
      // Read without polling: the scan's time must be in the store by the time `baslat` returns,
      // while the discover request itself is polled for.
      expect(a.c.cihaz.depo.sonRehberTaramasi).toBeGreaterThanOrEqual(once);
      await expect.poll(() => a.istekler('POST', '/contacts/discover')).toBe(1);
      expect(isler.sponsorlar.map((s) => s.id)).toEqual(['ornek-1', 'ornek-2']);
      expect(isler.guncelleme).toMatchObject({ surum: '0.6.0', zorunlu: false });
      expect(isler.seritGoster).toBe(true);
      expect(isler.zorunluGuncelleme).toBe(false);
      // Nothing asks for the notification permission at opening; the card asks while it was never answered.
      expect(isler.bildirimKarti).toBe(true);
      // Closing hides the banner of an optional update for this instance.
      isler.guncellemeyiKapat();
      expect(isler.seritGoster).toBe(false);
      // Once per instance: a second start asks nothing.
      const onceki = a.c.cihaz.http.istekler.length;
      await isler.baslat();
      expect(a.c.cihaz.http.istekler.length).toBe(onceki);
      isler.kapat();
    } finally {
      d.sunucu.gelistirici.surumYaz('android', null);
      d.sunucu.gelistirici.sponsorlariYaz([]);
    }
  });

  it('a compulsory update asks for the dialog, not the banner; the app\'s own version shows nothing', async () => {
    const a = await cihaz({ bildirim: 'reddedildi' });
    try {
      // The same kind of version entry as above but with `zorunlu: true`, which switches the
      // display from the banner to the dialog; the two getters must not both be true.
      d.sunucu.gelistirici.surumYaz('android', { surum: '0.5.10', zorunlu: true, notlar: 'Önemli düzeltmeler' });
      const zorunlu = a.isler();
      await zorunlu.baslat();
      expect(zorunlu.zorunluGuncelleme).toBe(true);
      expect(zorunlu.seritGoster).toBe(false);
      expect(zorunlu.guncelleme?.notlar).toBe('Önemli düzeltmeler');
      // A refusal counts as an answer, so the card stays away; with "sorulmadi" in the case above
      // it showed.
      expect(zorunlu.bildirimKarti).toBe(false);
      zorunlu.kapat();

      d.sunucu.gelistirici.surumYaz('android', null);
      // A new instance is needed to see the changed version, because a second `baslat` on the old
      // one asks nothing.
      const ayni = a.isler();
      await ayni.baslat();
      expect(ayni.guncelleme).toBeNull();
      ayni.kapat();
    } finally {
      d.sunucu.gelistirici.surumYaz('android', null);
    }
  });

  it('the contact rescan runs at most once per 6 hours; without the permission no scan, no listener, and the rest still runs', async () => {
    const a = await cihaz();
    const depo = a.c.cihaz.depo;
    // The last scan lies one minute short of the interval, so the gate must still hold.
    await depo.setSonRehberTaramasi(a.saat.simdi() - REHBER_TARAMA_ARALIGI_MS + 60_000);
    const yakin = a.isler();
    await yakin.baslat();
    await sakin();
    expect(a.istekler('POST', '/contacts/discover')).toBe(0);
    yakin.kapat();

    // One millisecond beyond the interval opens the gate; a last scan exactly one interval old is
    // not covered here.
    await depo.setSonRehberTaramasi(a.saat.simdi() - REHBER_TARAMA_ARALIGI_MS - 1);
    const eski = a.isler();
    await eski.baslat();
    await expect.poll(() => a.istekler('POST', '/contacts/discover')).toBe(1);
    // Closed so that its address-book listener cannot answer the change made further down, which
    // must find no listener.
    eski.kapat();

    a.rehber.izinAyarla(false);
    // A time of 0 opens the gate wide, leaving the missing permission as the one thing that can
    // stop the scan.
    await depo.setSonRehberTaramasi(0);
    const izinsiz = a.isler();
    const surumOnce = a.istekler('GET', '/surum');
    const sorulma = a.rehber.izinSorulma;
    await izinsiz.baslat();
    a.rehber.ekle({ ad: 'Cem', telefonlar: ['+905550003344'] });
    // Ten seconds is twice the listener's delay, so a listener started despite the missing
    // permission would have scanned by now.
    a.saat.ilerle(10_000);
    await sakin();
    // The count runs over the device's whole life: the 1 is the scan of the second opening.
    expect(a.istekler('POST', '/contacts/discover')).toBe(1);
    // A scan that did not happen must not store its time, or the gate would hold back the next
    // opening after the permission is given.
    expect(depo.sonRehberTaramasi).toBe(0);
    expect(a.rehber.izinSorulma).toBe(sorulma);
    expect(a.istekler('GET', '/surum')).toBe(surumOnce + 1);
    izinsiz.kapat();
  });

  it('ten address-book changes give one scan, 5 s after the last; a stopped instance scans no more', async () => {
    const a = await cihaz();
    // Closes the 6-hour gate, so reads of the address book after this come from the listener and
    // not from the opening.
    await a.c.cihaz.depo.setSonRehberTaramasi(a.saat.simdi());
    const isler = a.isler();
    await isler.baslat();
    await sakin();
    const okunma = a.rehber.okunma;
    // Changes fall at 0, 400, … 3,600 ms and the clock ends at 4,000. A delay counted from the
    // first change would fire at 5,000; restarted by each change, it is due at 8,600.
    for (let i = 0; i < 10; i++) {
      a.rehber.ekle({ ad: `Kişi ${i}`, telefonlar: [`+9055500099${String(i).padStart(2, '0')}`] });
      a.saat.ilerle(400);
    }
    // 4.9 s after the last change.
    a.saat.ilerle(4_500);
    await sakin();
    // The clock stands at 8,500 ms, past 5,000 but 100 ms before the due time, so no read may have
    // happened. The next 200 ms cross it.
    expect(a.rehber.okunma).toBe(okunma);
    a.saat.ilerle(200);
    await expect.poll(() => a.rehber.okunma).toBe(okunma + 1);
    await expect.poll(() => a.istekler('POST', '/contacts/discover')).toBe(1);

    a.rehber.ekle({ ad: 'Son', telefonlar: ['+905550009999'] });
    // The change above has started a new delay; closing must cancel it, not just stop listening
    // for further changes.
    isler.kapat();
    a.saat.ilerle(10_000);
    await sakin();
    expect(a.rehber.okunma).toBe(okunma + 1);
  });

  it('a pending contact sync is cleared before the sync starts, also when a background scan set it while paused; not after a sign-out', async () => {
    // Without the address-book permission the scan stays out of the way, and the case shows that
    // the pending sync does not depend on that permission.
    const a = await cihaz({ izin: false });
    const t = a.c.cihaz;
    await t.depo.rehberEsitleBekliyorYaz(true);
    const isler = a.isler();
    await isler.baslat();
    await expect.poll(() => a.esitlemeler.length).toBe(1);
    // Clearing the mark after the sync would wipe out one set by a background scan while the sync
    // was running.
    expect(a.esitlemeler).toEqual([false]);

    // Going to the background writes the store out; the background scan then runs in a
    // worker of its own, with its own copy of the store.
    a.yasam.ayarla('paused');
    await t.depo.flush();
    const arka = await t.isciAc();
    await arka.depo.rehberEsitleBekliyorYaz(true);
    // The worker's copy has to reach the disk, since the app's own copy learns of the new mark
    // only by reading it there.
    await arka.depo.flush();
    a.yasam.ayarla('resumed');
    // A second resume in a row must not start another sync for the same mark.
    a.yasam.ayarla('resumed');
    await expect.poll(() => a.esitlemeler.length).toBe(2);
    await sakin();
    expect(a.esitlemeler).toEqual([false, false]);
    expect(t.depo.rehberEsitleBekliyor).toBe(false);

    // Signed out, the jobs of that sign-in are over: a resume syncs nothing.
    await t.depo.rehberEsitleBekliyorYaz(true);
    await t.depo.oturumuKapat();
    a.yasam.ayarla('resumed');
    await sakin();
    expect(a.esitlemeler).toHaveLength(2);
    expect(isler.gosteriliyor).toBe(false);
    isler.kapat();
  });
});

describe('the backup offer', () => {
  it('a failed request leaves it for the next opening; no backup marks it for good', async () => {
    const a = await cihaz({ izin: false });
    const t = a.c.cihaz;
    // Only the backup request fails; the other opening jobs get their answers.
    const ariza = t.http.arizaEkle((y, yol) => y === 'GET' && yol === '/backup');
    const ilk = a.isler();
    await ilk.baslat();
    await sakin();
    // A failure says nothing about whether a backup exists, so the question stays open for the
    // next instance.
    expect(t.depo.yedekSoruldu).toBe(false);
    expect(ilk.yedekTeklifi).toBeNull();
    ilk.kapat();
    t.http.arizalariKaldir();
    expect(ariza.kalan).toBe(Infinity);

    const ikinci = a.isler();
    await ikinci.baslat();
    // This time the service answers that there is no backup, which settles the question without an
    // offer.
    await expect.poll(() => t.depo.yedekSoruldu).toBe(true);
    expect(ikinci.yedekTeklifi).toBeNull();
    ikinci.kapat();

    const sayi = a.istekler('GET', '/backup');
    const ucuncu = a.isler();
    await ucuncu.baslat();
    await sakin();
    // Once marked, an opening does not even ask the service.
    expect(a.istekler('GET', '/backup')).toBe(sayi);
    ucuncu.kapat();
  });

  it('offers a stored backup with its date until the user answers: an opening that ends unanswered offers it again', async () => {
    const a = await cihaz({ izin: false });
    const t = a.c.cihaz;
    const yedek = new YedekServisi(t.api, t.depo, { hesaplama: new NodeHesaplama(), saat: a.saat });
    await yedek.parolaAyarla('deniz kıyısı 42');
    await yedek.yedekle();
    const bilgi = await yedek.bilgi();
    // The expected text comes from the same function the view model's text is compared with, so
    // the pattern below checks the form by itself: two-digit day and month, four-digit year, then
    // the time.
    const tarih = yedekTarihi(Number(bilgi.guncelleme));

    // The page goes (a reload) while the dialog shows: nothing was restored or skipped.
    const ilk = a.isler();
    await ilk.baslat();
    await expect.poll(() => ilk.yedekTeklifi).toBe(tarih);
    expect(ilk.yedekTeklifi).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    expect(t.depo.yedekSoruldu).toBe(false);
    ilk.kapat();

    const ikinci = a.isler();
    await ikinci.baslat();
    await expect.poll(() => ikinci.yedekTeklifi).toBe(tarih);
    ikinci.yedekTeklifiKapandi();
    expect(ikinci.yedekTeklifi).toBeNull();
    // The offer disappears at once, while the mark reaches the store a little later, hence the
    // poll.
    await expect.poll(() => t.depo.yedekSoruldu).toBe(true);
    ikinci.kapat();

    const sayi = a.istekler('GET', '/backup');
    const ucuncu = a.isler();
    await ucuncu.baslat();
    await sakin();
    expect([ucuncu.yedekTeklifi, a.istekler('GET', '/backup')]).toEqual([null, sayi]);
    ucuncu.kapat();
  });
});
