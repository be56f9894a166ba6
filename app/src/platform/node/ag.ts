import type { AgDurumu } from '../ag';

/** A network state the test switches by hand; online from the start, of an unknown kind. */
export class NodeAgDurumu implements AgDurumu {
  private _cevrimici = true;
  /** What "wifiMi" answers. */
  wifi: boolean | null = null;
  private readonly dinleyiciler = new Set<(cevrimici: boolean) => void>();

  get cevrimici(): boolean {
    return this._cevrimici;
  }

  dinle(fn: (cevrimici: boolean) => void): () => void {
    this.dinleyiciler.add(fn);
    return () => this.dinleyiciler.delete(fn);
  }

  async wifiMi(): Promise<boolean | null> {
    return this.wifi;
  }

  ayarla(cevrimici: boolean): void {
    this._cevrimici = cevrimici;
    for (const fn of [...this.dinleyiciler]) fn(cevrimici);
  }
}
