// The browser locks: Web Locks (`navigator.locks`), shared by every tab and worker of
// the origin, and released by the browser when the holding context goes away.
import type { KilitTutamaci, Kilitler } from '../kilit';

export class WebKilitler implements Kilitler {
  constructor(private readonly kilitYoneticisi: LockManager = navigator.locks) {}

  async serbestMi(ad: string): Promise<boolean> {
    const d = await this.kilitYoneticisi.query();
    return !(d.held ?? []).some((k) => k.name === ad);
  }

  al(ad: string, secenek: { iptal?: AbortSignal } = {}): Promise<KilitTutamaci> {
    return new Promise<KilitTutamaci>((coz, reddet) => {
      const istek = this.kilitYoneticisi.request(
        ad,
        { mode: 'exclusive', ...(secenek.iptal ? { signal: secenek.iptal } : {}) },
        // The lock is held for as long as the promise returned here is pending.
        () =>
          new Promise<void>((birak) => {
            let bitti = false;
            coz({
              birak: () => {
                if (bitti) return;
                bitti = true;
                birak();
              },
            });
          }),
      );
      istek.catch(reddet);
    });
  }
}
