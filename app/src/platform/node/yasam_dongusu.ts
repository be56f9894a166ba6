import type { UygulamaDurumu, YasamDongusu } from '../yasam_dongusu';

/** A lifecycle that the test moves by hand. */
export class NodeYasamDongusu implements YasamDongusu {
  private _durum: UygulamaDurumu | null = null;
  private readonly dinleyiciler = new Set<(d: UygulamaDurumu) => void>();

  get durum(): UygulamaDurumu | null {
    return this._durum;
  }

  dinle(fn: (d: UygulamaDurumu) => void): () => void {
    this.dinleyiciler.add(fn);
    return () => this.dinleyiciler.delete(fn);
  }

  ayarla(d: UygulamaDurumu): void {
    this._durum = d;
    for (const fn of [...this.dinleyiciler]) fn(d);
  }
}
