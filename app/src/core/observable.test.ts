/*
 * These tests drive the notifier, the view-model base and the stream by hand and compare what was
 * run, in which order and how often. Timers come from an `ElleSaat` that the test moves with
 * `ilerlet`, so tick counts are exact and nothing waits on real time. The stream tests wait on
 * microtasks instead, since delivery is queued there.
 */
import { describe, expect, test, vi } from 'vitest';
import { ElleSaat } from '../../test/http_fikstur';
import { ChangeNotifier, ViewModel, YayinAkisi } from './observable';

class Sayac extends ChangeNotifier {
  deger = 0;
  artir() {
    this.deger++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  test('notifies current listeners and moves the snapshot only on change', () => {
    const s = new Sayac();
    const fn = vi.fn();
    const birak = s.subscribe(fn);
    const once = s.getSnapshot();
    s.artir();
    expect(fn).toHaveBeenCalledTimes(1);
    // The snapshot is the version number, here 1 against 0; useSyncExternalStore redraws on such a
    // difference.
    expect(s.getSnapshot()).not.toBe(once);
    birak();
    s.artir();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

/** Opens the protected takers, so a test holds what a model would hold. */
class Model extends ViewModel {
  readonly al = (fn: () => void) => this.birak(fn);
  readonly bir = (saat: ElleSaat, ms: number, fn: () => void) => this.sonra(saat, ms, fn);
  readonly surekli = (saat: ElleSaat, ms: number, fn: () => void) => this.her(saat, ms, fn);
  get acikMi(): boolean {
    return this.acik;
  }
}

describe('ViewModel', () => {
  test('kapat runs each release once, the latest first; one released early is not run again', () => {
    const m = new Model();
    const sira: string[] = [];
    m.al(() => sira.push('a'));
    const erken = m.al(() => sira.push('b'));
    m.al(() => sira.push('c'));
    // Runs 'b' now and drops it from the set; the second call meets the `bitti` flag and does
    // nothing.
    erken();
    erken();
    expect(sira).toEqual(['b']);
    m.kapat();
    m.kapat();
    expect(sira).toEqual(['b', 'c', 'a']);
  });

  test('closing cancels the pending and repeating timers, and one that a fired timer set', () => {
    const saat = new ElleSaat();
    const m = new Model();
    m.baslat();
    let tik = 0;
    let sonra = 0;
    m.surekli(saat, 100, () => tik++);
    m.bir(saat, 150, () => {
      sonra++;
      m.bir(saat, 150, () => sonra++);
    });
    saat.ilerlet(200);
    // By 200 the repeating timer ran at 100 and 200 and the one-shot at 150. Two timers stay set:
    // the repeating one and the second one-shot, due at 300.
    expect([tik, sonra, saat.kurulu]).toEqual([2, 1, 2]);
    m.kapat();
    expect(saat.kurulu).toBe(0);
    saat.ilerlet(1000);
    expect([tik, sonra]).toEqual([2, 1]);
  });

  test('a closed model starts again and holds what it takes after that', () => {
    const m = new Model();
    const birakilan: number[] = [];
    m.baslat();
    m.al(() => birakilan.push(1));
    m.kapat();
    expect(m.acikMi).toBe(false);
    m.baslat();
    expect(m.acikMi).toBe(true);
    m.al(() => birakilan.push(2));
    m.kapat();
    expect(birakilan).toEqual([1, 2]);
  });
});

describe('YayinAkisi', () => {
  test('delivers asynchronously, to every listener, without replay', async () => {
    const akis = new YayinAkisi<number>();
    akis.ekle(1); // nobody listens: lost, not replayed
    const a: number[] = [];
    const b: number[] = [];
    akis.dinle((d) => a.push(d));
    akis.dinle((d) => b.push(d));
    akis.ekle(2);
    expect(a).toEqual([]); // not yet: delivery is asynchronous
    // `ekle` queued its delivery before this wait began, so it has run when the test goes on.
    await Promise.resolve();
    await Promise.resolve();
    expect(a).toEqual([2]);
    expect(b).toEqual([2]);
  });

  test('a listener removed before delivery gets nothing; sonraki waits for a match', async () => {
    const akis = new YayinAkisi<string>();
    const fn = vi.fn();
    const birak = akis.dinle(fn);
    akis.ekle('x');
    birak();
    // This listener joins after 'x' was added, so 'x' is not meant for it. 'a' fails the predicate
    // and leaves it waiting; 'b' removes it and resolves the promise, which brings the count to 0.
    const bekleyen = akis.sonraki((d) => d === 'b');
    akis.ekle('a');
    akis.ekle('b');
    await expect(bekleyen).resolves.toBe('b');
    expect(fn).not.toHaveBeenCalled();
    expect(akis.dinleyiciSayisi).toBe(0);
  });
});
