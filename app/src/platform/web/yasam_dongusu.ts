import type { UygulamaDurumu, YasamDongusu } from '../yasam_dongusu';

/**
 * Page visibility as app lifecycle: visible = resumed, hidden = paused, pagehide = detached.
 * Suspension is the Page Lifecycle's: `freeze` and `pagehide` (closing, or entering the
 * back-forward cache) suspend, `resume` and `pageshow` end it. A hidden page is not
 * suspended: its stream and timers go on until the browser freezes it.
 */
export class WebYasamDongusu implements YasamDongusu {
  private _durum: UygulamaDurumu | null = null;
  private _askida = false;
  private readonly dinleyiciler = new Set<(d: UygulamaDurumu) => void>();
  private readonly askiDinleyicileri = new Set<(askida: boolean) => void>();

  constructor(private readonly doc: Document = document, win: Window = window) {
    const guncelle = () => this.bildir(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    doc.addEventListener('visibilitychange', guncelle);
    win.addEventListener('pageshow', () => {
      this.askiBildir(false);
      guncelle();
    });
    win.addEventListener('pagehide', () => {
      this.bildir('detached');
      this.askiBildir(true);
    });
    doc.addEventListener('freeze', () => this.askiBildir(true));
    doc.addEventListener('resume', () => this.askiBildir(false));
    win.addEventListener('blur', () => {
      if (doc.visibilityState === 'visible') this.bildir('inactive');
    });
    win.addEventListener('focus', guncelle);
    guncelle();
  }

  get durum(): UygulamaDurumu | null {
    return this._durum;
  }

  get askida(): boolean {
    return this._askida;
  }

  dinle(fn: (d: UygulamaDurumu) => void): () => void {
    this.dinleyiciler.add(fn);
    return () => this.dinleyiciler.delete(fn);
  }

  askiDinle(fn: (askida: boolean) => void): () => void {
    this.askiDinleyicileri.add(fn);
    return () => this.askiDinleyicileri.delete(fn);
  }

  private bildir(d: UygulamaDurumu): void {
    if (d === this._durum) return;
    this._durum = d;
    for (const fn of [...this.dinleyiciler]) fn(d);
  }

  private askiBildir(askida: boolean): void {
    if (askida === this._askida) return;
    this._askida = askida;
    for (const fn of [...this.askiDinleyicileri]) fn(askida);
  }
}
