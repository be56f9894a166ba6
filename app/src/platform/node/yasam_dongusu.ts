import type { UygulamaDurumu, YasamDongusu } from '../yasam_dongusu';

/** A lifecycle that the test moves by hand. */
export class NodeYasamDongusu implements YasamDongusu {
  private _durum: UygulamaDurumu | null = null;
  private _askida = false;
  private readonly dinleyiciler = new Set<(d: UygulamaDurumu) => void>();
  private readonly askiDinleyicileri = new Set<(askida: boolean) => void>();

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

  ayarla(d: UygulamaDurumu): void {
    this._durum = d;
    for (const fn of [...this.dinleyiciler]) fn(d);
  }

  /** The runtime suspends the app (true) or lets it run again (false). */
  askiyaAl(askida: boolean): void {
    this._askida = askida;
    for (const fn of [...this.askiDinleyicileri]) fn(askida);
  }
}
