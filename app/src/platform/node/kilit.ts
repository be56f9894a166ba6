// The Node locks: an in-process registry that the simulated workers of one device share
// (pass one instance to every bundle of the device). Waiters are served in arrival order.
import type { KilitTutamaci, Kilitler } from '../kilit';

interface Bekleyen {
  ver: (t: KilitTutamaci) => void;
}

export class NodeKilitler implements Kilitler {
  private readonly tutulan = new Set<string>();
  private readonly kuyruklar = new Map<string, Bekleyen[]>();

  /** Whether a lock is held now (for tests). */
  tutuluyor(ad: string): boolean {
    return this.tutulan.has(ad);
  }

  async serbestMi(ad: string): Promise<boolean> {
    return !this.tutulan.has(ad);
  }

  al(ad: string, secenek: { iptal?: AbortSignal } = {}): Promise<KilitTutamaci> {
    const iptal = secenek.iptal;
    if (iptal?.aborted) return Promise.reject(iptal.reason);
    if (!this.tutulan.has(ad)) {
      this.tutulan.add(ad);
      return Promise.resolve(this.tutamac(ad));
    }
    return new Promise<KilitTutamaci>((coz, reddet) => {
      const bekleyen: Bekleyen = {
        ver: (t) => {
          iptal?.removeEventListener('abort', vazgec);
          coz(t);
        },
      };
      const vazgec = (): void => {
        const k = this.kuyruklar.get(ad);
        const i = k?.indexOf(bekleyen) ?? -1;
        if (k && i >= 0) k.splice(i, 1);
        reddet(iptal?.reason);
      };
      iptal?.addEventListener('abort', vazgec, { once: true });
      const k = this.kuyruklar.get(ad) ?? [];
      k.push(bekleyen);
      this.kuyruklar.set(ad, k);
    });
  }

  private tutamac(ad: string): KilitTutamaci {
    let bitti = false;
    return {
      birak: () => {
        if (bitti) return;
        bitti = true;
        const k = this.kuyruklar.get(ad);
        const sonraki = k?.shift();
        if (k && k.length === 0) this.kuyruklar.delete(ad);
        // The lock passes straight to the next waiter, so nobody can slip in between.
        if (sonraki) sonraki.ver(this.tutamac(ad));
        else this.tutulan.delete(ad);
      },
    };
  }
}
