import { YasamDongusuTemeli, type UygulamaDurumu } from '../yasam_dongusu';

/**
 * Page visibility as app lifecycle: visible = resumed, hidden = paused, pagehide = detached.
 * Suspension is the Page Lifecycle's: `freeze` and `pagehide` (closing, or entering the
 * back-forward cache) suspend, `resume` and `pageshow` end it. A hidden page is not
 * suspended: its stream and timers go on until the browser freezes it.
 */
export class WebYasamDongusu extends YasamDongusuTemeli {
  constructor(doc: Document = document, win: Window = window) {
    super();
    const guncelle = () => this.degisirse(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    doc.addEventListener('visibilitychange', guncelle);
    win.addEventListener('pageshow', () => {
      this.askiDegisirse(false);
      guncelle();
    });
    win.addEventListener('pagehide', () => {
      this.degisirse('detached');
      this.askiDegisirse(true);
    });
    doc.addEventListener('freeze', () => this.askiDegisirse(true));
    doc.addEventListener('resume', () => this.askiDegisirse(false));
    win.addEventListener('blur', () => {
      if (doc.visibilityState === 'visible') this.degisirse('inactive');
    });
    win.addEventListener('focus', guncelle);
    guncelle();
  }

  // The page's events repeat a state (focus on a visible page, pageshow after a load): only a change is told.
  private degisirse(d: UygulamaDurumu): void {
    if (d !== this.durum) this.bildir(d);
  }

  private askiDegisirse(askida: boolean): void {
    if (askida !== this.askida) this.askiBildir(askida);
  }
}
