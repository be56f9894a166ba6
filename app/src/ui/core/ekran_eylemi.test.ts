/*
 * Runs EkranEylemcisi without a page. Every test calls kur, which wires a new runner to a log that
 * can be read back and to arrays that record each snack and each busy change. The tests pass in
 * actions that succeed, reject or throw, then compare the returned value with what was recorded.
 * Where the order of events matters, ertelenen holds an action open so that the screen can close
 * or a second action can start meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { ApiHatasi } from '../../data/services/api_hatasi';
import { FirebaseTelefonHatasi } from '../../data/services/firebase_telefon';
import { NodeGunluk } from '../../platform/node/gunluk';
import { EkranEylemcisi, type EylemSecenekleri } from './ekran_eylemi';

/**
 * kapat turns the shown check false, as if the user had left. The runner asks through a function,
 * so the change also counts for an action that is already running.
 */
function kur() {
  const gunluk = new NodeGunluk();
  const snackler: { metin: string; uyari: boolean | undefined }[] = [];
  const mesgul: boolean[] = [];
  let gosteriliyor = true;
  const e = new EkranEylemcisi({
    gunluk: gunluk.alt('ekran'),
    snack: (metin, s) => snackler.push({ metin, uyari: s?.uyari }),
    gosteriliyor: () => gosteriliyor,
    mesgulDegisti: (m) => mesgul.push(m),
  });
  return { e, gunluk, snackler, mesgul, kapat: () => (gosteriliyor = false) };
}

/**
 * The Promise constructor runs its callback at once, so coz and reddet are set before the return;
 * the `!` only tells the type checker so.
 */
function ertelenen<T>() {
  let coz!: (v: T) => void;
  let reddet!: (e: unknown) => void;
  const p = new Promise<T>((a, b) => ((coz = a), (reddet = b)));
  return { p, coz, reddet };
}

const YEDEK: EylemSecenekleri = { yedek: 'İşlem yapılamadı.' };

describe('a screen action', () => {
  it('gives the result of a successful action and tells nothing', async () => {
    const k = kur();
    expect(await k.e.calistir('kaydet', async () => 7, YEDEK)).toBe(7);
    expect(k.snackler).toEqual([]);
    expect(k.gunluk.kayitlar).toEqual([]);
  });

  it('shows the failure once, with the text the failure carries before the fallback, and logs its code', async () => {
    // The last column is the expected snack text; null stands for no snack at all.
    const cases: [string, unknown, EylemSecenekleri, string | null][] = [
      ['API error: its user text', new ApiHatasi('ORAN_ASILDI', 'x'), YEDEK, 'Çok fazla deneme yaptınız. Biraz bekleyip tekrar deneyin.'],
      ['provider error: its Turkish text', new FirebaseTelefonHatasi('SMS gönderilemedi.'), YEDEK, 'SMS gönderilemedi.'],
      ['any other error: the fallback', new TypeError('iç ayrıntı'), YEDEK, 'İşlem yapılamadı.'],
      ['thrown text: the fallback', 'düz metin', YEDEK, 'İşlem yapılamadı.'],
      ["the screen's own rule first", new Error('Dosyada kişi yok.'), { yedek: 'Y', metin: (e) => (e as Error).message }, 'Dosyada kişi yok.'],
      ["the screen's rule leaving it to the error", new ApiHatasi('AG_HATASI', 'x'), { yedek: 'Y', metin: () => undefined }, 'Sunucuya ulaşılamıyor. Bağlantınızı kontrol edin.'],
      ['a screen that shows no failure: only logged', new ApiHatasi('AG_HATASI', 'x'), { sessiz: true }, null],
    ];
    for (const [ad, hata, secenek, metin] of cases) {
      // A new set for each row, so a snack or record of one case can't count for the next.
      const k = kur();
      expect(await k.e.calistir('eylem', () => Promise.reject(hata), secenek), ad).toBeUndefined();
      expect(k.snackler, ad).toEqual(metin === null ? [] : [{ metin, uyari: true }]);
      expect(k.gunluk.kayitlar.map((x) => x.olay), ad).toEqual(['eylem']);
    }
  });

  it('logs the code of the failure in the module of the screen, never its message', async () => {
    const k = kur();
    // The number sits in the message to prove that personal data there stays out of the record.
    await k.e.calistir('engelle', () => Promise.reject(new ApiHatasi('AG_HATASI', '+905551112233')), YEDEK);
    expect(k.gunluk.kayitlar).toEqual([{ seviye: 'uyari', modul: 'ekran', olay: 'engelle', kod: 'AG_HATASI' }]);
  });

  it('catches an action that throws before its first wait, and a snack host that fails', async () => {
    const k = kur();
    const e = new EkranEylemcisi({
      gunluk: k.gunluk,
      snack: () => {
        throw new Error('ana yok');
      },
      gosteriliyor: () => true,
    });
    await expect(
      e.calistir('x', () => {
        // Thrown before any promise exists; it is caught because calistir calls the action inside
        // its try block.
        throw new TypeError('hemen');
      }, YEDEK),
    ).resolves.toBeUndefined();
    // Logging comes before the snack, so the record survives the snack's own error.
    expect(k.gunluk.say('x')).toBe(1);
  });

  it('keeps the plain colour when asked', async () => {
    const k = kur();
    // An explicit false stays false, since the default applies through `??` and not `||`.
    await k.e.calistir('ac', () => Promise.reject(new Error('x')), { yedek: 'Dosya açılamadı.', uyari: false });
    expect(k.snackler).toEqual([{ metin: 'Dosya açılamadı.', uyari: false }]);
  });

  it('touches a screen that is gone neither with the failure nor with the busy flag, and still logs', async () => {
    const k = kur();
    const d = ertelenen<void>();
    const sonuc = k.e.calistir('gonder', () => d.p, { ...YEDEK, mesgulTut: true });
    // calistir runs synchronously up to its await, so the flag is already recorded here.
    expect(k.mesgul).toEqual([true]);
    k.kapat();
    d.reddet(new ApiHatasi('AG_HATASI', 'x'));
    expect(await sonuc).toBeUndefined();
    expect(k.snackler).toEqual([]);
    // No false follows: the runner resets its own field but skips mesgulDegisti once the screen is
    // gone.
    expect(k.mesgul).toEqual([true]);
    expect(k.gunluk.say('gonder')).toBe(1);
    expect(k.e.mesgul).toBe(false);
  });

  it('keeps the busy flag while the action runs, refuses a second one meanwhile, and clears it after a failure', async () => {
    const k = kur();
    const d = ertelenen<number>();
    let ikinciCalisti = false;
    const ilk = k.e.calistir('kaydet', () => d.p, { ...YEDEK, mesgulTut: true });
    expect(k.e.mesgul).toBe(true);
    expect(await k.e.calistir('kaydet', async () => (ikinciCalisti = true), { ...YEDEK, mesgulTut: true })).toBeUndefined();
    // An action that does not keep the flag is not held back.
    expect(await k.e.calistir('bak', async () => 'tamam', YEDEK)).toBe('tamam');
    d.coz(1);
    expect(await ilk).toBe(1);
    expect(ikinciCalisti).toBe(false);
    await k.e.calistir('kaydet', () => Promise.reject(new Error('x')), { ...YEDEK, mesgulTut: true });
    // One true and false pair for the first save and one for the failing save; the refused run and
    // 'bak' add nothing.
    expect(k.mesgul).toEqual([true, false, true, false]);
    expect(k.e.mesgul).toBe(false);
  });
});
