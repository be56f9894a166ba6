import { describe, expect, test, vi } from 'vitest';
import { ChangeNotifier, YayinAkisi } from './observable';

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
    expect(s.getSnapshot()).not.toBe(once);
    birak();
    s.artir();
    expect(fn).toHaveBeenCalledTimes(1);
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
    const bekleyen = akis.sonraki((d) => d === 'b');
    akis.ekle('a');
    akis.ekle('b');
    await expect(bekleyen).resolves.toBe('b');
    expect(fn).not.toHaveBeenCalled();
    expect(akis.dinleyiciSayisi).toBe(0);
  });
});
