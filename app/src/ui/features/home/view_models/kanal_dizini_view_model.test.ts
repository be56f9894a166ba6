/*
 * Drives the channel directory's search state with a hand-moved clock and searches that stay open
 * until a test settles them. Timing and answer order are thus separate controls: moving the clock
 * starts a search, and settling a recorded request delivers its answer. Answers arrive through
 * promise callbacks, so a test must await a turn of the event loop before it reads the results or
 * the error.
 */
import { describe, expect, it } from 'vitest';
import type { KanalDizinGirdisi } from '../../../../data/services/kanal';
import { sessizGunluk } from '../../../../platform/gunluk';
import type { Saat, Zamanlayici } from '../../../../platform/saat';
import { KanalDiziniViewModel } from './kanal_dizini_view_model';

/** A clock whose timers fire only when the test moves it on. */
class ElSaati implements Saat {
  su = 0;
  private bekleyen: { zaman: number; fn: () => void; iptal: boolean }[] = [];
  simdi = () => this.su;
  sonra = (ms: number, fn: () => void): Zamanlayici => {
    const z = { zaman: this.su + ms, fn, iptal: false };
    this.bekleyen.push(z);
    return { iptal: () => void (z.iptal = true) };
  };
  her = (): Zamanlayici => ({ iptal: () => undefined });
  bekle = () => Promise.resolve();
  ilerle(ms: number): void {
    this.su += ms;
    // The filter takes a snapshot before anything runs, so a timer set inside a callback waits for
    // the next move of the clock.
    for (const z of this.bekleyen.filter((x) => !x.iptal && x.zaman <= this.su)) {
      z.iptal = true;
      z.fn();
    }
  }
}

const girdi = (ad: string): KanalDizinGirdisi => ({ id: ad, ad, aciklama: '', foto: null, dogrulandi: false, takipci: 1, sahip: 'o' });

function kur() {
  const saat = new ElSaati();
  // One entry per search, in the order started; a test settles them in whatever order it needs by
  // index.
  const istekler: { sorgu: string; coz(l: KanalDizinGirdisi[]): void; reddet(e: unknown): void }[] = [];
  const d = new KanalDiziniViewModel({
    ara: (sorgu) => new Promise((coz, reddet) => istekler.push({ sorgu, coz, reddet })),
    hataMetni: (e) => (e instanceof Error ? e.message : 'Kanallar alınamadı.'),
    saat,
    gunluk: sessizGunluk,
  });
  return { d, saat, istekler };
}
/**
 * A zero timeout runs after the queued promise callbacks, so the view model has handled a settled
 * request by the time this resolves.
 */
const bekle = () => new Promise((r) => setTimeout(r, 0));

describe('the channel directory search', () => {
  it('searches at once with the empty text, then once 300 ms after the last of five quick keys', async () => {
    const { d, saat, istekler } = kur();
    d.baslat();
    expect(istekler.map((i) => i.sorgu)).toEqual(['']);
    for (const m of ['h', 'ha', 'hab', 'habe', 'haber']) {
      d.metinDegisti(m);
      saat.ilerle(100);
    }
    // The keys fell at 0, 100, 200, 300 and 400 ms, each replacing the timer before it. The clock
    // now stands at 500 and the last timer is due at 700, so 199 ms more is still too early.
    expect(istekler).toHaveLength(1);
    saat.ilerle(199);
    expect(istekler).toHaveLength(1);
    saat.ilerle(1);
    expect(istekler.map((i) => i.sorgu)).toEqual(['', 'haber']);
  });

  it('applies only the latest search\'s answer, whatever order the answers come in', async () => {
    const { d, saat, istekler } = kur();
    d.baslat();
    d.metinDegisti('ha');
    saat.ilerle(300);
    d.metinDegisti('haber');
    saat.ilerle(300);
    const [bos, eski, yeni] = istekler;
    yeni?.coz([girdi('Haberler')]);
    await bekle();
    expect(d.sonuclar?.map((g) => g.ad)).toEqual(['Haberler']);
    // Searches 2 and 1 answer after search 3 was applied; their numbers no longer match the
    // latest, so both lists are dropped.
    eski?.coz([girdi('Hava'), girdi('Haberler')]);
    bos?.coz([girdi('Hepsi')]);
    await bekle();
    expect(d.sonuclar?.map((g) => g.ad)).toEqual(['Haberler']);
  });

  it('a failure shows its text and keeps the results aside; the next success clears it; a late failure of an older search changes nothing', async () => {
    const { d, saat, istekler } = kur();
    d.baslat();
    istekler[0]?.coz([girdi('A')]);
    await bekle();
    d.metinDegisti('b');
    saat.ilerle(300);
    istekler[1]?.reddet(new Error('Sunucuya ulaşılamadı'));
    await bekle();
    expect(d.hata).toBe('Sunucuya ulaşılamadı');
    // The failure sets only the error text, so the list from the first search is still held.
    expect(d.sonuclar?.map((g) => g.ad)).toEqual(['A']);
    d.metinDegisti('c');
    saat.ilerle(300);
    d.metinDegisti('cd');
    saat.ilerle(300);
    istekler[3]?.coz([]);
    await bekle();
    expect(d.hata).toBeNull();
    expect(d.sonuclar).toEqual([]);
    // Request 2 was overtaken by request 3 before it failed, so its error is logged but must not
    // replace the newer success.
    istekler[2]?.reddet(new Error('geç'));
    await bekle();
    expect(d.hata).toBeNull();
  });

  it('a closed screen starts no pending search and applies no answer', async () => {
    const { d, saat, istekler } = kur();
    d.baslat();
    d.metinDegisti('x');
    // Closed while the timer for 'x' is pending and the opening search is unanswered, which covers
    // both ways a late change could arrive.
    d.kapat();
    saat.ilerle(1000);
    expect(istekler).toHaveLength(1);
    istekler[0]?.coz([girdi('A')]);
    await bekle();
    expect(d.sonuclar).toBeNull();
  });
});
