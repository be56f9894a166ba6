// The page side of the browser codec against a scripted worker: answers are matched to
// their requests, and a worker that dies, is closed or cannot be built fails every
// call it owes instead of leaving it waiting.
import { describe, expect, it } from 'vitest';
import { GorselIsciHatasi } from '../gorsel_kodek';
import { WebGorselKodek, type GorselIstegi, type GorselYaniti } from './gorsel_kodek';

/**
 * Stands in for the worker: it keeps what the codec posts and answers only when the test says so,
 * so a test decides the order of answers and the moment of a crash.
 */
class SahteIsci extends EventTarget {
  readonly istekler: GorselIstegi[] = [];
  sonlandi = false;
  postMessage(istek: GorselIstegi): void {
    this.istekler.push(istek);
  }
  terminate(): void {
    this.sonlandi = true;
  }
  yanitla(y: GorselYaniti): void {
    // A plain Event has no `data`, so it is put on as an own property; dispatch is synchronous, so
    // the codec has handled the answer when this returns.
    this.dispatchEvent(Object.assign(new Event('message'), { data: y }));
  }
  coksun(): void {
    this.dispatchEvent(Object.assign(new Event('error'), { message: 'bellek bitti' }));
  }
}

/**
 * `isciler` fills only when the codec calls the factory, which happens at the first request and
 * not in `isciAc`; index 0 is missing before that.
 */
function kur() {
  const isciler: SahteIsci[] = [];
  const kodek = new WebGorselKodek(() => {
    const w = new SahteIsci();
    isciler.push(w);
    return w as unknown as Worker; // the fake speaks the part of Worker the codec uses
  });
  return { kodek, isciler };
}

const bekle = () => new Promise((r) => setTimeout(r, 0));

describe('WebGorselKodek', () => {
  it('matches answers to requests and runs one conversion in one worker', async () => {
    const { kodek, isciler } = kur();
    const isci = kodek.isciAc();
    const baytlar = Uint8Array.from([1, 2, 3]);
    const r = isci.coz(baytlar);
    await bekle();
    const w = isciler[0]!;
    expect(w.istekler[0]).toMatchObject({ islem: 'coz', baytlar: Uint8Array.from([1, 2, 3]) });
    // Image number 7 is the worker's own and differs from the request number; later requests must
    // name the image by it.
    w.yanitla({ no: w.istekler[0]!.no, tamam: true, resim: { no: 7, en: 40, boy: 20 } });
    const resim = (await r)!;
    expect([resim.en, resim.boy]).toEqual([40, 20]);
    // The caller's bytes are not handed over: they stay usable.
    expect([...baytlar]).toEqual([1, 2, 3]);

    const a = resim.olcekle(4, 2, 'enYakin');
    // Quality 150 is cut to 100 on the page, before the request is posted.
    const b = resim.kodla('image/jpeg', 150);
    await bekle();
    const [ia, ib] = w.istekler.slice(1);
    expect(ia).toMatchObject({ islem: 'olcekle', resim: 7, en: 4, boy: 2, yontem: 'enYakin' });
    expect(ib).toMatchObject({ islem: 'kodla', resim: 7, bicim: 'image/jpeg', kalite: 100 });
    // Answered in reverse order: the second request resolves first, and the failure then rejects
    // only the call with its number.
    w.yanitla({ no: ib!.no, tamam: true, baytlar: Uint8Array.from([9]) });
    w.yanitla({ no: ia!.no, tamam: false, hata: 'çizilemedi' });
    expect(await b).toEqual(Uint8Array.from([9]));
    await expect(a).rejects.toThrow('çizilemedi');
    expect(isciler).toHaveLength(1);
    isci.kapat();
    expect(w.sonlandi).toBe(true);
  });

  it('fails what a dying worker owes, and everything after it', async () => {
    const { kodek, isciler } = kur();
    const isci = kodek.isciAc();
    const r = isci.coz(Uint8Array.from([1]));
    await bekle();
    isciler[0]!.coksun();
    await expect(r).rejects.toBeInstanceOf(GorselIsciHatasi);
    // The codec remembers the failure, so this call is rejected without building a second worker.
    await expect(isci.coz(Uint8Array.from([1]))).rejects.toBeInstanceOf(GorselIsciHatasi);
    expect(isciler[0]!.sonlandi).toBe(true);
  });

  it('fails a call still running when the worker is closed, and one whose worker cannot be built', async () => {
    const { kodek } = kur();
    const isci = kodek.isciAc();
    const r = isci.coz(Uint8Array.from([1]));
    // No wait is needed before closing: `coz` runs synchronously up to its posted request, so the
    // call is already owed.
    isci.kapat();
    await expect(r).rejects.toBeInstanceOf(GorselIsciHatasi);

    const yapilamaz = new WebGorselKodek(() => {
      throw new Error('Worker yok');
    });
    await expect(yapilamaz.isciAc().coz(Uint8Array.from([1]))).rejects.toThrow(/başlatılamadı: Worker yok/);
  });

  it('refuses sizes and crops outside the image before asking the worker', async () => {
    const { kodek, isciler } = kur();
    const r = kodek.isciAc().coz(Uint8Array.from([1]));
    await bekle();
    // Request numbers start at 1 for each opened worker, so the first request can be answered by a
    // literal.
    isciler[0]!.yanitla({ no: 1, tamam: true, resim: { no: 1, en: 10, boy: 10 } });
    const resim = (await r)!;
    await expect(resim.olcekle(0, 5, 'ortalama')).rejects.toBeInstanceOf(RangeError);
    // Across, 5 + 6 = 11 passes the width of 10; down, 5 + 5 = 10 just fits.
    await expect(resim.kirp(5, 5, 6, 5)).rejects.toBeInstanceOf(RangeError);
    // Only the decode was posted.
    expect(isciler[0]!.istekler).toHaveLength(1);
  });
});
