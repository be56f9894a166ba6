/*
 * Drives `SesKaydi` and `KayitDugmesi` under fake timers with the Node recorder and a temporary
 * folder, so the held times are exact. `beforeEach` builds a fresh set whose callbacks collect
 * sent notes in `notlar` and hints in `ipuclari`. The tests then read those arrays, the recorder's
 * `olaylar` and the files left over. The button tests put a `KayitDugmesi` in front of the same
 * `kayit`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NodeDosyalar } from '../../platform/node/dosyalar';
import { NodeSesKaydedici } from '../../platform/node/ses_kaydedici';
import { sistemSaati } from '../../platform/saat';
import { IPUCU_METNI, IZIN_METNI, KayitDugmesi, SesKaydi, UZUN_BASMA_MS } from './ses_kaydi';

let dosyalar: NodeDosyalar;
let kaydedici: NodeSesKaydedici;
let notlar: { bayt: Uint8Array; saniye: number; mime: string }[];
let ipuclari: string[];
let kayit: SesKaydi;

beforeEach(async () => {
  vi.useFakeTimers({ now: 1_000_000 });
  dosyalar = await NodeDosyalar.geciciKlasorde();
  kaydedici = new NodeSesKaydedici(dosyalar);
  notlar = [];
  ipuclari = [];
  kayit = new SesKaydi({
    kaydedici,
    dosyalar,
    saat: sistemSaati,
    sesNotu: (bayt, saniye, mime) => void notlar.push({ bayt, saniye, mime }),
    ipucu: (t) => void ipuclari.push(t),
    degisti: () => undefined,
  });
});
afterEach(() => vi.useRealTimers());

const kalanDosyalar = async () => (await dosyalar.listele('gecici', '')).map((d) => d.ad);

/**
 * One whole press: the clock moves only after `baslat` has resolved, so `ms` is the recorded
 * length.
 */
async function tut(ms: number, kaydir = 0): Promise<void> {
  await kayit.baslat();
  await vi.advanceTimersByTimeAsync(ms);
  kayit.kaydir(kaydir);
  await kayit.bitir();
}

describe('voice recording', () => {
  test.each([
    [1500, 2],
    [1400, 1],
  ])('held %i ms is sent with %i seconds and the file is removed', async (ms, saniye) => {
    // Seconds are rounded, not cut: 1500 / 1000 gives 2, and 1400 / 1000 gives 1.
    await tut(ms);
    expect(notlar.map((n) => [n.saniye, n.mime])).toEqual([[saniye, 'audio/mp4']]);
    expect(notlar[0]?.bayt).toEqual(kaydedici.icerik);
    expect(await kalanDosyalar()).toEqual([]);
  });

  test('a quick press gives the hint and sends nothing', async () => {
    // The recorder does run here, but 600 ms is under the 1000 ms that `bitir` requires, so the
    // file is deleted.
    await tut(600);
    expect(notlar).toEqual([]);
    expect(ipuclari).toEqual([IPUCU_METNI]);
    expect(await kalanDosyalar()).toEqual([]);
  });

  test('sliding 100 px left cancels silently; sliding back sends', async () => {
    await kayit.baslat();
    await vi.advanceTimersByTimeAsync(2000);
    // Cancelling arms below -90 px, which -100 passes.
    kayit.kaydir(-100);
    expect(kayit.durum.iptalEdilecek).toBe(true);
    await kayit.bitir();
    expect([notlar.length, ipuclari.length, (await kalanDosyalar()).length]).toEqual([0, 0, 0]);

    await kayit.baslat();
    // The flag stays set after a cancelled press; the next successful start clears it.
    expect(kayit.durum.iptalEdilecek).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    kayit.kaydir(-100);
    // -20 is no longer below -90, so the cancel is disarmed.
    kayit.kaydir(-20);
    await kayit.bitir();
    expect(notlar).toHaveLength(1);
  });

  test('no permission: the snack bar, no recording', async () => {
    kaydedici.izin = false;
    await kayit.baslat();
    expect(ipuclari).toEqual([IZIN_METNI]);
    expect(kayit.durum.kaydediyor).toBe(false);
    expect(kaydedici.olaylar).toEqual(['izin']);
  });

  test('a press that ended before the recorder started is stopped and discarded when it starts', async () => {
    kaydedici.baslamaBeklesin = true;
    // Not awaited: this start hangs until `baslamayiBirak` lets the recorder go.
    const baslama = kayit.baslat();
    await vi.advanceTimersByTimeAsync(10);
    await kayit.bitir(); // released while the recorder is still getting ready
    kaydedici.baslamayiBirak();
    // The resumed start sees the early release and itself stops the recorder and deletes the file.
    await baslama;
    expect(kaydedici.calisiyor).toBe(false);
    expect(kayit.durum.kaydediyor).toBe(false);
    expect(kaydedici.olaylar.at(-1)).toBe('durdur');
    // Runs past the 30-minute limit to show that no tick was left behind to send something.
    await vi.advanceTimersByTimeAsync(31 * 60_000);
    expect(notlar).toEqual([]);
    expect(await kalanDosyalar()).toEqual([]);
    // The next press records normally.
    kaydedici.baslamaBeklesin = false;
    await tut(1500);
    expect(notlar).toHaveLength(1);
  });

  test('after 30 minutes the note ends and is sent by itself; the later release does nothing', async () => {
    await kayit.baslat();
    // The tick at 1,800,000 ms already reaches 30 minutes; the extra 250 ms allows one more.
    await vi.advanceTimersByTimeAsync(30 * 60_000 + 250);
    // The tick does not await `bitir`, so stopping, reading and sending may finish after the clock
    // has moved.
    await vi.waitFor(() => expect(notlar).toHaveLength(1), { timeout: 10_000 });
    expect(notlar[0]?.saniye).toBeGreaterThanOrEqual(1800);
    await kayit.bitir();
    expect(notlar).toHaveLength(1);
  });

  test('closing the bar stops a running recording without sending and releases the recorder', async () => {
    await kayit.baslat();
    await vi.advanceTimersByTimeAsync(3000);
    await kayit.kapat();
    expect(notlar).toEqual([]);
    // The recorder must be stopped before it is released.
    expect(kaydedici.olaylar.slice(-2)).toEqual(['durdur', 'birak']);
  });
});

describe('the action button press', () => {
  function dugmeKur(kayitVar = true) {
    const olaylar: string[] = [];
    const isler: Promise<void>[] = [];
    const d = new KayitDugmesi({
      saat: sistemSaati,
      kayit: () => (kayitVar ? kayit : null),
      ipucu: (t) => void ipuclari.push(t),
      calistir: (olay, is) => {
        olaylar.push(olay);
        isler.push(is());
      },
    });
    // Covers only the jobs begun so far, so call it again after a later gesture.
    return { d, olaylar, bitsin: () => Promise.all(isler) };
  }

  test('a release before 400 ms gives the hint and never starts the recorder', async () => {
    const k = dugmeKur();
    k.d.basildi(0);
    await vi.advanceTimersByTimeAsync(UZUN_BASMA_MS - 1);
    k.d.birakildi();
    // The extra second shows that no delayed start fires after the release.
    await vi.advanceTimersByTimeAsync(1000);
    expect([k.olaylar, ipuclari, kaydedici.olaylar]).toEqual([[], [IPUCU_METNI], []]);
  });

  test('a long press records, slides from where it began, and the release sends', async () => {
    const k = dugmeKur();
    k.d.basildi(300);
    await vi.advanceTimersByTimeAsync(UZUN_BASMA_MS);
    await k.bitsin();
    await vi.advanceTimersByTimeAsync(1500);
    // Positions count from the press at 300: 250 is -50 px, not enough to cancel, while 200 is
    // -100 px and arms it.
    k.d.kaydirildi(250);
    expect(kayit.durum.iptalEdilecek).toBe(false);
    k.d.kaydirildi(300 - 100);
    expect(kayit.durum.iptalEdilecek).toBe(true);
    k.d.kaydirildi(300);
    k.d.birakildi();
    await k.bitsin();
    expect(k.olaylar).toEqual(['kayit-baslat', 'kayit-bitir']);
    expect(notlar.map((n) => n.saniye)).toEqual([2]);
  });

  test('without a recorder a long press asks for the microphone and the release does nothing more', async () => {
    const k = dugmeKur(false);
    k.d.basildi(0);
    await vi.advanceTimersByTimeAsync(UZUN_BASMA_MS);
    k.d.birakildi();
    expect([k.olaylar, ipuclari]).toEqual([[], [IZIN_METNI]]);
  });

  test('a bar that goes forgets a press still waiting', async () => {
    const k = dugmeKur();
    k.d.basildi(0);
    k.d.kapat();
    // Twice the long-press time, so a timer that survived `kapat` would have fired.
    await vi.advanceTimersByTimeAsync(UZUN_BASMA_MS * 2);
    k.d.birakildi();
    expect([k.olaylar, ipuclari]).toEqual([[], []]);
  });
});
