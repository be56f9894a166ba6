// The backup screen's actions on the real local service: the password asked before the
// first backup, cancelled dialogs that change nothing, the frequency's password rule,
// restore with a wrong and the right password, and deletion; the texts the screen shows.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { YedekServisi } from '../src/data/services/yedek_servisi';
import { NodeHesaplama } from '../src/platform/node/hesaplama';
import { NodeGunluk } from '../src/platform/node/gunluk';
import { sistemSaati } from '../src/platform/saat';
import { EkranEylemcisi } from '../src/ui/core/ekran_eylemi';
import { YedekEkraniViewModel } from '../src/ui/features/settings/view_models/yedek_ekrani_view_model';
import { sonYedekMetni, siklikEtiketi } from '../src/ui/features/settings/views/yedek_ekrani_kurallari';
import { Duzenek, type TestCihazi } from './duzenek';

const PAROLA = 'mavi deniz 7';

/**
 * The cases share the service but each creates its own user, so no backup, key or frequency
 * carries over.
 */
let d: Duzenek;
beforeAll(async () => {
  d = await Duzenek.kur();
});
afterAll(async () => {
  await d?.kapat();
});

/**
 * Scripts the dialogs and records what the screen did: the test fills the answer queues beforehand
 * and reads the recorded lists afterwards.
 */
interface Ekran {
  durum: YedekEkraniViewModel;
  snacks: [string, boolean][];
  /** What each password dialog is answered with, in order; null cancels. */
  parolalar: (string | null)[];
  /**
   * The flag each password dialog was opened with: true when a password is being set for backups,
   * false when restore asks for the existing one.
   */
  sorulan: boolean[];
  siklik: (string | null)[];
  geriYuklenen: number;
}

function ekranAc(c: TestCihazi, yedek = new YedekServisi(c.api, c.depo, { hesaplama: new NodeHesaplama(), saat: sistemSaati })): Ekran {
  const snacks: [string, boolean][] = [];
  // The callbacks below write into this object, so it has to exist before the view model does;
  // `durum` is filled in straight after.
  const e: Ekran = { durum: null as never, snacks, parolalar: [], sorulan: [], siklik: [], geriYuklenen: 0 };
  const gunluk = new NodeGunluk();
  const snack = (m: string, s?: { uyari?: boolean }) => void snacks.push([m, s?.uyari ?? false]);
  e.durum = new YedekEkraniViewModel({
    yedek,
    depo: c.depo,
    geriYuklendi: () => void e.geriYuklenen++,
    parolaSor: async (yeni) => {
      e.sorulan.push(yeni);
      // An empty queue answers like a cancelled dialog, so an unexpected question shows up in
      // `sorulan` instead of hanging the test.
      return e.parolalar.shift() ?? null;
    },
    sikligiSor: async () => e.siklik.shift() ?? null,
    eylem: new EkranEylemcisi({ gunluk, snack, gosteriliyor: () => true }),
    snack,
    gunluk,
  });
  e.durum.baslat();
  return e;
}

describe('the backup screen', () => {
  test('backing up without a password asks for one first; cancelling backs up nothing', async () => {
    const c = await d.kullaniciOlustur({ ad: 'Ayşe' });
    const e = ekranAc(c);
    await e.durum.tazele();
    expect([sonYedekMetni(e.durum.bilgi), e.durum.parolaVar, e.durum.yedekVar]).toEqual(['Henüz yedek yok', false, false]);

    e.parolalar.push(null);
    await e.durum.yedekle();
    // The dialog was opened once and answered with null; no snack bar appears, because cancelling
    // is not reported as a failure.
    expect([e.sorulan, e.snacks, e.durum.yedekVar]).toEqual([[true], [], false]);

    e.parolalar.push(PAROLA);
    await e.durum.yedekle();
    // One tap runs both steps, so the password is confirmed first and the backup after it.
    expect(e.snacks).toEqual([
      ['Parola kaydedildi.', false],
      ['Yedek alındı.', false],
    ]);
    expect([e.durum.parolaVar, e.durum.yedekVar, e.durum.mesgul]).toEqual([true, true, false]);
    expect(sonYedekMetni(e.durum.bilgi)).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d · \d+ KB$/);

    // With a kept key the next backup asks nothing.
    await e.durum.yedekle();
    // The two questions are the cancelled one and the answered one; this third backup added none.
    expect([e.sorulan.length, e.snacks.at(-1)]).toEqual([2, ['Yedek alındı.', false]]);
  });

  test('a screen closed while its answers were on the way shows none of them', async () => {
    const c = await d.kullaniciOlustur();
    const e = ekranAc(c);
    const bilgi = e.durum.tazele();
    // Closed before the request is awaited, so the answer arrives at a screen that is already gone
    // and must be dropped.
    e.durum.kapat();
    await bilgi;
    expect([e.durum.bilgi, e.durum.parolaVar]).toEqual([null, false]);

    // The password dialog answers after the screen went: nothing is kept, no snack bar.
    e.durum.baslat();
    e.parolalar.push(PAROLA);
    const yedekle = e.durum.yedekle();
    e.durum.kapat();
    await yedekle;
    // Reopened and refreshed so that the check reads what was stored. Without this, a kept
    // password could hide behind a screen that merely stopped updating.
    e.durum.baslat();
    await e.durum.tazele();
    expect([e.sorulan, e.snacks, e.durum.parolaVar, e.durum.yedekVar]).toEqual([[true], [], false, false]);
  });

  test('the frequency: off never asks; a schedule without a password asks, and a cancel stores nothing', async () => {
    const c = await d.kullaniciOlustur();
    const e = ekranAc(c);
    await e.durum.tazele();
    e.siklik.push('gunluk');
    e.parolalar.push(null);
    await e.durum.sikligiSec();
    // The chosen frequency is stored only after the password is settled, so the cancel leaves
    // 'kapali' in place.
    expect([c.depo.yedekSikligi, e.sorulan]).toEqual(['kapali', [true]]);

    e.siklik.push('kapali');
    await e.durum.sikligiSec();
    expect([c.depo.yedekSikligi, e.sorulan.length]).toEqual(['kapali', 1]);

    e.siklik.push('haftalik');
    e.parolalar.push(PAROLA);
    await e.durum.sikligiSec();
    expect([c.depo.yedekSikligi, siklikEtiketi(e.durum.siklik), e.durum.parolaVar, e.snacks]).toEqual(['haftalik', 'Haftalık', true, [['Parola kaydedildi.', false]]]);

    // A dismissed dialog changes nothing; with a key kept, a schedule asks nothing.
    await e.durum.sikligiSec();
    e.siklik.push('gunluk');
    await e.durum.sikligiSec();
    // Still two questions, the cancelled one and the answered one, although the frequency moved
    // from weekly to daily.
    expect([c.depo.yedekSikligi, e.sorulan.length]).toEqual(['gunluk', 2]);
  });

  test('restore on a new device: a wrong password is told on the warning colour, the right one restores; deleting at once', async () => {
    const c = await d.kullaniciOlustur({ ad: 'Bora' });
    const once = ekranAc(c);
    once.parolalar.push(PAROLA);
    await once.durum.yedekle();

    // The same phone number brings the new device to the same account: it finds the backup there
    // but holds no key for it.
    const yeni = await d.kullaniciOlustur({ telefon: c.telefon });
    const e = ekranAc(yeni);
    await e.durum.tazele();
    expect([e.durum.yedekVar, e.durum.parolaVar]).toEqual([true, false]);

    e.parolalar.push('yanlış parola');
    await e.durum.geriYukle();
    // The flag is false because an existing password is wanted, and a failed attempt must not
    // report the data as restored.
    expect([e.sorulan, e.snacks, e.geriYuklenen]).toEqual([[false], [['Yedek parolası yanlış', true]], 0]);

    e.parolalar.push(PAROLA);
    await e.durum.geriYukle();
    // A successful restore also keeps the key, so this device now counts as having a password.
    expect([e.snacks.at(-1), e.geriYuklenen, e.durum.parolaVar]).toEqual([['Yedek geri yüklendi.', false], 1, true]);

    await e.durum.sil();
    expect([e.snacks.at(-1), sonYedekMetni(e.durum.bilgi), e.durum.yedekVar]).toEqual([['Yedek silindi.', false], 'Henüz yedek yok', false]);
  });

  test('a failed information request leaves "Yükleniyor…" and hides restore and delete', async () => {
    const c = await d.kullaniciOlustur();
    const yedek = new YedekServisi(c.api, c.depo, { hesaplama: new NodeHesaplama(), saat: sistemSaati });
    // Replaced before the screen is built, so that every information request it makes fails. The
    // information then stays unset, which reads differently from 'Henüz yedek yok', the text for
    // an answer that found no backup.
    yedek.bilgi = () => Promise.reject(new Error('ağ yok'));
    const e = ekranAc(c, yedek);
    await e.durum.tazele();
    expect([sonYedekMetni(e.durum.bilgi), e.durum.yedekVar, e.snacks]).toEqual(['Yükleniyor…', false, []]);
  });
});
