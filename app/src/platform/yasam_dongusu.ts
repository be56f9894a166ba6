// App lifecycle: the current state and a report on every change. The browser maps
// page visibility onto these states; Node devices are driven by the tests.

export type UygulamaDurumu = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface YasamDongusu {
  /** The last reported state; null before the first report. */
  readonly durum: UygulamaDurumu | null;
  /** Called with every new state; returns the unsubscribe function. */
  dinle(fn: (durum: UygulamaDurumu) => void): () => void;
}
