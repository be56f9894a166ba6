// App lifecycle: the current state and a report on every change, and apart from it whether
// the runtime has suspended the app (its timers and connections must stop). The browser
// maps page visibility onto the states and its page freezing and closing onto suspension:
// a hidden page is paused but keeps running. Node devices are driven by the tests.
import { AnindaBildirim } from '../core/observable';

export type UygulamaDurumu = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface YasamDongusu {
  /** The last reported state; null before the first report. */
  readonly durum: UygulamaDurumu | null;
  /** Called with every new state; returns the unsubscribe function. */
  dinle(fn: (durum: UygulamaDurumu) => void): () => void;
  /** True while the runtime has frozen the app or is putting it away; false otherwise. */
  readonly askida: boolean;
  /** Called when the app is suspended (true) and when it runs again (false); returns the unsubscribe function. */
  askiDinle(fn: (askida: boolean) => void): () => void;
}

/** The two states and their listeners, kept alike on every platform; each says when they change. */
export abstract class YasamDongusuTemeli implements YasamDongusu {
  private _durum: UygulamaDurumu | null = null;
  private _askida = false;
  private readonly durumlar = new AnindaBildirim<UygulamaDurumu>();
  private readonly askilar = new AnindaBildirim<boolean>();

  get durum(): UygulamaDurumu | null {
    return this._durum;
  }

  get askida(): boolean {
    return this._askida;
  }

  dinle(fn: (durum: UygulamaDurumu) => void): () => void {
    return this.durumlar.dinle(fn);
  }

  askiDinle(fn: (askida: boolean) => void): () => void {
    return this.askilar.dinle(fn);
  }

  protected bildir(durum: UygulamaDurumu): void {
    this._durum = durum;
    this.durumlar.bildir(durum);
  }

  protected askiBildir(askida: boolean): void {
    this._askida = askida;
    this.askilar.bildir(askida);
  }
}
