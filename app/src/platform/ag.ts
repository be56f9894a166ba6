// Whether the device has a network, and a report when that changes. The message service's
// owner reconnects at once when the network returns instead of waiting out the stream's
// back-off. The browser's `navigator.onLine` can say "online" without a working route; it
// is a hint to try now, never a reason to stop trying. It also answers the `vesk/ag`
// channel's "wifiMi" (whether the connection is Wi-Fi), which the photo download asks.
import { AnindaBildirim } from '../core/observable';

export interface AgDurumu {
  readonly cevrimici: boolean;
  /** Called with every change; returns the unsubscribe function. */
  dinle(fn: (cevrimici: boolean) => void): () => void;
  /** True on Wi-Fi or a wired network, false on mobile data; null when the device cannot tell. */
  wifiMi(): Promise<boolean | null>;
}

/** The state and its listeners, kept alike on every platform; each says how it learns of a change. */
export abstract class AgDurumuTemeli implements AgDurumu {
  private readonly degisimler = new AnindaBildirim<boolean>();

  constructor(private _cevrimici: boolean) {}

  get cevrimici(): boolean {
    return this._cevrimici;
  }

  dinle(fn: (cevrimici: boolean) => void): () => void {
    return this.degisimler.dinle(fn);
  }

  abstract wifiMi(): Promise<boolean | null>;

  protected bildir(cevrimici: boolean): void {
    this._cevrimici = cevrimici;
    this.degisimler.bildir(cevrimici);
  }
}
