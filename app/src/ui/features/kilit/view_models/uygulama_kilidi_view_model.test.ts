/*
 * Drives the lock's view model with a hand-fed lifecycle, a clock that moves only on request and a
 * scripted device check, then tests the layer choice as a plain table. Each test builds its own
 * set through kur, so no state leaks between them. The scripted answer has to be set before the
 * step that starts a prompt, and a real zero-length timeout then lets that prompt finish before
 * the lock is read.
 */
import { describe, expect, test } from 'vitest';
import { NodeCihazDogrulama } from '../../../../platform/node/cihaz_dogrulama';
import type { Saat } from '../../../../platform/saat';
import type { UygulamaDurumu, YasamDongusu } from '../../../../platform/yasam_dongusu';
import { KILIT_NEDENI, UygulamaKilidiViewModel, kilitKatmanlari } from './uygulama_kilidi_view_model';

class Yasam implements YasamDongusu {
  durum: UygulamaDurumu | null = null;
  readonly askida = false;
  askiDinle() {
    return () => undefined;
  }
  private readonly d = new Set<(x: UygulamaDurumu) => void>();
  dinle(fn: (x: UygulamaDurumu) => void) {
    this.d.add(fn);
    return () => void this.d.delete(fn);
  }
  /**
   * Stores the state before telling the listeners, so one that reads durum sees the new value.
   */
  bildir(x: UygulamaDurumu) {
    this.durum = x;
    for (const f of this.d) f(x);
  }
}

function kur(o: { acik?: boolean; gecikme?: number } = {}) {
  // Starts 1,000 seconds after zero, the view model's initial unlock time, so the two-second grace
  // can't hide a lock before any real unlock.
  let simdi = 1_000_000;
  const saat: Saat = {
    simdi: () => simdi,
    sonra: () => ({ iptal: () => undefined }),
    her: () => ({ iptal: () => undefined }),
    bekle: async () => undefined,
  };
  const yasam = new Yasam();
  const dogrulama = new NodeCihazDogrulama();
  // Read through closures at each use, so a test can flip the switch after the view model is
  // built.
  const ayar = { acik: o.acik ?? true, gecikme: o.gecikme ?? 0 };
  const k = new UygulamaKilidiViewModel({ kilitAcik: () => ayar.acik, gecikme: () => ayar.gecikme, saat, yasam, dogrulama });
  const ilerle = (ms: number) => (simdi += ms);
  /** Away for ms, then back; waits for a prompt that the return started. */
  const gidipGel = async (ms: number) => {
    // Same order as a real trip: inactive is ignored, hidden stamps the time, and paused leaves
    // that stamp alone.
    yasam.bildir('inactive');
    yasam.bildir('hidden');
    yasam.bildir('paused');
    ilerle(ms);
    yasam.bildir('resumed');
    await Promise.resolve();
    await new Promise((c) => setTimeout(c, 0));
  };
  return { k, yasam, dogrulama, ayar, ilerle, gidipGel };
}

describe('app lock', () => {
  test('starts locked with the switch on and asks once with its reason; success unlocks', async () => {
    const { k, dogrulama } = kur();
    expect(k.kilitli).toBe(true);
    k.baslat();
    await new Promise((c) => setTimeout(c, 0));
    expect([k.kilitli, dogrulama.sorulanlar]).toEqual([false, [KILIT_NEDENI]]);
  });

  test('a cancelled prompt keeps it locked; a trip away while locked starts no prompt by itself', async () => {
    const { k, dogrulama, gidipGel } = kur();
    dogrulama.yanit = false;
    k.baslat();
    await new Promise((c) => setTimeout(c, 0));
    expect(k.kilitli).toBe(true);
    // Ten seconds away passes both the grace and the zero delay, yet a return asks only when it
    // turns an open app into a locked one. The count therefore stays at one until the button's
    // ac().
    await gidipGel(10_000);
    expect(dogrulama.sorulanlar).toHaveLength(1);
    dogrulama.yanit = true;
    await k.ac();
    expect(k.kilitli).toBe(false);
  });

  test('a platform fault keeps it locked; a device without authentication opens without a prompt', async () => {
    const a = kur();
    a.dogrulama.yanit = new Error('donanım');
    await a.k.ac();
    expect(a.k.kilitli).toBe(true);
    const b = kur();
    // Without support the check is skipped and counts as passed, so no reason is recorded.
    b.dogrulama.destekli = false;
    await b.k.ac();
    expect([b.k.kilitli, b.dogrulama.sorulanlar]).toEqual([false, []]);
  });

  // Both limits compare whole seconds, cut down. In the second row 500 + 1,000 ms since the unlock
  // gives 1, below 2, so it stays open even with no delay. 59,999 ms away gives 59, below 60;
  // 60,000 gives 60 and locks.
  test.each<[string, number, number, number, boolean]>([
    // delay, ms since the unlock before leaving, ms away, locked after the return
    ['delay 0 locks on every return', 0, 5_000, 100, true],
    ['a return less than 2 s after the unlock stays open', 0, 500, 1_000, false],
    ['delay 60: 59 s away stays open', 60, 5_000, 59_999, false],
    ['delay 60: 60 s away locks', 60, 5_000, 60_000, true],
  ])('%s', async (_ad, gecikme, once, uzakta, beklenen) => {
    const { k, ilerle, gidipGel, dogrulama } = kur({ gecikme });
    k.baslat();
    await new Promise((c) => setTimeout(c, 0));
    expect(k.kilitli).toBe(false);
    // Refused from here on, or the prompt started by the return would unlock again before the
    // assertion.
    dogrulama.yanit = false;
    ilerle(once);
    await gidipGel(uzakta);
    expect(k.kilitli).toBe(beklenen);
  });

  // The switch sets the locked state only at construction; later it is consulted on lifecycle
  // events, so turning it on covers nothing by itself.
  test('switched on while running: nothing is covered until the next return', async () => {
    const { k, ayar, gidipGel, dogrulama } = kur({ acik: false });
    dogrulama.yanit = false;
    k.baslat();
    ayar.acik = true;
    expect(k.kilitli).toBe(false);
    await gidipGel(3_000);
    expect(k.kilitli).toBe(true);
  });

  test.each<[string, boolean, boolean, string, { kapak: boolean; aramaUstte: boolean }]>([
    ['unlocked', false, true, 'bos', { kapak: false, aramaUstte: false }],
    ['locked', true, true, 'bos', { kapak: true, aramaUstte: false }],
    ['switch turned off while locked', true, false, 'bos', { kapak: false, aramaUstte: false }],
    // the call is drawn above the cover; the cover is never lifted for it
    ['locked with a ringing call', true, true, 'caliyor', { kapak: true, aramaUstte: true }],
    ['locked with an active call', true, true, 'bagli', { kapak: true, aramaUstte: true }],
    ['unlocked with a call: the call is a normal screen', false, true, 'bagli', { kapak: false, aramaUstte: false }],
  ])('layers: %s', (_ad, kilitli, tercih, arama, beklenen) => {
    // The call is above only when the cover is drawn, so an unlocked app or a switched-off lock
    // gives false for both, whatever the call state.
    expect(kilitKatmanlari(kilitli, tercih, arama)).toEqual(beklenen);
  });
});
