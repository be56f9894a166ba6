// The browser ports: a registration is an exclusive Web Lock named after the port, held
// while the registration lives (the browser drops it with the tab or the service worker, so
// no stale entry can outlive its holder); messages travel on a BroadcastChannel of the same
// name, and only the holder listens. Works in pages and in the service worker alike.
import type { KayitliPort, PortMesaji, Portlar } from '../portlar';

const ONEK = 'vesk-port:';

export class WebPortlar implements Portlar {
  constructor(private readonly kilitYoneticisi: LockManager = navigator.locks) {}

  kaydet(ad: string): Promise<KayitliPort | null> {
    return new Promise<KayitliPort | null>((coz, reddet) => {
      this.kilitYoneticisi
        .request(ONEK + ad, { mode: 'exclusive', ifAvailable: true }, (kilit) => {
          if (kilit === null) {
            coz(null);
            return undefined;
          }
          return new Promise<void>((birak) => coz(this.port(ad, birak)));
        })
        .catch(reddet);
    });
  }

  kaydetBekle(ad: string, secenek: { iptal?: AbortSignal; bekliyor?: () => void } = {}): Promise<KayitliPort> {
    return new Promise<KayitliPort>((coz, reddet) => {
      let alindi = false;
      this.kilitYoneticisi
        .request(ONEK + ad, { mode: 'exclusive', ...(secenek.iptal ? { signal: secenek.iptal } : {}) }, () => {
          alindi = true;
          return new Promise<void>((birak) => coz(this.port(ad, birak)));
        })
        .catch(reddet);
      // The request above is queued behind a live holder; say so once.
      void this.kayitliMi(ad).then((v) => {
        if (v && !alindi) secenek.bekliyor?.();
      });
    });
  }

  async kayitliMi(ad: string): Promise<boolean> {
    const d = await this.kilitYoneticisi.query();
    return (d.held ?? []).some((k) => k.name === ONEK + ad);
  }

  async gonder(ad: string, mesaj: PortMesaji): Promise<boolean> {
    if (!(await this.kayitliMi(ad))) return false;
    const kanal = new BroadcastChannel(ONEK + ad);
    try {
      kanal.postMessage(typeof mesaj === 'string' ? mesaj : [...mesaj]);
    } finally {
      kanal.close();
    }
    return true;
  }

  private port(ad: string, birak: () => void): KayitliPort {
    const kanal = new BroadcastChannel(ONEK + ad);
    const dinleyiciler = new Set<(m: PortMesaji) => void>();
    let kapali = false;
    kanal.onmessage = (e: MessageEvent<unknown>) => {
      const v = e.data;
      if (typeof v !== 'string' && !Array.isArray(v)) return;
      for (const fn of [...dinleyiciler]) fn(v as PortMesaji);
    };
    return {
      ad,
      dinle: (fn) => {
        dinleyiciler.add(fn);
        return () => dinleyiciler.delete(fn);
      },
      kapat: () => {
        if (kapali) return;
        kapali = true;
        kanal.close();
        birak();
      },
    };
  }
}
