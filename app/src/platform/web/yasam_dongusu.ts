import type { UygulamaDurumu, YasamDongusu } from '../yasam_dongusu';

/** Page visibility as app lifecycle: visible = resumed, hidden = paused, pagehide = detached. */
export class WebYasamDongusu implements YasamDongusu {
  private _durum: UygulamaDurumu | null = null;
  private readonly dinleyiciler = new Set<(d: UygulamaDurumu) => void>();

  constructor(private readonly doc: Document = document, win: Window = window) {
    const guncelle = () => this.bildir(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    doc.addEventListener('visibilitychange', guncelle);
    win.addEventListener('pageshow', guncelle);
    win.addEventListener('pagehide', () => this.bildir('detached'));
    win.addEventListener('blur', () => {
      if (doc.visibilityState === 'visible') this.bildir('inactive');
    });
    win.addEventListener('focus', guncelle);
    guncelle();
  }

  get durum(): UygulamaDurumu | null {
    return this._durum;
  }

  dinle(fn: (d: UygulamaDurumu) => void): () => void {
    this.dinleyiciler.add(fn);
    return () => this.dinleyiciler.delete(fn);
  }

  private bildir(d: UygulamaDurumu): void {
    if (d === this._durum) return;
    this._durum = d;
    for (const fn of [...this.dinleyiciler]) fn(d);
  }
}
