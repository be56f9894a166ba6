/*
 * Exercises the sponsored viewer's closing rules and the small helpers that read entries, filter
 * links and send events. The viewer runs on a hand-moved clock, with its events and close calls
 * recorded, so a test can check both when it closes and that it does so once. The sender test uses
 * a failing service to show that errors stay inside.
 */
import { describe, expect, it } from 'vitest';
import type { Saat, Zamanlayici } from '../../../../platform/saat';
import { sessizGunluk } from '../../../../platform/gunluk';
import { etkilesimGonderici, guvenliBaglanti, sponsorOgesiOku, SponsorIzleyiciViewModel, type SponsorOgesi } from './sponsor_izleyici_view_model';

/** A clock moved by hand; periodic timers fire once per period passed. */
class ElSaati implements Saat {
  su = 0;
  private zamanlayicilar: { sonraki: number; aralik: number | null; fn: () => void; iptal: boolean }[] = [];
  simdi = () => this.su;
  sonra = (ms: number, fn: () => void): Zamanlayici => this.kur(ms, null, fn);
  her = (ms: number, fn: () => void): Zamanlayici => this.kur(ms, ms, fn);
  bekle = () => Promise.resolve();
  /**
   * Timers neither cancelled nor spent; zero after closing proves that the periodic tick was
   * stopped and not merely ignored.
   */
  get bekleyen(): number {
    return this.zamanlayicilar.filter((z) => !z.iptal).length;
  }
  private kur(ms: number, aralik: number | null, fn: () => void): Zamanlayici {
    const z = { sonraki: this.su + ms, aralik, fn, iptal: false };
    this.zamanlayicilar.push(z);
    return { iptal: () => void (z.iptal = true) };
  }
  ilerle(ms: number): void {
    const hedef = this.su + ms;
    for (;;) {
      // The earliest due timer is looked up afresh on each pass, because a callback may cancel
      // timers or add new ones.
      const z = this.zamanlayicilar.filter((x) => !x.iptal && x.sonraki <= hedef).sort((a, b) => a.sonraki - b.sonraki)[0];
      if (z === undefined) break;
      // The clock stops at each due time before the callback runs. With a jump straight to the
      // target, a 10 s move would make the first tick see the full time as elapsed.
      this.su = z.sonraki;
      // Spent or moved on before the callback, so a callback that cancels its own periodic timer
      // ends it for good.
      if (z.aralik === null) z.iptal = true;
      else z.sonraki += z.aralik;
      z.fn();
    }
    this.su = hedef;
  }
}

const gorsel: SponsorOgesi = { id: 's/1', video: false, url: 'http://x/statik/a.png', baslik: 'Başlık', baglanti: 'https://example.com' };

function kur(oge: SponsorOgesi = gorsel) {
  const saat = new ElSaati();
  const olaylar: string[] = [];
  let kapanma = 0;
  const d = new SponsorIzleyiciViewModel(oge, { saat, etkilesim: (_o, tur) => olaylar.push(tur), kapandi: () => kapanma++ });
  return { d, saat, olaylar, kapanma: () => kapanma };
}

describe('the sponsored viewer', () => {
  it('a photo closes at the first 50 ms tick at or after 7 s, once, with one view event', () => {
    const { d, saat, olaylar, kapanma } = kur();
    d.baslat();
    // The second start must add neither a timer nor a view event; the single 'gosterim' at the end
    // depends on it.
    d.baslat();
    saat.ilerle(3_500);
    expect(d.ilerleme).toBeCloseTo(0.5, 2);
    // The clock reaches 6949 ms, where the last tick was at 6900 and gave about 0.986. The next 51
    // ms bring ticks at 6950 and 7000, and the latter reaches exactly 1 and closes.
    saat.ilerle(3_449);
    expect(kapanma()).toBe(0);
    saat.ilerle(51);
    expect(kapanma()).toBe(1);
    expect(saat.bekleyen).toBe(0);
    d.bitir();
    expect(kapanma()).toBe(1);
    expect(olaylar).toEqual(['gosterim']);
  });

  it('the close button closes once and stops the timer', () => {
    const { d, saat, kapanma } = kur();
    d.baslat();
    saat.ilerle(1_000);
    d.bitir();
    d.bitir();
    saat.ilerle(10_000);
    expect(kapanma()).toBe(1);
    expect(saat.bekleyen).toBe(0);
  });

  it('a video moves the bar with its position and closes only when played to its end and stopped', () => {
    const { d, saat, kapanma } = kur({ ...gorsel, video: true });
    d.baslat();
    expect(saat.bekleyen).toBe(0);
    // A duration of 0 is ignored. Otherwise 0 / 0 would give NaN for the bar, and position 0 with
    // playback stopped would count as the end.
    d.videoDegisti(0, 0, false);
    expect(d.ilerleme).toBe(0);
    d.videoDegisti(5_000, 10_000, true);
    expect(d.ilerleme).toBe(0.5);
    // Stopped at 6 of 10 seconds is a pause, so the viewer stays open.
    d.videoDegisti(6_000, 10_000, false);
    expect(kapanma()).toBe(0);
    d.videoDegisti(10_000, 10_000, true);
    expect(kapanma()).toBe(0);
    d.videoDegisti(10_000, 10_000, false);
    expect(kapanma()).toBe(1);
  });

  it('the tap event goes before the link is handed back; without a secure link there is nothing to tap', () => {
    const { d, olaylar } = kur();
    d.baslat();
    expect(d.tiklandi()).toBe('https://example.com');
    expect(olaylar).toEqual(['gosterim', 'tiklama']);
    // This viewer is never started, so the empty event list shows that the tap itself sent
    // nothing.
    const g = kur({ ...gorsel, baglanti: null });
    expect(g.d.tiklandi()).toBeNull();
    expect(g.olaylar).toEqual([]);
  });
});

it.each<[unknown, string | null]>([
  ['https://example.com/x', 'https://example.com/x'],
  ['http://example.com', null],
  ['HTTPS://example.com', null],
  ['javascript:alert(1)', null],
  ['ftp://x', null],
  [undefined, null],
  [42, null],
])('link %j is offered as %j', (v, beklenen) => {
  expect(guvenliBaglanti(v)).toBe(beklenen);
});

it('reads the list entry: "video" plays, anything else is a photo', () => {
  expect(sponsorOgesiOku({ id: 'a', tur: 'video', url: 'u', baslik: 'b' })).toEqual({ id: 'a', video: true, url: 'u', baslik: 'b', baglanti: null });
  expect(sponsorOgesiOku({ id: 'a', tur: 'gif', url: 'u', baslik: 'b', baglanti: 'https://e' }).video).toBe(false);
});

it('events go only with a session token and their failures are not passed on', async () => {
  const cagrilar: string[] = [];
  let jeton: string | null = null;
  const gonder = etkilesimGonderici({
    jeton: () => jeton,
    api: {
      sponsorEtkilesim: async (j, id, tur) => {
        // Recorded before the throw, so the list shows attempts, failed ones included.
        cagrilar.push(`${j} ${id} ${tur}`);
        throw new Error('ağ yok');
      },
    },
    gunluk: sessizGunluk,
  });
  gonder(gorsel, 'gosterim');
  // The token is read at each send, so the same sender starts working once one is set; the earlier
  // event is not sent later.
  jeton = 't';
  gonder(gorsel, 'tiklama');
  // Gives the rejection time to surface; if the sender did not catch it, Vitest would report an
  // unhandled error.
  await new Promise((r) => setTimeout(r, 0));
  expect(cagrilar).toEqual(['t s/1 tiklama']);
});
