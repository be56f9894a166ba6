// App lifecycle: the current state and a report on every change, and apart from it whether
// the runtime has suspended the app (its timers and connections must stop). The browser
// maps page visibility onto the states and its page freezing and closing onto suspension:
// a hidden page is paused but keeps running. Node devices are driven by the tests.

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
