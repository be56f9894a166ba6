import type { AgDurumu } from '../ag';

/** The browser's `online` and `offline` events. */
export class WebAgDurumu implements AgDurumu {
  private _cevrimici: boolean;
  private readonly dinleyiciler = new Set<(cevrimici: boolean) => void>();

  constructor(win: Window = window) {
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

  private bildir(cevrimici: boolean): void {
    this._cevrimici = cevrimici;
    for (const fn of [...this.dinleyiciler]) fn(cevrimici);
  }
}
