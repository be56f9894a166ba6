import type { AgDurumu } from '../ag';

/** What the Network Information API's `type` says of Wi-Fi; most browsers give no type at all. */
export function baglantiTuruWifiMi(tur: unknown): boolean | null {
  if (tur === 'wifi' || tur === 'ethernet') return true;
  if (tur === 'cellular') return false;
  return null;
}

/** The browser's `online` and `offline` events, and `navigator.connection` where it exists. */
export class WebAgDurumu implements AgDurumu {
  private _cevrimici: boolean;
  private readonly dinleyiciler = new Set<(cevrimici: boolean) => void>();

  constructor(private readonly win: Window = window) {
    this._cevrimici = win.navigator.onLine;
    win.addEventListener('online', () => this.bildir(true));
    win.addEventListener('offline', () => this.bildir(false));
  }

  get cevrimici(): boolean {
    return this._cevrimici;
  }

  dinle(fn: (cevrimici: boolean) => void): () => void {
    this.dinleyiciler.add(fn);
    return () => this.dinleyiciler.delete(fn);
  }

  async wifiMi(): Promise<boolean | null> {
    const baglanti = (this.win.navigator as Navigator & { connection?: { type?: unknown } }).connection;
    return baglantiTuruWifiMi(baglanti?.type);
  }

  private bildir(cevrimici: boolean): void {
    this._cevrimici = cevrimici;
    for (const fn of [...this.dinleyiciler]) fn(cevrimici);
  }
}
