/*
 * Drives KatmanYigini over a fake tab history. There go and back only queue a step, and in() lets
 * it land, so a test can open or close a layer between the request and its popstate. Each landing
 * that moves the position calls the listener, which kur connects to the stack. The tests then
 * check which back callbacks ran and in what order, how many layers count as open, and which entry
 * the history stands on.
 */
import { describe, expect, it } from 'vitest';
import { KatmanYigini, type Tarihce } from './katman_geri';

/** A tab's history whose traversals land later, each with its popstate, as a browser's do. */
class SahteTarihce implements Tarihce {
  girdiler: unknown[] = [{ idx: 0 }];
  i = 0;
  private kuyruk: number[] = [];
  dinleyici: () => void = () => undefined;
  get state(): unknown {
    return this.girdiler[this.i];
  }
  pushState(durum: unknown): void {
    // A push drops the forward entries first, as in a browser: with three entries and i at 0, two
    // remain afterwards.
    this.girdiler.splice(this.i + 1);
    // Cloned as a browser does, so later changes to the object can't reach the stored entry.
    this.girdiler.push(structuredClone(durum));
    this.i++;
  }
  back(): void {
    this.go(-1);
  }
  go(adim: number): void {
    this.kuyruk.push(adim);
  }
  /** A screen pushed by the router. */
  ekran(ad: string): void {
    this.pushState({ idx: this.i + 1, ad });
  }
  /** Lets every queued traversal land. */
  in(): void {
    // The queue is read again on each turn, so a step requested by the listener lands in the same
    // call.
    for (let n = this.kuyruk.shift(); n !== undefined; n = this.kuyruk.shift()) {
      const j = Math.max(0, Math.min(this.girdiler.length - 1, this.i + n));
      // Without a move there is no popstate, for example on a step back from the first entry.
      if (j === this.i) continue;
      this.i = j;
      this.dinleyici();
    }
  }
  /** The user's back. */
  geri(): void {
    this.go(-1);
    this.in();
  }
}

function kur(girdiler?: unknown[]) {
  const t = new SahteTarihce();
  if (girdiler !== undefined) {
    t.girdiler = girdiler;
    t.i = girdiler.length - 1;
  }
  const y = new KatmanYigini(t, 1000);
  t.dinleyici = () => y.popstate();
  const kapanan: string[] = [];
  // Returns the stack's closer for the layer; kapanan gets a name only when the stack runs the
  // back callback.
  const ac = (ad: string, geri?: () => void) => y.ac(geri ?? (() => kapanan.push(ad)));
  return { t, y, kapanan, ac };
}

describe('the back stack of layers', () => {
  it('back closes the top layer only, one per step, and leaves the screen entry last', () => {
    const { t, y, kapanan, ac } = kur();
    ac('sayfa');
    ac('diyalog');
    expect(t.girdiler).toHaveLength(3);
    // The screen's own state travels on, so the router keeps its place.
    expect(t.state).toMatchObject({ idx: 0 });
    t.geri();
    expect(kapanan).toEqual(['diyalog']);
    expect(y.acik).toBe(1);
    t.geri();
    expect(kapanan).toEqual(['diyalog', 'sayfa']);
    expect(t.i).toBe(0);
  });

  it('a layer closed by its own control takes its entry away without closing the one below', () => {
    const { t, y, kapanan, ac } = kur();
    ac('sayfa');
    const kapat = ac('sayfa ustu');
    kapat();
    t.in();
    expect(kapanan).toEqual([]);
    expect(y.acik).toBe(1);
    expect(t.i).toBe(1);
    // Closing twice must be harmless: another step would land on 0 and take 'sayfa' with it.
    kapat();
    t.in();
    expect(t.i).toBe(1);
    t.geri();
    expect(kapanan).toEqual(['sayfa']);
  });

  it('a layer opened while an own step back is on its way gets its entry after the landing, and stays open', async () => {
    const { t, y, kapanan, ac } = kur();
    const kapat = ac('sayfa');
    kapat();
    ac('sonraki');
    let bitti = false;
    void y.geriBitti().then(() => (bitti = true));
    // The step back has not landed, so these are still the screen's entry and the closed layer's.
    expect(t.girdiler).toHaveLength(2);
    t.in();
    await Promise.resolve();
    expect(bitti).toBe(true);
    expect(kapanan).toEqual([]);
    expect(t.girdiler).toHaveLength(2);
    expect(t.i).toBe(1);
    t.geri();
    expect(kapanan).toEqual(['sonraki']);
    expect(t.i).toBe(0);
  });

  it('back over a layer that closed under a pushed screen steps over its entry', () => {
    const { t, kapanan, ac } = kur();
    const kapat = ac('secici');
    t.ekran('sohbet');
    kapat();
    t.in();
    // The screen is at 0, the layer at 1 and 'sohbet' at 2, so closing the layer must not move the
    // user.
    expect(t.i).toBe(2);
    t.geri();
    // The user's step lands on the closed layer's entry at 1, and the stack adds one more to reach
    // 0.
    expect(t.i).toBe(0);
    expect(kapanan).toEqual([]);
  });

  it('two layers closed in a row leave no entry behind', () => {
    const { t, y, ac } = kur();
    const alt = ac('alt');
    const ust = ac('ust');
    ust();
    alt();
    t.in();
    expect(t.i).toBe(0);
    expect(y.acik).toBe(0);
  });

  it('a jump of several entries closes every layer above the landing, the top one first', () => {
    const { t, kapanan, ac } = kur();
    ac('bir');
    ac('iki');
    ac('uc');
    // From 3 this lands on 1, the entry of 'bir', which therefore stays open.
    t.go(-2);
    t.in();
    expect(kapanan).toEqual(['uc', 'iki']);
  });

  it('a layer that holds back opens again on a new entry', () => {
    const { t, y, ac } = kur();
    let kez = 0;
    const tut = () => {
      kez++;
      // Opens a layer from inside the back callback, so each back lands on 0 and a new entry
      // brings the position to 1 again.
      ac('tutan', tut);
    };
    ac('tutan', tut);
    t.geri();
    t.geri();
    expect(kez).toBe(2);
    expect(y.acik).toBe(1);
    expect(t.i).toBe(1);
  });

  it.each([
    ['no mark', [{ idx: 0 }, { idx: 1 }], 1],
    ['two layers deep', [{ idx: 0 }, { idx: 0, veskKatman: 5, veskKatmanDerinligi: 1 }, { idx: 0, veskKatman: 6, veskKatmanDerinligi: 2 }], 0],
    ['a call above a layer', [{ idx: 3 }, { idx: 3, veskKatman: 5, veskKatmanDerinligi: 1 }, { idx: 3, veskKatman: 5, veskKatmanDerinligi: 1, veskArama: true }], 0],
  ])('at start, the entries a reload left are dropped (%s)', (_ad, girdiler, beklenen) => {
    // beklenen is the index of the screen's own entry; with two leftover layers the start is at 2
    // and the target 0.
    const { t, y, kapanan, ac } = kur(girdiler);
    y.baslat();
    // A layer opened before the step lands is not closed by it.
    ac('erken');
    t.in();
    // The early layer's entry stands right on the screen's own.
    expect(t.i).toBe(beklenen + 1);
    expect(t.girdiler).toHaveLength(beklenen + 2);
    expect(kapanan).toEqual([]);
    expect(y.acik).toBe(1);
    // Depth 1 shows that the leftover layers are not counted beneath the new one.
    expect(t.state).toMatchObject({ veskKatmanDerinligi: 1 });
  });
});
