// The Node ports: an in-process registry shared by the simulated workers of one device
// (pass one instance to every worker). Delivery is asynchronous, as across real workers.
// `olduBirak` leaves a registration behind as a killed process would.
import type { KayitliPort, PortMesaji, Portlar } from '../portlar';

interface Kayit {
  readonly dinleyiciler: Set<(m: PortMesaji) => void>;
  canli: boolean;
  kapali: boolean;
}

export class NodePortlar implements Portlar {
  private readonly kayitlar = new Map<string, Kayit>();
  private readonly bekleyenler = new Map<string, (() => void)[]>();
  /** Every message sent, by name, in order (for tests). */
  readonly gonderilenler: { ad: string; mesaj: PortMesaji; ulasti: boolean }[] = [];

  async kaydet(ad: string): Promise<KayitliPort | null> {
    const k = this.kayitlar.get(ad);
    if (k !== undefined && k.canli) return null;
    return this.yeniKayit(ad);
  }

  async kaydetBekle(ad: string, secenek: { iptal?: AbortSignal; bekliyor?: () => void } = {}): Promise<KayitliPort> {
    let bildirildi = false;
    for (;;) {
      if (secenek.iptal?.aborted) throw secenek.iptal.reason;
      const k = this.kayitlar.get(ad);
      if (k === undefined || !k.canli) return this.yeniKayit(ad);
      if (!bildirildi) {
        bildirildi = true;
        secenek.bekliyor?.();
      }
      await new Promise<void>((coz, reddet) => {
        const liste = this.bekleyenler.get(ad) ?? [];
        liste.push(coz);
        this.bekleyenler.set(ad, liste);
        secenek.iptal?.addEventListener('abort', () => reddet(secenek.iptal?.reason), { once: true });
      });
    }
  }

  async kayitliMi(ad: string): Promise<boolean> {
    return this.kayitlar.get(ad)?.canli === true;
  }

  async gonder(ad: string, mesaj: PortMesaji): Promise<boolean> {
    const k = this.kayitlar.get(ad);
    const ulasti = k !== undefined && k.canli;
    this.gonderilenler.push({ ad, mesaj, ulasti });
    if (!ulasti) return false;
    const kopya: PortMesaji = typeof mesaj === 'string' ? mesaj : structuredClone([...mesaj]);
    setTimeout(() => {
      if (!k.kapali) for (const fn of [...k.dinleyiciler]) fn(kopya);
    }, 0);
    return true;
  }

  /** The holder of the name died without closing: its entry stays, stale, until replaced. */
  olduBirak(ad: string): void {
    const k = this.kayitlar.get(ad);
    if (k === undefined) return;
    k.canli = false;
    k.kapali = true;
    this.uyandir(ad);
  }

  private yeniKayit(ad: string): KayitliPort {
    const eski = this.kayitlar.get(ad);
    if (eski !== undefined) eski.kapali = true;
    const k: Kayit = { dinleyiciler: new Set(), canli: true, kapali: false };
    this.kayitlar.set(ad, k);
    return {
      ad,
      dinle: (fn) => {
        k.dinleyiciler.add(fn);
        return () => k.dinleyiciler.delete(fn);
      },
      kapat: () => {
        if (k.kapali) return;
        k.kapali = true;
        k.canli = false;
        if (this.kayitlar.get(ad) === k) this.kayitlar.delete(ad);
        this.uyandir(ad);
      },
    };
  }

  private uyandir(ad: string): void {
    const liste = this.bekleyenler.get(ad) ?? [];
    this.bekleyenler.delete(ad);
    for (const coz of liste) coz();
  }
}
